// Pixel comparison of two pictures: change mask, speck filter, blobs and boxes.
// Shared by the pack tools and the levels made in the browser.

/** Reference space of the level catalogue. */
export const REF_W = 1080;
export const REF_H = 864;

export interface RawImage {
  data: Uint8Array; // RGBA, row-major
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  right: number; // exclusive
  bottom: number; // exclusive
}

export interface Blob extends Box {
  count: number;
}

/**
 * 1 where the two pictures differ: the largest channel difference is above
 * `threshold` (0..255).
 */
export function changeMask(a: RawImage, b: RawImage, threshold: number): Uint8Array {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`pictures differ in size: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  const n = a.width * a.height;
  const mask = new Uint8Array(n);
  const da = a.data;
  const db = b.data;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    let d = Math.abs(da[p] - db[p]);
    const g = Math.abs(da[p + 1] - db[p + 1]);
    if (g > d) d = g;
    const bl = Math.abs(da[p + 2] - db[p + 2]);
    if (bl > d) d = bl;
    if (d > threshold) mask[i] = 1;
  }
  return mask;
}

/**
 * Connected groups (8-neighbour) of set pixels. Returns per-pixel labels
 * (0 = unset, k = blob k-1) and the blobs with their box and pixel count.
 */
export function labelBlobs(mask: Uint8Array, width: number, height: number): { labels: Int32Array; blobs: Blob[] } {
  const labels = new Int32Array(mask.length);
  const blobs: Blob[] = [];
  const stack = new Int32Array(mask.length);
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const id = blobs.length + 1;
    const blob: Blob = { left: width, top: height, right: 0, bottom: 0, count: 0 };
    let sp = 0;
    stack[sp++] = start;
    labels[start] = id;
    while (sp > 0) {
      const i = stack[--sp];
      const x = i % width;
      const y = (i - x) / width;
      blob.count++;
      if (x < blob.left) blob.left = x;
      if (x + 1 > blob.right) blob.right = x + 1;
      if (y < blob.top) blob.top = y;
      if (y + 1 > blob.bottom) blob.bottom = y + 1;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const j = yy * width + xx;
          if (mask[j] && !labels[j]) {
            labels[j] = id;
            stack[sp++] = j;
          }
        }
      }
    }
    blobs.push(blob);
  }
  return { labels, blobs };
}

// not reset: a scratch buffer, grown and reused; what it held before never matters
let queue = new Int32Array(0);

/** Calls `blob` with each connected group (8-neighbour) of set pixels: its pixels are queue[0..size). */
function eachBlob(mask: Uint8Array, width: number, height: number, blob: (q: Int32Array, size: number) => void): void {
  const n = width * height;
  const seen = new Uint8Array(n);
  if (queue.length < n) queue = new Int32Array(n);
  const q = queue;
  for (let start = 0; start < n; start++) {
    if (!mask[start] || seen[start]) continue;
    let head = 0;
    let tail = 0;
    q[tail++] = start;
    seen[start] = 1;
    while (head < tail) {
      const i = q[head++];
      const x = i % width;
      const x0 = x > 0 ? -1 : 0;
      const x1 = x < width - 1 ? 1 : 0;
      for (let row = i >= width ? i - width : i; row <= i + width && row < n; row += width) {
        for (let j = row + x0; j <= row + x1; j++) {
          if (mask[j] && !seen[j]) {
            seen[j] = 1;
            q[tail++] = j;
          }
        }
      }
    }
    blob(q, tail);
  }
}

/** Copy of the mask without blobs of fewer than `minSize` pixels (compression specks). */
export function dropSpecks(mask: Uint8Array, width: number, height: number, minSize: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  eachBlob(mask, width, height, (q, size) => {
    if (size >= minSize) for (let k = 0; k < size; k++) out[q[k]] = 1;
  });
  return out;
}

/** Calls `pixel` with the index of each set pixel dropSpecks would keep, without making the mask. */
export function forEachKept(
  mask: Uint8Array,
  width: number,
  height: number,
  minSize: number,
  pixel: (i: number) => void,
): void {
  eachBlob(mask, width, height, (q, size) => {
    if (size >= minSize) for (let k = 0; k < size; k++) pixel(q[k]);
  });
}

/** The number of set pixels dropSpecks would keep, without making the mask. */
export function keptCount(mask: Uint8Array, width: number, height: number, minSize: number): number {
  let kept = 0;
  eachBlob(mask, width, height, (_q, size) => {
    if (size >= minSize) kept += size;
  });
  return kept;
}

/** Square dilation by `radius` pixels (two running-window passes). */
export function dilate(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  if (radius <= 0) return mask.slice();
  const tmp = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let run = 0;
    for (let x = 0; x < Math.min(radius, width); x++) run += mask[row + x];
    for (let x = 0; x < width; x++) {
      const add = x + radius;
      if (add < width) run += mask[row + add];
      const sub = x - radius - 1;
      if (sub >= 0) run -= mask[row + sub];
      tmp[row + x] = run > 0 ? 1 : 0;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let x = 0; x < width; x++) {
    let run = 0;
    for (let y = 0; y < Math.min(radius, height); y++) run += tmp[y * width + x];
    for (let y = 0; y < height; y++) {
      const add = y + radius;
      if (add < height) run += tmp[add * width + x];
      const sub = y - radius - 1;
      if (sub >= 0) run -= tmp[sub * width + x];
      out[y * width + x] = run > 0 ? 1 : 0;
    }
  }
  return out;
}

/** Pixels inside a box whose largest channel difference between the pictures is above `threshold`. */
export function changedIn(a: RawImage, b: RawImage, box: Box, threshold: number): number {
  const da = a.data;
  const db = b.data;
  let n = 0;
  for (let y = box.top; y < box.bottom; y++) {
    for (let x = box.left, p = (y * a.width + x) * 4; x < box.right; x++, p += 4) {
      const d = Math.max(Math.abs(da[p] - db[p]), Math.abs(da[p + 1] - db[p + 1]), Math.abs(da[p + 2] - db[p + 2]));
      if (d > threshold) n++;
    }
  }
  return n;
}

/** Number of set pixels inside a box. */
export function countIn(mask: Uint8Array, width: number, box: Box): number {
  let n = 0;
  for (let y = box.top; y < box.bottom; y++) {
    const row = y * width;
    for (let x = box.left; x < box.right; x++) n += mask[row + x];
  }
  return n;
}

/** Tight box of the set pixels inside `within`, or null when there are none. */
export function maskBox(mask: Uint8Array, width: number, within: Box): Box | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = within.top; y < within.bottom; y++) {
    const row = y * width;
    for (let x = within.left; x < within.right; x++) {
      if (!mask[row + x]) continue;
      if (x < left) left = x;
      if (x + 1 > right) right = x + 1;
      if (y < top) top = y;
      if (y + 1 > bottom) bottom = y + 1;
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function unionBox(a: Box, b: Box): Box {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Merges overlapping boxes until none overlap. */
export function mergeBoxes(boxes: Box[]): Box[] {
  const out = boxes.map((b) => ({ ...b }));
  let merged = true;
  while (merged) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        if (boxesOverlap(out[i], out[j])) {
          out[i] = unionBox(out[i], out[j]);
          out.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return out;
}

/**
 * Grows a box to at least `min` on each side around its centre, keeping it
 * inside `bounds` (shifting it when it would cross an edge).
 */
export function growTo(box: Box, minW: number, minH: number, bounds: Box): Box {
  const grow = (lo: number, hi: number, min: number, blo: number, bhi: number): [number, number] => {
    if (hi - lo >= min) return [lo, hi];
    const extra = min - (hi - lo);
    lo -= Math.floor(extra / 2);
    hi = lo + min;
    if (lo < blo) {
      hi += blo - lo;
      lo = blo;
    }
    if (hi > bhi) {
      lo -= hi - bhi;
      hi = bhi;
    }
    return [Math.max(lo, blo), hi];
  };
  const [left, right] = grow(box.left, box.right, minW, bounds.left, bounds.right);
  const [top, bottom] = grow(box.top, box.bottom, minH, bounds.top, bounds.bottom);
  return { left, top, right, bottom };
}

/** Visible-change settings, in reference-space pixels (scaled to the picture's size by the callers). */
export const VISIBLE = {
  /** Largest channel difference that still counts as compression noise. */
  threshold: 48,
  /** Blobs smaller than this are noise specks. */
  speck: 24,
};
