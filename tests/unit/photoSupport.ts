import { makeRng } from '../../src/levelgen/rng';
import type { Raster } from '../../src/photo/raster';

/** A solid w x h picture. */
export function solid(w: number, h: number, [r, g, b]: readonly number[]): Raster {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([r!, g!, b!, 255], i * 4);
  return { data, width: w, height: h };
}

export function fillRect(img: Raster, x: number, y: number, w: number, h: number, rgb: readonly number[]): void {
  for (let yy = Math.max(0, y); yy < Math.min(img.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(img.width, x + w); xx++) img.data.set(rgb, (yy * img.width + xx) * 4);
  }
}

export function disc(img: Raster, cx: number, cy: number, r: number, rgb: readonly number[]): void {
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) img.data.set(rgb, (y * img.width + x) * 4);
    }
  }
}

/** A 1080 x 864 picture full of coloured discs and blocks on a two-tone ground, like a busy photo. */
export function busyPicture(seed = 'busy'): Raster {
  const r = makeRng(seed);
  const img = solid(1080, 864, [120, 170, 220]);
  fillRect(img, 0, 500, 1080, 364, [90, 130, 60]);
  for (let i = 0; i < 90; i++) {
    const rgb = [r.int(0, 255), r.int(0, 255), r.int(0, 255)];
    const size = r.int(24, 90);
    const x = r.int(size, 1080 - size);
    const y = r.int(size, 864 - size);
    if (r.chance(0.5)) disc(img, x, y, size >> 1, rgb);
    else fillRect(img, x, y, size, Math.round(size * r.range(0.5, 1.5)), rgb);
  }
  return img;
}

/** Transparent 64 x 64 sticker with a dark ring and a bright middle. */
export function sticker(): Raster {
  const s = { data: new Uint8ClampedArray(64 * 64 * 4), width: 64, height: 64 };
  disc(s, 32, 31, 30, [30, 20, 60, 255]);
  disc(s, 32, 31, 20, [250, 220, 40, 255]);
  return s;
}

/** Pixels of `a` and `b` that differ outside `boxes`. */
export function changedOutside(
  a: Raster,
  b: Raster,
  boxes: { left: number; top: number; right: number; bottom: number }[],
) {
  let n = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (boxes.some((k) => x >= k.left && x < k.right && y >= k.top && y < k.bottom)) continue;
      const p = (y * a.width + x) * 4;
      if (a.data[p] !== b.data[p] || a.data[p + 1] !== b.data[p + 1] || a.data[p + 2] !== b.data[p + 2]) n++;
    }
  }
  return n;
}

/** A PNG file's closing chunk: no data, then its check. */
export const PNG_END = new Uint8Array([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The first bytes of a PNG of w x h (signature and header chunk). */
export function pngHead(w: number, h: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A 1080 x 864 picture of large and small blobs (two discs each) of many colours on a two-tone ground. */
export function blobPicture(seed = 'blobs'): Raster {
  const a = solid(1080, 864, [120, 170, 220]);
  fillRect(a, 0, 430, 1080, 434, [90, 130, 60]);
  const r = makeRng(seed);
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 6; col++) {
      const big = (row + col) % 2 === 0;
      const rgb = [r.int(0, 255), r.int(0, 255), r.int(0, 255)];
      const R = big ? 56 : 20;
      disc(a, 80 + col * 180, 100 + row * 216, R, rgb);
      disc(a, 80 + col * 180 + Math.round(R * 0.9), 100 + row * 216 + Math.round(R * 0.6), Math.round(R * 0.6), rgb);
    }
  return a;
}
