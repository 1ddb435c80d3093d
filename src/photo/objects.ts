// The objects a level may change: areas of the segmentation of a fitting size and shape,
// standing out from what is around them, clear of faces and of the picture's edge.
import { grow } from './masks';
import { luma, near, type Box, type Raster } from './raster';
import { CELL, segment, segmentMask, type Segmentation } from './segments';

export interface PhotoObject {
  /** Bounds in picture pixels. */
  box: Box;
  /** The object's pixels over `box`. */
  mask: Uint8Array;
  rgb: [number, number, number];
  /** Colour distance to the areas around it. */
  contrast: number;
  /** Mean colour of the areas around it. */
  ground: number[];
  /** Mean step in brightness across the outline: low for an object out of focus. */
  sharpness: number;
}

export interface ObjectRules {
  /** Area in picture pixels. */
  minArea: number;
  maxArea: number;
  /** Longest side in picture pixels. */
  maxSide: number;
  /** Room kept to the picture's edge, in picture pixels. */
  edge: number;
  /** Face boxes no object may come near. */
  faces: readonly Box[];
}

/** Share of its bounds an object fills at most: above it, it is a block, not a thing. */
export const MAX_FILL = 0.79;
const MIN_FILL = 0.22;
const MIN_CONTRAST = 18;
const PAD = 4;

/** A likely skin colour: the usual chroma box of skin in YCbCr (an orange shirt lies outside it). */
export function skinLike([r, g, b]: readonly number[]): boolean {
  const cb = 128 - 0.168736 * r! - 0.331264 * g! + 0.5 * b!;
  const cr = 128 + 0.5 * r! - 0.418688 * g! - 0.081312 * b!;
  return cb >= 77 && cb <= 127 && cr >= 137 && cr <= 173;
}

/** For each segment, the mean colour of its neighbours weighted by shared edge, and its own mean. */
function surroundings(seg: Segmentation): Float32Array {
  const { cols, rows, label, segments } = seg;
  const acc = new Float32Array(segments.length * 4);
  const add = (a: number, b: number) => {
    if (a === b) return;
    const s = segments[b]!.rgb;
    acc[a * 4] += s[0];
    acc[a * 4 + 1] += s[1];
    acc[a * 4 + 2] += s[2];
    acc[a * 4 + 3]++;
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      if (c + 1 < cols) {
        add(label[i]!, label[i + 1]!);
        add(label[i + 1]!, label[i]!);
      }
      if (r + 1 < rows) {
        add(label[i]!, label[i + cols]!);
        add(label[i + cols]!, label[i]!);
      }
    }
  }
  return acc;
}

const grown = (b: Box, by: number): Box => ({
  left: b.left - by,
  top: b.top - by,
  right: b.right + by,
  bottom: b.bottom + by,
});

/** Objects of `img` at a fine and a coarse segmentation that fit `rules`, most striking first. */
export function findObjects(
  img: Raster,
  rules: ObjectRules,
  segs: readonly Segmentation[] = [segment(img), segment(img, 700)],
): PhotoObject[] {
  return segs.flatMap((seg) => objectsOf(img, rules, seg)).sort((a, b) => b.contrast - a.contrast);
}

function objectsOf(img: Raster, rules: ObjectRules, seg: Segmentation): PhotoObject[] {
  const around = surroundings(seg);
  const faceZone = rules.faces.map((f) => grown(f, Math.round(0.2 * Math.max(f.right - f.left, f.bottom - f.top))));
  const portrait = rules.faces.length > 0;
  const out: PhotoObject[] = [];
  for (const s of seg.segments) {
    const area = s.cells * CELL * CELL;
    if (area < rules.minArea || area > rules.maxArea) continue;
    // room around the outline for the soft edge
    const box: Box = {
      left: s.box.left * CELL - PAD,
      top: s.box.top * CELL - PAD,
      right: s.box.right * CELL + PAD,
      bottom: s.box.bottom * CELL + PAD,
    };
    const bw = box.right - box.left;
    const bh = box.bottom - box.top;
    if (Math.max(bw, bh) > rules.maxSide || Math.min(bw, bh) < 16) continue;
    if (box.left < rules.edge || box.top < rules.edge) continue;
    if (box.right > img.width - rules.edge || box.bottom > img.height - rules.edge) continue;
    const fill = area / ((bw - 2 * PAD) * (bh - 2 * PAD));
    if (fill > MAX_FILL || fill < MIN_FILL) continue;
    const n = around[s.id * 4 + 3]!;
    if (!n) continue;
    const d = [0, 1, 2].map((ch) => s.rgb[ch]! - around[s.id * 4 + ch]! / n);
    const contrast = Math.hypot(d[0]!, d[1]!, d[2]!);
    if (contrast < MIN_CONTRAST) continue;
    if (faceZone.some((f) => near(f, box, 0))) continue;
    if (portrait && skinLike(s.rgb)) continue;
    const ground = [0, 1, 2].map((ch) => around[s.id * 4 + ch]! / n);
    const mask = refine(img, box, segmentMask(seg, s.id, box), s.rgb, ground);
    out.push({ box, mask, rgb: s.rgb, ground, contrast, sharpness: sharpness(img, box, mask) });
  }
  return out;
}

/** Whether the picture holds no colour to speak of (a black-and-white photo). */
export function isGrey(seg: Segmentation): boolean {
  let chroma = 0;
  let cells = 0;
  for (const s of seg.segments) {
    const [r, g, b] = s.rgb;
    chroma += (Math.max(r, g, b) - Math.min(r, g, b)) * s.cells;
    cells += s.cells;
  }
  return chroma / Math.max(1, cells) < 12;
}

/** The mean colours of the photo's larger areas: colours the photo itself holds. */
export function palette(seg: Segmentation, count = 24): [number, number, number][] {
  return seg.segments
    .slice()
    .sort((a, b) => b.cells - a.cells)
    .slice(0, count)
    .map((s) => s.rgb);
}

/**
 * The outline to the pixel: near the cells' edge, a pixel belongs to the object when its colour
 * is nearer the object's mean than the ground's.
 */
function refine(
  img: Raster,
  box: Box,
  mask: Uint8Array,
  own: readonly number[],
  ground: readonly number[],
): Uint8Array {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const outer = grow(mask, w, h, 3);
  const inner = grow(
    mask.map((v) => 1 - v),
    w,
    h,
    3,
  );
  const out = mask.slice();
  for (let i = 0; i < out.length; i++) {
    if (!outer[i] || !inner[i]) continue;
    const x = i % w;
    const p = ((box.top + (i - x) / w) * img.width + box.left + x) * 4;
    let dOwn = 0;
    let dGround = 0;
    for (let ch = 0; ch < 3; ch++) {
      dOwn += (img.data[p + ch]! - own[ch]!) ** 2;
      dGround += (img.data[p + ch]! - ground[ch]!) ** 2;
    }
    out[i] = dOwn < dGround ? 1 : 0;
  }
  return out;
}

/** Mean brightness step between the object's edge pixels and their outside neighbours. */
function sharpness(img: Raster, box: Box, mask: Uint8Array): number {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  let sum = 0;
  let n = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (!mask[i] || (mask[i - 1] && mask[i + 1] && mask[i - w] && mask[i + w])) continue;
      const p = ((box.top + y) * img.width + box.left + x) * 4;
      for (const [j, q] of [
        [i - 1, p - 4],
        [i + 1, p + 4],
        [i - w, p - img.width * 4],
        [i + w, p + img.width * 4],
      ] as const) {
        if (mask[j]) continue;
        sum += Math.abs(luma(img.data, p) - luma(img.data, q));
        n++;
      }
    }
  }
  return n ? sum / n : 0;
}
