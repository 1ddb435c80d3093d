// The kinds of change a photo level makes to one object, each written inside the change's
// rectangle and along the object's own outline.
import { inpaint } from './inpaint';
import { feather, grow } from './masks';
import type { PhotoObject } from './objects';
import { poissonPaste } from './poisson';
import { boxH, boxW, luma, near, type Box, type Raster } from './raster';

export const CHANGE_KINDS = ['recoloured', 'removed', 'copied', 'flipped', 'resized'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** Room between a change's pixels and its rectangle's edge (for the encoder's blur). */
export const MARGIN = 14;

export interface ChangeContext {
  random(): number;
  /** The colours the photo holds. */
  palette: readonly (readonly [number, number, number])[];
  grey: boolean;
  /** Smallest step in brightness a recolour makes. */
  step: number;
  /** Rectangles already taken, and the faces, which a change keeps away from. */
  avoid: readonly Box[];
  /** Smallest side of a change's rectangle. */
  minSide: number;
  maxSide: number;
  /** A second pass over the objects, when the first found too few: the rules of taste are eased. */
  lenient?: boolean;
}

/** A change made: its rectangle and the pixels it wrote (box-sized over `box`). */
export interface Made {
  rect: Box;
  box: Box;
  mask: Uint8Array;
}

const clampBox = (b: Box, w: number, h: number): Box => ({
  left: Math.max(0, b.left),
  top: Math.max(0, b.top),
  right: Math.min(w, b.right),
  bottom: Math.min(h, b.bottom),
});

/** The rectangle of a change over `box`: centred on it, at least `minSide` a side, inside the picture. */
export function rectAround(box: Box, img: Raster, minSide: number): Box {
  const side = (n: number) => Math.max(minSide, n + 2 * MARGIN);
  const w = side(boxW(box));
  const h = side(boxH(box));
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const left = Math.round(Math.min(img.width - w, Math.max(0, cx - w / 2)));
  const top = Math.round(Math.min(img.height - h, Math.max(0, cy - h / 2)));
  return { left, top, right: left + w, bottom: top + h };
}

const fits = (r: Box, ctx: ChangeContext) =>
  boxW(r) <= ctx.maxSide && boxH(r) <= ctx.maxSide && !ctx.avoid.some((k) => near(k, r, 8));

function blend(img: Raster, box: Box, alpha: Float32Array, colour: (p: number, a: number) => void): void {
  const w = boxW(box);
  for (let y = 0; y < boxH(box); y++) {
    for (let x = 0; x < w; x++) {
      const a = alpha[y * w + x]!;
      if (a > 0.01) colour(((box.top + y) * img.width + box.left + x) * 4, a);
    }
  }
}

function recolour(img: Raster, o: PhotoObject, ctx: ChangeContext): Made | null {
  const rect = rectAround(o.box, img, ctx.minSide);
  if (!fits(rect, ctx)) return null;
  const own = o.rgb;
  const ownL = 0.2126 * own[0] + 0.7152 * own[1] + 0.0722 * own[2];
  const groundL = 0.2126 * o.ground[0]! + 0.7152 * o.ground[1]! + 0.0722 * o.ground[2]!;
  // the new edge is no harder than the object's own by half again, or the change shows as a seam
  const edgeOk = (l: number) => Math.abs(l - groundL) <= 1.5 * Math.abs(ownL - groundL) + 4;
  let target: readonly number[] | undefined;
  if (ctx.grey) {
    const l = [ownL + ctx.step + 10, ownL - ctx.step - 10].find((v) => v >= 0 && v <= 255 && edgeOk(v));
    if (l === undefined) return null;
    target = [l, l, l];
  } else {
    // a colour of the photo, of another hue and far enough in brightness
    const fit = ctx.palette.filter((c) => {
      const l = 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      const hue = Math.hypot(c[0] - own[0] - (l - ownL), c[1] - own[1] - (l - ownL), c[2] - own[2] - (l - ownL));
      return Math.abs(l - ownL) >= ctx.step && hue > 30 && (ctx.lenient || edgeOk(l));
    });
    target = fit[Math.floor(ctx.random() * fit.length)];
    if (!target) return null;
  }
  const w = boxW(o.box);
  const h = boxH(o.box);
  const mask = grow(o.mask, w, h, 1);
  const alpha = feather(mask, w, h, 2);
  const shift = [0, 1, 2].map((ch) => target[ch]! - own[ch]!);
  blend(img, o.box, alpha, (p, a) => {
    for (let ch = 0; ch < 3; ch++) img.data[p + ch] = img.data[p + ch]! + shift[ch]! * a;
  });
  return { rect, box: o.box, mask };
}

/** The object's outline grown a little and the photo around it, for a fill. */
function hole(img: Raster, o: PhotoObject, rect: Box, random: () => number): Uint8Array | null {
  const w = boxW(o.box);
  const h = boxH(o.box);
  const m = grow(o.mask, w, h, HOLE_GROW);
  const pad = Math.round(Math.max(w, h) / 2) + 16;
  const around = clampBox(
    { left: rect.left - pad, top: rect.top - pad, right: rect.right + pad, bottom: rect.bottom + pad },
    img.width,
    img.height,
  );
  return inpaint(img, o.box, m, around, random) ? m : null;
}

/** An outline softer than this is out of focus: such an object is only ever removed. */
const CRISP = 7;
/** How far a hole reaches past the object's outline, so no rim of it is left. */
const HOLE_GROW = 6;
/** Below this contrast with its surroundings an area is ground, not a thing, or its change would hardly show. */
const BOLD = 36;
/** Pixels a change must clearly alter before the object is worth filling in (the proof asks 400). */
const SEEN_PIXELS = 400;
/** Pixels a mirror image must change clearly before the object is worth filling in. */
const FLIP_PIXELS = 600;

/** Pixels of the object whose brightness stands more than the proof's 48 from its ground's: what a removal shows. */
function standsOut(img: Raster, o: PhotoObject, ground: readonly number[]): number {
  const w = boxW(o.box);
  const g = 0.2126 * ground[0]! + 0.7152 * ground[1]! + 0.0722 * ground[2]!;
  let n = 0;
  for (let y = 0; y < boxH(o.box); y++) {
    const row = (o.box.top + y) * img.width + o.box.left;
    for (let x = 0; x < w; x++) if (o.mask[y * w + x] && Math.abs(luma(img.data, (row + x) * 4) - g) > 48) n++;
  }
  return n;
}

/** Pixels of the object whose brightness its mirror image changes by more than 60. */
function mirrorChange(img: Raster, o: PhotoObject): number {
  const w = boxW(o.box);
  let n = 0;
  for (let y = 0; y < boxH(o.box); y++) {
    const row = (o.box.top + y) * img.width + o.box.left;
    for (let x = 0; x < w; x++) {
      const m = w - 1 - x;
      if (!o.mask[y * w + x] && !o.mask[y * w + m]) continue;
      if (Math.abs(luma(img.data, (row + x) * 4) - luma(img.data, (row + m) * 4)) > 60) n++;
    }
  }
  return n;
}

function remove(img: Raster, o: PhotoObject, ctx: ChangeContext): Made | null {
  // a fill is dear: only an object that will clearly be missed is filled in
  if (o.contrast < BOLD * (ctx.lenient ? 0.4 : 1) || standsOut(img, o, o.ground) < SEEN_PIXELS) return null;
  const rect = rectAround(o.box, img, ctx.minSide);
  if (!fits(rect, ctx)) return null;
  const mask = hole(img, o, rect, ctx.random);
  return mask && { rect, box: o.box, mask };
}

/** The object's pixels, box-sized RGBA. */
function cutObject(img: Raster, b: Box): Uint8ClampedArray {
  const w = boxW(b);
  const out = new Uint8ClampedArray(w * boxH(b) * 4);
  for (let y = b.top; y < b.bottom; y++)
    out.set(img.data.subarray((y * img.width + b.left) * 4, (y * img.width + b.right) * 4), (y - b.top) * w * 4);
  return out;
}

/** Draws the object transformed (scaled by `k` about its centre, mirrored when `flip`) over a filled hole. */
function transform(img: Raster, o: PhotoObject, ctx: ChangeContext, k: number, flip: boolean): Made | null {
  const w = boxW(o.box);
  const h = boxH(o.box);
  const cx = (o.box.left + o.box.right) / 2;
  const cy = (o.box.top + o.box.bottom) / 2;
  const nw = Math.round(w * k);
  const nh = Math.round(h * k);
  const to: Box = {
    left: Math.round(cx - nw / 2),
    top: Math.round(cy - nh / 2),
    right: Math.round(cx - nw / 2) + nw,
    bottom: Math.round(cy - nh / 2) + nh,
  };
  const both: Box = {
    left: Math.min(o.box.left, to.left),
    top: Math.min(o.box.top, to.top),
    right: Math.max(o.box.right, to.right),
    bottom: Math.max(o.box.bottom, to.bottom),
  };
  if (both.left < MARGIN || both.top < MARGIN || both.right > img.width - MARGIN || both.bottom > img.height - MARGIN)
    return null;
  const rect = rectAround(both, img, ctx.minSide);
  if (!fits(rect, ctx)) return null;
  const src = cutObject(img, o.box);
  const filled = hole(img, o, rect, ctx.random);
  if (!filled) return null;
  // the transformed object's mask and pixels over `to`, read back through the transform (bilinear)
  const m = new Uint8Array(nw * nh);
  const px = new Uint8ClampedArray(nw * nh * 4);
  for (let y = 0; y < nh; y++) {
    const fy = Math.min(h - 1, Math.max(0, (y + 0.5) / k - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(h - 1, y0 + 1);
    const ay = fy - y0;
    for (let x = 0; x < nw; x++) {
      let fx = Math.min(w - 1, Math.max(0, (x + 0.5) / k - 0.5));
      if (flip) fx = w - 1 - fx;
      const x0 = Math.floor(fx);
      const x1 = Math.min(w - 1, x0 + 1);
      const ax = fx - x0;
      const wts = [(1 - ax) * (1 - ay), ax * (1 - ay), (1 - ax) * ay, ax * ay];
      const at = [y0 * w + x0, y0 * w + x1, y1 * w + x0, y1 * w + x1];
      let inMask = 0;
      for (let c = 0; c < 4; c++) inMask += o.mask[at[c]!]! * wts[c]!;
      if (inMask >= 0.5) m[y * nw + x] = 1;
      for (let ch = 0; ch < 3; ch++) {
        let v = 0;
        for (let c = 0; c < 4; c++) v += src[at[c]! * 4 + ch]! * wts[c]!;
        px[(y * nw + x) * 4 + ch] = v;
      }
    }
  }
  const alpha = feather(m, nw, nh, 2);
  blend(img, to, alpha, (p, a) => {
    const x = ((p / 4) % img.width) - to.left;
    const y = Math.floor(p / 4 / img.width) - to.top;
    const q = (y * nw + x) * 4;
    for (let ch = 0; ch < 3; ch++) img.data[p + ch] = img.data[p + ch]! * (1 - a) + px[q + ch]! * a;
  });
  // everything written, over both boxes
  const mask = new Uint8Array(boxW(both) * boxH(both));
  const mark = (b: Box, bm: Uint8Array) => {
    for (let y = 0; y < boxH(b); y++)
      for (let x = 0; x < boxW(b); x++)
        if (bm[y * boxW(b) + x]) mask[(y + b.top - both.top) * boxW(both) + x + b.left - both.left] = 1;
  };
  mark(o.box, filled);
  mark(to, m);
  return { rect, box: both, mask };
}

/** Mean squared colour difference of two rings of pixels at offsets `ring` from (ax, ay) and (bx, by). */
function ringDiff(img: Raster, ring: number[], a: number, b: number): number {
  let d = 0;
  for (const o of ring) {
    const p = (a + o) * 4;
    const q = (b + o) * 4;
    for (let ch = 0; ch < 3; ch++) d += (img.data[p + ch]! - img.data[q + ch]!) ** 2;
  }
  return d / ring.length;
}

/** A copy of the object set down elsewhere on a ground like its own, blended in. */
function copy(img: Raster, o: PhotoObject, ctx: ChangeContext): Made | null {
  // an object another change has touched is no longer in the picture to copy
  if (ctx.avoid.some((k) => near(k, o.box, 0))) return null;
  const w = boxW(o.box);
  const h = boxH(o.box);
  const mask = grow(o.mask, w, h, 2);
  // the ground just around the object, as offsets from its box's corner
  const outer = grow(mask, w, h, 3);
  const ring: number[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) if (outer[y * w + x] && !mask[y * w + x]) ring.push(y * img.width + x);
  if (!ring.length) return null;
  const at = (b: Box) => b.top * img.width + b.left;
  let best: { to: Box; rect: Box; d: number } | null = null;
  for (let t = 0; t < 80; t++) {
    const left = MARGIN + Math.floor(ctx.random() * (img.width - w - 2 * MARGIN));
    const top = MARGIN + Math.floor(ctx.random() * (img.height - h - 2 * MARGIN));
    const to: Box = { left, top, right: left + w, bottom: top + h };
    if (near(to, o.box, Math.max(w, h) / 2)) continue;
    const rect = rectAround(to, img, ctx.minSide);
    if (!fits(rect, ctx)) continue;
    const d = ringDiff(img, ring, at(o.box), at(to));
    if (!best || d < best.d) best = { to, rect, d };
  }
  // a ground too unlike the object's own would show the copy as pasted
  if (!best || best.d > 40 * 40) return null;
  const src = cutObject(img, o.box);
  const inner = new Uint8Array(w * h);
  for (let y = 1; y < h - 1; y++) for (let x = 1; x < w - 1; x++) inner[y * w + x] = mask[y * w + x]!;
  poissonPaste(img, best.to, src, inner);
  return { rect: best.rect, box: best.to, mask: inner };
}

/** Makes a change of `kind` to object `o` in `img`; null when the object does not suit it. */
export function applyChange(kind: ChangeKind, img: Raster, o: PhotoObject, ctx: ChangeContext): Made | null {
  const ease = ctx.lenient ? 0.4 : 1;
  const bold = BOLD * ease;
  const crisp = CRISP * ease;
  switch (kind) {
    case 'recoloured':
      return o.contrast < bold || o.sharpness < crisp ? null : recolour(img, o, ctx);
    case 'removed':
      return remove(img, o, ctx);
    case 'copied':
      return o.sharpness < crisp ? null : copy(img, o, ctx);
    case 'flipped':
      if (o.contrast < bold || o.sharpness < crisp || mirrorChange(img, o) < FLIP_PIXELS) return null;
      return transform(img, o, ctx, 1, true);
    case 'resized':
      if (o.contrast < bold || o.sharpness < crisp || standsOut(img, o, o.ground) < SEEN_PIXELS) return null;
      return transform(img, o, ctx, ctx.random() < 0.5 ? 0.75 : 1.25, false);
  }
}
