// The five kinds of change a photo level makes, each kept inside its window.
import { fillHole } from './fill';
import { boxH, boxW, cutRaster, inset, luma, near, type Box, type Raster } from './raster';

export const EDIT_KINDS = ['removed', 'recoloured', 'mirrored', 'cloned', 'sticker'] as const;
export type EditKind = (typeof EDIT_KINDS)[number];

/** Distance between a change's pixels and its window's edge (room for the encoder's blur). */
export const MARGIN = 14;
/** Width of the soft edge of a pasted patch. */
const FEATHER = 8;
/** Luma step that survives greyscale and colour-blind eyes (the proof's threshold is 48). */
const LUMA_STEP = 80;

export interface EditContext {
  /** Uniform random numbers in [0, 1). */
  random(): number;
  stickers: readonly Raster[];
  /** Windows of the level's other changes, which a cloned patch must not come from. */
  taken: readonly Box[];
  /** Windows whose objects a clone may copy. */
  sources: readonly Box[];
}

/** Makes a change of `kind` in `img` inside `box`; false when this window does not suit it. */
export function applyEdit(kind: EditKind, img: Raster, box: Box, ctx: EditContext): boolean {
  const inner = inset(box, MARGIN);
  switch (kind) {
    case 'removed':
      return removeObject(img, inner);
    case 'recoloured':
      return recolour(img, inner);
    case 'mirrored':
      return mirror(img, inner);
    case 'cloned':
      return clonePatch(img, inner, ctx);
    case 'sticker':
      return addSticker(img, inner, ctx);
  }
}

/**
 * The largest connected area (box-sized mask) whose colour stands out from the
 * box's edge, of `minShare`..`maxShare` of the box; with `whole`, only an area
 * that keeps clear of the box's edge. Null when there is none.
 */
export function findObject(img: Raster, b: Box, minShare = 0.06, maxShare = 0.7, whole = false): Uint8Array | null {
  const w = boxW(b);
  const h = boxH(b);
  const ground = ringColours(img, b, 4);
  const mask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = ((b.top + y) * img.width + b.left + x) * 4;
      const r = img.data[p]!;
      const g = img.data[p + 1]!;
      const bl = img.data[p + 2]!;
      // unlike every colour of the window's edge
      let far = true;
      for (let k = 0; k < ground.length && far; k += 3) {
        const dr = r - ground[k]!;
        const dg = g - ground[k + 1]!;
        const db = bl - ground[k + 2]!;
        if (dr * dr + dg * dg + db * db < 48 * 48) far = false;
      }
      if (far) mask[y * w + x] = 1;
    }
  }
  const label = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  const band = 3;
  let best = 0;
  let bestSize = 0;
  let id = 0;
  for (let s = 0; s < mask.length; s++) {
    if (!mask[s] || label[s]) continue;
    id++;
    let size = 0;
    let edge = false;
    let sp = 0;
    stack[sp++] = s;
    label[s] = id;
    while (sp) {
      const i = stack[--sp]!;
      size++;
      const x = i % w;
      const y = (i - x) / w;
      if (x < band || y < band || x >= w - band || y >= h - band) edge = true;
      const next = [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w];
      for (const j of next) {
        if (j >= 0 && j < mask.length && mask[j] && !label[j]) {
          label[j] = id;
          stack[sp++] = j;
        }
      }
    }
    const share = size / (w * h);
    if (share < minShare || share > maxShare || (whole && edge)) continue;
    if (size > bestSize) {
      bestSize = size;
      best = id;
    }
  }
  if (!best) return null;
  for (let i = 0; i < mask.length; i++) mask[i] = label[i] === best ? 1 : 0;
  return mask;
}

/** Colours kept of a window's edge: enough for a patterned ground, few enough to test every pixel against. */
const GROUND_COLOURS = 24;

/**
 * The most common colours (to 1/16, their mean) of the pixels within `band` of
 * the box's edge, as r, g, b triples.
 */
function ringColours(img: Raster, b: Box, band: number): number[] {
  const sums = new Map<number, [number, number, number, number]>();
  for (let y = b.top; y < b.bottom; y++) {
    const edgeRow = y < b.top + band || y >= b.bottom - band;
    for (let x = b.left; x < b.right; x++) {
      if (!edgeRow && x >= b.left + band && x < b.right - band) continue;
      const p = (y * img.width + x) * 4;
      const r = img.data[p]!;
      const g = img.data[p + 1]!;
      const bl = img.data[p + 2]!;
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (bl >> 4);
      const s = sums.get(key);
      if (s) {
        s[0] += r;
        s[1] += g;
        s[2] += bl;
        s[3]++;
      } else sums.set(key, [r, g, bl, 1]);
    }
  }
  return [...sums.values()]
    .sort((p, q) => q[3] - p[3])
    .slice(0, GROUND_COLOURS)
    .flatMap(([r, g, bl, n]) => [r / n, g / n, bl / n]);
}

function grow(mask: Uint8Array, w: number, h: number, by: number): Uint8Array {
  let cur = mask;
  for (let k = 0; k < by; k++) {
    const out = cur.slice();
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (cur[i]) continue;
        if ((x > 0 && cur[i - 1]) || (x < w - 1 && cur[i + 1]) || (y > 0 && cur[i - w]) || (y < h - 1 && cur[i + w]))
          out[i] = 1;
      }
    }
    cur = out;
  }
  return cur;
}

function ellipse(w: number, h: number, share = 0.42): Uint8Array {
  const m = new Uint8Array(w * h);
  const rx = (w / 2) * Math.sqrt(share * (4 / Math.PI));
  const ry = (h / 2) * Math.sqrt(share * (4 / Math.PI));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x + 0.5 - w / 2) / rx;
      const dy = (y + 0.5 - h / 2) / ry;
      if (dx * dx + dy * dy <= 1) m[y * w + x] = 1;
    }
  }
  return m;
}

function removeObject(img: Raster, b: Box): boolean {
  // an object cut by the window would leave a piece of itself behind
  const obj = findObject(img, b, 0.04, 0.7, true);
  if (!obj) return false;
  fillHole(img, b, grow(obj, boxW(b), boxH(b), 3));
  return true;
}

/** Opposite hue and a large luma step, so the change shows in every colour vision. */
function recolour(img: Raster, b: Box): boolean {
  const w = boxW(b);
  const h = boxH(b);
  const mask = findObject(img, b, 0.12, 0.85) ?? ellipse(w, h);
  const d = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!mask[y * w + x]) continue;
      const p = ((b.top + y) * img.width + b.left + x) * 4;
      const l = luma(d, p);
      const step = l < 128 ? LUMA_STEP : -LUMA_STEP;
      // the colour's offset from its grey, turned round, on the stepped grey
      for (let ch = 0; ch < 3; ch++) d[p + ch] = Math.max(0, Math.min(255, l + step - (d[p + ch]! - l)));
    }
  }
  return true;
}

/** Blend weight of a patch pixel: 1 inside, falling to 0 over the soft edge. */
function featherAt(x: number, y: number, w: number, h: number): number {
  const e = Math.min(x + 1, y + 1, w - x, h - y);
  return e >= FEATHER ? 1 : e / FEATHER;
}

/** Pastes `src` (w x h RGBA) over `b` with a soft edge, only where `mask` is set when there is one. */
function paste(img: Raster, b: Box, src: Uint8ClampedArray, mask: Uint8Array | null = null): void {
  const w = boxW(b);
  const h = boxH(b);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (mask && !mask[y * w + x]) continue;
      const a = mask ? 1 : featherAt(x, y, w, h);
      const p = ((b.top + y) * img.width + b.left + x) * 4;
      const q = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) img.data[p + ch] = img.data[p + ch]! * (1 - a) + src[q + ch]! * a;
    }
  }
}

const cut = (img: Raster, b: Box) => cutRaster(img, b).data;

/** Pixels whose luma moves by more than the proof's threshold if `src` replaced `b`. */
function lumaChange(img: Raster, b: Box, src: Uint8ClampedArray, mask: Uint8Array | null = null): number {
  const w = boxW(b);
  let n = 0;
  for (let y = 0; y < boxH(b); y++) {
    for (let x = 0; x < w; x++) {
      if (mask && !mask[y * w + x]) continue;
      const p = ((b.top + y) * img.width + b.left + x) * 4;
      if (Math.abs(luma(img.data, p) - luma(src, (y * w + x) * 4)) > 60) n++;
    }
  }
  return n;
}

function mirror(img: Raster, b: Box): boolean {
  const w = boxW(b);
  const h = boxH(b);
  const patch = cut(img, b);
  const flips = [
    (x: number, y: number) => (y * w + (w - 1 - x)) * 4,
    (x: number, y: number) => ((h - 1 - y) * w + x) * 4,
  ];
  let best: Uint8ClampedArray | null = null;
  let bestN = 0;
  for (const at of flips) {
    const out = new Uint8ClampedArray(patch.length);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) out.set(patch.subarray(at(x, y), at(x, y) + 4), (y * w + x) * 4);
    const n = lumaChange(img, b, out);
    if (n > bestN) {
      bestN = n;
      best = out;
    }
  }
  // a symmetric window would hide its mirror image
  if (!best || bestN < w * h * 0.08) return false;
  paste(img, b, best);
  return true;
}

/** Copies an object from another window onto this one, or else a whole patch of the photo. */
function clonePatch(img: Raster, b: Box, ctx: EditContext): boolean {
  const w = boxW(b);
  const h = boxH(b);
  const free = (from: Box) => !near(from, b, 0) && !ctx.taken.some((k) => near(k, from, 0));
  let best: { src: Uint8ClampedArray; mask: Uint8Array | null } | null = null;
  let bestN = 0;
  for (const s of ctx.sources) {
    const from = inset(s, MARGIN);
    if (boxW(from) !== w || boxH(from) !== h || !free(from)) continue;
    const mask = findObject(img, from, 0.06, 0.6, true);
    if (!mask) continue;
    const src = cut(img, from);
    const n = lumaChange(img, b, src, mask);
    if (n > bestN) {
      bestN = n;
      best = { src, mask: grow(mask, w, h, 2) };
    }
  }
  if (best && bestN >= w * h * 0.06) {
    paste(img, b, best.src, best.mask);
    return true;
  }
  for (let t = 0; t < 24; t++) {
    const x = Math.floor(ctx.random() * (img.width - w));
    const y = Math.floor(ctx.random() * (img.height - h));
    const from: Box = { left: x, top: y, right: x + w, bottom: y + h };
    if (!free(from)) continue;
    const src = cut(img, from);
    const n = lumaChange(img, b, src);
    if (n > bestN) {
      bestN = n;
      best = { src, mask: null };
    }
  }
  if (!best || bestN < w * h * 0.15) return false;
  paste(img, b, best.src, best.mask);
  return true;
}

function addSticker(img: Raster, b: Box, ctx: EditContext): boolean {
  if (!ctx.stickers.length) return false;
  const st = ctx.stickers[Math.floor(ctx.random() * ctx.stickers.length)]!;
  const side = Math.round(Math.min(boxW(b), boxH(b)) * (0.68 + ctx.random() * 0.22));
  const ox = b.left + Math.floor(ctx.random() * (boxW(b) - side + 1));
  const oy = b.top + Math.floor(ctx.random() * (boxH(b) - side + 1));
  const sx = st.width / side;
  const sy = st.height / side;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const q =
        (Math.min(st.height - 1, Math.floor((y + 0.5) * sy)) * st.width +
          Math.min(st.width - 1, Math.floor((x + 0.5) * sx))) *
        4;
      const a = st.data[q + 3]! / 255;
      if (a <= 0) continue;
      const p = ((oy + y) * img.width + ox + x) * 4;
      for (let ch = 0; ch < 3; ch++) img.data[p + ch] = img.data[p + ch]! * (1 - a) + st.data[q + ch]! * a;
    }
  }
  return true;
}
