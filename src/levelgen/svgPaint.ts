/**
 * Paints the SVG the level engine writes (backdrops and emoji artwork) on a
 * canvas, where no SVG decoder is at hand (a worker's OffscreenCanvas). Knows
 * the elements and attributes those pictures use: g, use/symbol, path, rect,
 * circle, ellipse, polygon, line, linearGradient, clipPath and feColorMatrix.
 */
import { applyMatrix, recolourMatrix, type ColourMatrix } from './colour.ts';

/**
 * One element of the parsed tree. Attribute values stay raw text, with entities undecoded; the
 * painting code turns them into numbers when it needs them.
 */
export interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: SvgNode[];
  /**
   * Built by shapePath on first use and kept, so changing a shape's geometry attributes after that
   * has no effect.
   */
  path?: Path2D;
}

export interface SvgDoc {
  root: SvgNode;
  /**
   * Filled during parsing, so a reference may point at an element further down. If an id repeats,
   * the last element wins.
   */
  ids: Map<string, SvgNode>;
}

/** A 2D context of a canvas or an OffscreenCanvas. */
export type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Captures the closing slash, tag name, attribute text and self-closing slash. Attributes must be
 * in double quotes, or the tag does not match and is passed over.
 */
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)\s*=\s*"([^"]*)"/g;

/** Parses well-formed SVG markup (no text content, no comments) into a tree. */
export function parseSvg(text: string): SvgDoc {
  const root: SvgNode = { tag: '#root', attrs: {}, children: [] };
  const ids = new Map<string, SvgNode>();
  const stack = [root];
  for (const m of text.matchAll(TAG)) {
    const [, close, tag, attrText, self] = m;
    if (close) {
      // The root stays on the stack even after a surplus closing tag, so the next element still
      // has a parent.
      if (stack.length > 1) stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText.matchAll(ATTR)) attrs[a[1]] = a[2];
    const node: SvgNode = { tag, attrs, children: [] };
    stack[stack.length - 1].children.push(node);
    if (attrs.id) ids.set(attrs.id, node);
    if (!self) stack.push(node);
  }
  return { root, ids };
}

/**
 * parseFloat reads a leading number, so "12px" gives 12 and "50%" gives 50. Missing or unreadable
 * text gives the default d, which may itself be NaN.
 */
const num = (v: string | undefined, d = 0) => {
  const n = v === undefined ? NaN : Number.parseFloat(v);
  return Number.isFinite(n) ? n : d;
};
/**
 * A minus sign starts a new number, so "30-14" gives 30 and -14 without a separator.
 */
const nums = (v: string) => (v.match(/-?[\d.]+(?:e-?\d+)?/gi) ?? []).map(Number);

/** Applies an SVG transform attribute to the context. */
function transform(ctx: Ctx, text: string): void {
  // Canvas calls multiply onto the current matrix, so taking the list left to right makes the
  // rightmost transform act on the shape first, as SVG requires.
  for (const m of text.matchAll(/(matrix|translate|scale|rotate)\s*\(([^)]*)\)/g)) {
    const v = nums(m[2]);
    if (m[1] === 'matrix') ctx.transform(v[0], v[1], v[2], v[3], v[4], v[5]);
    else if (m[1] === 'translate') ctx.translate(v[0] ?? 0, v[1] ?? 0);
    else if (m[1] === 'scale') ctx.scale(v[0] ?? 1, v[1] ?? v[0] ?? 1);
    else {
      // Turns about (cx, cy) by moving that point to the origin, rotating and moving back; without
      // a centre it turns about the origin.
      const [a, cx = 0, cy = 0] = v;
      ctx.translate(cx, cy);
      ctx.rotate(((a ?? 0) * Math.PI) / 180);
      ctx.translate(-cx, -cy);
    }
  }
}

function shapePath(n: SvgNode): Path2D | null {
  if (n.path) return n.path;
  const a = n.attrs;
  const p = new Path2D();
  switch (n.tag) {
    case 'path':
      if (!a.d) return null;
      n.path = new Path2D(a.d);
      return n.path;
    case 'rect': {
      const [x, y, w, h] = [num(a.x), num(a.y), num(a.width), num(a.height)];
      // One given radius serves for both, and each is capped at half its side. A 70 by 12 bar with
      // rx 6 gets ry 6, so its ends are full half circles.
      const rx = Math.min(num(a.rx, num(a.ry)), w / 2);
      const ry = Math.min(num(a.ry, num(a.rx)), h / 2);
      if (rx > 0 && ry > 0) {
        p.moveTo(x + rx, y);
        p.lineTo(x + w - rx, y);
        // Canvas angles grow clockwise from the right, so the top right corner runs from -90
        // degrees (top) to 0 (right); the other corners follow on clockwise.
        p.ellipse(x + w - rx, y + ry, rx, ry, 0, -Math.PI / 2, 0);
        p.lineTo(x + w, y + h - ry);
        p.ellipse(x + w - rx, y + h - ry, rx, ry, 0, 0, Math.PI / 2);
        p.lineTo(x + rx, y + h);
        p.ellipse(x + rx, y + h - ry, rx, ry, 0, Math.PI / 2, Math.PI);
        p.lineTo(x, y + ry);
        p.ellipse(x + rx, y + ry, rx, ry, 0, Math.PI, (3 * Math.PI) / 2);
        p.closePath();
      } else p.rect(x, y, w, h);
      break;
    }
    case 'circle':
      p.arc(num(a.cx), num(a.cy), num(a.r), 0, Math.PI * 2);
      break;
    case 'ellipse':
      p.ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry), 0, 0, Math.PI * 2);
      break;
    case 'polygon': {
      const v = nums(a.points ?? '');
      // A lone last coordinate is dropped. The method is picked first and so loses its object;
      // call hands p back to it.
      for (let i = 0; i + 1 < v.length; i += 2) (i ? p.lineTo : p.moveTo).call(p, v[i], v[i + 1]);
      p.closePath();
      break;
    }
    case 'line':
      p.moveTo(num(a.x1), num(a.y1));
      p.lineTo(num(a.x2), num(a.y2));
      break;
    default:
      return null;
  }
  n.path = p;
  return p;
}

/** Box of a shape, for gradients in objectBoundingBox units. */
function shapeBox(n: SvgNode): [number, number, number, number] {
  const a = n.attrs;
  if (n.tag === 'rect') return [num(a.x), num(a.y), num(a.width), num(a.height)];
  if (n.tag === 'circle') return [num(a.cx) - num(a.r), num(a.cy) - num(a.r), 2 * num(a.r), 2 * num(a.r)];
  if (n.tag === 'ellipse') return [num(a.cx) - num(a.rx), num(a.cy) - num(a.ry), 2 * num(a.rx), 2 * num(a.ry)];
  return [0, 0, 1, 1];
}

/**
 * Paint state handed down the tree. Each element works on its own copy from cascade, so nothing
 * leaks to siblings.
 */
interface Style {
  fill: string;
  stroke: string;
  strokeWidth: number;
  fillOpacity: number;
  strokeOpacity: number;
  linecap: CanvasLineCap;
  fillRule: CanvasFillRule;
  /**
   * Product of the opacities met so far. cascade leaves opacity out because node decides whether
   * it goes here or to a layer.
   */
  alpha: number;
  matrix: ColourMatrix | null;
}

const INHERITED: Style = {
  fill: '#000',
  stroke: 'none',
  strokeWidth: 1,
  fillOpacity: 1,
  strokeOpacity: 1,
  linecap: 'butt',
  fillRule: 'nonzero',
  alpha: 1,
  matrix: null,
};

function cascade(s: Style, a: Record<string, string>): Style {
  const out = { ...s };
  if (a.fill) out.fill = a.fill;
  if (a.stroke) out.stroke = a.stroke;
  if (a['stroke-width']) out.strokeWidth = num(a['stroke-width'], 1);
  if (a['fill-opacity']) out.fillOpacity = num(a['fill-opacity'], 1);
  if (a['stroke-opacity']) out.strokeOpacity = num(a['stroke-opacity'], 1);
  if (a['stroke-linecap']) out.linecap = a['stroke-linecap'] as CanvasLineCap;
  if (a['fill-rule']) out.fillRule = a['fill-rule'] === 'evenodd' ? 'evenodd' : 'nonzero';
  return out;
}

/** An sRGB colour of the forms the pictures use: #rgb, #rrggbb, rgb(), hsl(), white, black. */
export function parseColour(c: string): [number, number, number] | null {
  const t = c.trim().toLowerCase();
  if (t === 'white') return [255, 255, 255];
  if (t === 'black') return [0, 0, 0];
  if (t[0] === '#') {
    // #rgb doubles each digit, so #f80 reads as ff8800. For longer forms digits past the sixth are
    // cut off.
    const h = t.length === 4 ? [...t.slice(1)].map((x) => x + x).join('') : t.slice(1, 7);
    const v = Number.parseInt(h, 16);
    return Number.isNaN(v) ? null : [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const v = nums(t);
  if (t.startsWith('rgb')) return [v[0], v[1], v[2]];
  if (t.startsWith('hsl')) {
    // The hue is wrapped into 0 to 1, negatives included. For hsl(120,100%,50%) q is 1 and p is 0,
    // and the three channels come out as 0, 255, 0.
    const [h, s, l] = [(((v[0] % 360) + 360) % 360) / 360, v[1] / 100, v[2] / 100];
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    const ch = (k: number) => {
      const x = (k + 1) % 1;
      const y = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
      return Math.round(y * 255);
    };
    return [ch(h + 1 / 3), ch(h), ch(h - 1 / 3)];
  }
  return null;
}

function colour(c: string, m: ColourMatrix | null): string {
  if (!m) return c;
  const rgb = parseColour(c);
  // A colour that parseColour cannot read goes to the canvas unchanged, without the matrix.
  if (!rgb) return c;
  const [r, g, b] = applyMatrix(m, rgb[0], rgb[1], rgb[2]);
  return `rgb(${r},${g},${b})`;
}

/** Composes two colour matrices: first `a`, then `b`. */
function chain(a: ColourMatrix | null, b: ColourMatrix): ColourMatrix {
  if (!a) return b;
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 4; j++) {
      // Rows hold three factors and an offset, so b's factors also scale a's offset. If a adds 10
      // to red and b doubles red, the result adds 20.
      let v = j === 3 ? b[i * 4 + 3] : 0;
      for (let k = 0; k < 3; k++) v += b[i * 4 + k] * a[k * 4 + j];
      out.push(v);
    }
  }
  return out;
}

function filterMatrix(f: SvgNode | undefined): ColourMatrix | null {
  const fe = f?.children.find((c) => c.tag === 'feColorMatrix');
  if (!fe) return null;
  const v = nums(fe.attrs.values ?? '');
  if (fe.attrs.type === 'hueRotate') return recolourMatrix(v[0] ?? 0);
  if (fe.attrs.type === 'matrix' && v.length === 20) {
    // The 20 values are four rows of red, green, blue, alpha and offset. The alpha column and
    // alpha row are dropped, leaving the 3 by 4 form chain works with.
    return [v[0], v[1], v[2], v[4], v[5], v[6], v[7], v[9], v[10], v[11], v[12], v[14]];
  }
  return null;
}

const ref = (v: string | undefined) =>
  /^url\(#([^)]+)\)$/.exec(v?.trim() ?? '')?.[1] ?? (v?.startsWith('#') ? v.slice(1) : undefined);

/** Paints a parsed document, or one node of it, on the context. */
export class SvgPainter {
  constructor(
    private readonly ctx: Ctx,
    /** A blank canvas the size of the target, for groups drawn at partial opacity. */
    private readonly layer: () => { ctx: Ctx; canvas: CanvasImageSource } | null = () => null,
  ) {}

  paint(doc: SvgDoc, matrix: ColourMatrix | null = null, node: SvgNode = doc.root): void {
    // Paints the children of node, not node itself, so a transform or fill set on that node is not
    // applied.
    this.children(doc, node, { ...INHERITED, matrix });
  }

  /** The symbol `id` of `doc` drawn into the box x, y, w, h (as `<use>` does). */
  paintSymbol(doc: SvgDoc, id: string, x: number, y: number, w: number, h: number, matrix: ColourMatrix | null) {
    const sym = doc.ids.get(id);
    if (sym) this.use(doc, sym, x, y, w, h, { ...INHERITED, matrix });
  }

  private children(doc: SvgDoc, n: SvgNode, s: Style): void {
    for (const c of n.children) this.node(doc, c, s);
  }

  private node(doc: SvgDoc, n: SvgNode, parent: Style): void {
    const a = n.attrs;
    // These are drawn or read through a reference to their id, not where they stand in the tree.
    if (n.tag === 'defs' || n.tag === 'symbol' || n.tag === 'linearGradient' || n.tag === 'clipPath') return;
    if (n.tag === 'filter' || n.tag === 'stop' || n.tag === 'title') return;
    const s = cascade(parent, a);
    const opacity = num(a.opacity, 1);
    const ctx = this.ctx;
    // The finally block restores the context on the early return and on an exception too, so
    // transform and clip end with this element.
    ctx.save();
    try {
      // The transform comes before the clip, so the clip shapes are measured in the element's own
      // coordinates.
      if (a.transform) transform(ctx, a.transform);
      if (a['clip-path']) {
        const clip = doc.ids.get(ref(a['clip-path']) ?? '');
        const p = new Path2D();
        for (const c of clip?.children ?? []) {
          const cp = shapePath(c);
          if (cp) p.addPath(cp);
        }
        ctx.clip(p);
      }
      if (a.filter) {
        const m = filterMatrix(doc.ids.get(ref(a.filter) ?? ''));
        if (m) s.matrix = chain(s.matrix, m);
      }
      // Overlapping children would show through each other if each were faded separately, so
      // several children go to a layer. With one child or none, opacity is multiplied into alpha.
      if (opacity < 1 && n.children.length > 1) {
        this.group(doc, n, s, opacity);
        return;
      }
      s.alpha *= opacity;
      if (n.tag === 'g' || n.tag === 'svg') this.children(doc, n, s);
      else if (n.tag === 'use') {
        const target = doc.ids.get(ref(a.href ?? a['xlink:href']) ?? '');
        // NaN marks a missing width or height, which tells use() to skip the viewBox fit.
        if (target) this.use(doc, target, num(a.x), num(a.y), num(a.width, NaN), num(a.height, NaN), s);
      } else this.shape(doc, n, s);
    } finally {
      ctx.restore();
    }
  }

  /** A group at partial opacity: drawn whole on a layer, then laid on at that opacity. */
  private group(doc: SvgDoc, n: SvgNode, s: Style, opacity: number): void {
    const layer = this.layer();
    if (!layer) {
      // With no layer to draw on, each child is faded by itself, so overlaps stay visible.
      this.children(doc, n, { ...s, alpha: s.alpha * opacity });
      return;
    }
    // The layer takes over the current transform so the children land on the same pixels. Nested
    // groups ask for a layer while this one is in use, so the two must be different canvases.
    layer.ctx.setTransform(this.ctx.getTransform());
    new SvgPainter(layer.ctx, this.layer).children(doc, n, s);
    this.ctx.save();
    // The layer already holds device pixels, so it is copied under the identity transform. The
    // clip set on this context still applies, since resetting the transform does not move it.
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = s.alpha * opacity;
    this.ctx.drawImage(layer.canvas, 0, 0);
    this.ctx.restore();
  }

  private use(doc: SvgDoc, sym: SvgNode, x: number, y: number, w: number, h: number, s: Style): void {
    const vb = nums(sym.attrs.viewBox ?? '');
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(x, y);
    if (vb.length === 4 && Number.isFinite(w) && Number.isFinite(h)) {
      // preserveAspectRatio xMidYMid meet
      const k = Math.min(w / vb[2], h / vb[3]);
      // Centres the scaled content. A 25 by 25 viewBox in a 100 by 50 box gets scale 2 and moves
      // 25 to the right.
      ctx.translate((w - vb[2] * k) / 2, (h - vb[3] * k) / 2);
      ctx.scale(k, k);
      ctx.translate(-vb[0], -vb[1]);
    }
    this.children(doc, sym, s);
    ctx.restore();
  }

  private paintStyle(doc: SvgDoc, n: SvgNode, v: string, m: ColourMatrix | null): string | CanvasGradient | null {
    if (v === 'none') return null;
    const id = ref(v);
    // ref also accepts a bare "#id", so a colour like #fff yields an id too; the url test sends it
    // to the colour branch.
    if (!id || !v.startsWith('url')) return colour(v, m);
    const g = doc.ids.get(id);
    // null means paint nothing, which also covers a reference that does not lead to a
    // linearGradient.
    if (!g || g.tag !== 'linearGradient') return null;
    const ga = g.attrs;
    const user = ga.gradientUnits === 'userSpaceOnUse';
    const pos = (k: string, d: number) => {
      const raw = ga[k];
      if (raw === undefined) return d;
      return raw.endsWith('%') ? num(raw) / 100 : num(raw);
    };
    let [x1, y1, x2, y2] = [pos('x1', 0), pos('y1', 0), pos('x2', 1), pos('y2', 0)];
    if (!user) {
      const [bx, by, bw, bh] = shapeBox(n);
      // Fractions of the box become user units: for a rect at y 0 with height 470, y2 = 1 ends the
      // gradient at 470.
      [x1, y1, x2, y2] = [bx + x1 * bw, by + y1 * bh, bx + x2 * bw, by + y2 * bh];
    }
    const grad = this.ctx.createLinearGradient(x1, y1, x2, y2);
    for (const st of g.children) {
      if (st.tag !== 'stop') continue;
      const off = st.attrs.offset ?? '0';
      // addColorStop throws for an offset outside 0 to 1, so it is clamped.
      const o = Math.min(1, Math.max(0, off.endsWith('%') ? num(off) / 100 : num(off)));
      // Recolours first, then reads the result back as numbers so that stop-opacity can be added.
      // Unreadable colours become black.
      const c = parseColour(colour(st.attrs['stop-color'] ?? '#000', m)) ?? [0, 0, 0];
      grad.addColorStop(o, `rgba(${c[0]},${c[1]},${c[2]},${num(st.attrs['stop-opacity'], 1)})`);
    }
    return grad;
  }

  private shape(doc: SvgDoc, n: SvgNode, s: Style): void {
    const p = shapePath(n);
    if (!p) return;
    const ctx = this.ctx;
    if (n.tag !== 'line') {
      // The fill goes down before the stroke, so the inner half of the outline stays visible. A
      // line has no interior and skips this step.
      const fill = this.paintStyle(doc, n, s.fill, s.matrix);
      if (fill) {
        ctx.globalAlpha = s.alpha * s.fillOpacity;
        ctx.fillStyle = fill;
        ctx.fill(p, s.fillRule);
      }
    }
    const stroke = this.paintStyle(doc, n, s.stroke, s.matrix);
    // Canvas ignores a lineWidth of 0 and keeps the previous width, so a zero-width stroke must be
    // skipped here.
    if (stroke && s.strokeWidth > 0) {
      ctx.globalAlpha = s.alpha * s.strokeOpacity;
      ctx.strokeStyle = stroke;
      ctx.lineWidth = s.strokeWidth;
      ctx.lineCap = s.linecap;
      ctx.stroke(p);
    }
  }
}
