// Masks of a change: grown, softened and measured, all box-sized and row-major.

/** The mask grown by `by` pixels (a disc-like step: alternating square and cross). */
export function grow(mask: Uint8Array, w: number, h: number, by: number): Uint8Array {
  let cur = mask;
  for (let k = 0; k < by; k++) {
    const out = cur.slice();
    const square = k % 2 === 1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (cur[i]) continue;
        const l = x > 0;
        const r = x < w - 1;
        const u = y > 0;
        const d = y < h - 1;
        if ((l && cur[i - 1]) || (r && cur[i + 1]) || (u && cur[i - w]) || (d && cur[i + w])) out[i] = 1;
        else if (
          square &&
          ((l && u && cur[i - w - 1]) ||
            (r && u && cur[i - w + 1]) ||
            (l && d && cur[i + w - 1]) ||
            (r && d && cur[i + w + 1]))
        )
          out[i] = 1;
      }
    }
    cur = out;
  }
  return cur;
}

/** A soft edge: the mask blurred by a box of 2 * `radius` + 1, as weights 0..1. */
export function feather(mask: Uint8Array, w: number, h: number, radius: number): Float32Array {
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  const side = 2 * radius + 1;
  for (let y = 0; y < h; y++) {
    let s = 0;
    for (let x = -radius; x < w + radius; x++) {
      if (x + radius < w && x + radius >= 0) s += mask[y * w + x + radius]!;
      if (x - radius - 1 >= 0 && x - radius - 1 < w) s -= mask[y * w + x - radius - 1]!;
      if (x >= 0 && x < w) tmp[y * w + x] = s / side;
    }
  }
  for (let x = 0; x < w; x++) {
    let s = 0;
    for (let y = -radius; y < h + radius; y++) {
      if (y + radius < h && y + radius >= 0) s += tmp[(y + radius) * w + x]!;
      if (y - radius - 1 >= 0 && y - radius - 1 < h) s -= tmp[(y - radius - 1) * w + x]!;
      if (y >= 0 && y < h) out[y * w + x] = s / side;
    }
  }
  return out;
}

export function countSet(mask: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < mask.length; i++) if (mask[i]) n++;
  return n;
}

/** Bounds of the set pixels, or null when none is set. */
export function maskBounds(
  mask: Uint8Array,
  w: number,
): { left: number; top: number; right: number; bottom: number } | null {
  let left = Infinity;
  let top = Infinity;
  let right = -1;
  let bottom = -1;
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const x = i % w;
    const y = (i - x) / w;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}
