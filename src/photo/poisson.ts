// Gradient-domain (Poisson) pasting: the pasted pixels keep their own detail while their
// colour meets the picture's all along the edge, so no seam shows.
import { fillHole } from './fill';
import type { Box, Raster } from './raster';

const SWEEPS = 60;
const OVER = 1.8;

/**
 * Pastes `src` (box-sized RGBA) into `img` over `box` where `mask` is set. The pasted pixels
 * become src plus a smooth correction that equals the picture minus src on the mask's edge.
 * The mask must keep one pixel clear of the box's edge.
 */
export function poissonPaste(img: Raster, box: Box, src: Uint8ClampedArray | Uint8Array, mask: Uint8Array): void {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const at = (x: number, y: number) => ((box.top + y) * img.width + box.left + x) * 4;
  // the correction outside the mask: picture minus source, known; inside, guessed smoothly then relaxed
  const corr = new Float32Array(w * h * 3);
  const guess = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const p = at(x, y);
      for (let ch = 0; ch < 3; ch++) {
        const d = img.data[p + ch]! - src[i * 4 + ch]!;
        corr[i * 3 + ch] = d;
        guess[i * 4 + ch] = d / 2 + 128;
      }
    }
  }
  fillHole({ data: guess, width: w, height: h }, { left: 0, top: 0, right: w, bottom: h }, mask);
  const inside: number[] = [];
  for (let i = 0; i < w * h; i++) {
    if (!mask[i]) continue;
    const x = i % w;
    const y = (i - x) / w;
    if (x === 0 || y === 0 || x === w - 1 || y === h - 1) continue;
    inside.push(i);
    for (let ch = 0; ch < 3; ch++) corr[i * 3 + ch] = (guess[i * 4 + ch]! - 128) * 2;
  }
  // the correction is harmonic inside the mask: over-relaxed Gauss-Seidel
  for (let s = 0; s < SWEEPS; s++) {
    for (const i of inside) {
      for (let ch = 0; ch < 3; ch++) {
        const k = i * 3 + ch;
        const avg = (corr[k - 3]! + corr[k + 3]! + corr[k - w * 3]! + corr[k + w * 3]!) / 4;
        corr[k] += OVER * (avg - corr[k]!);
      }
    }
  }
  for (const i of inside) {
    const x = i % w;
    const p = at(x, (i - x) / w);
    for (let ch = 0; ch < 3; ch++) img.data[p + ch] = Math.max(0, Math.min(255, src[i * 4 + ch]! + corr[i * 3 + ch]!));
  }
}

/**
 * Takes the seam out of a filled hole (`hole` over `box`): the fill keeps its detail while a
 * smooth correction makes it meet the picture around it, each edge pixel's correction being the
 * local mean of the picture outside minus that of the fill inside (over 5 x 5).
 */
export function smoothSeam(img: Raster, box: Box, hole: Uint8Array): void {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const at = (x: number, y: number) => ((box.top + y) * img.width + box.left + x) * 4;
  const corr = new Float32Array(w * h * 3);
  const fixed = new Uint8Array(w * h);
  const inside: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!hole[i]) continue;
      const edge =
        x === 0 ||
        y === 0 ||
        x === w - 1 ||
        y === h - 1 ||
        !hole[i - 1] ||
        !hole[i + 1] ||
        !hole[i - w] ||
        !hole[i + w];
      if (!edge) {
        inside.push(i);
        continue;
      }
      fixed[i] = 1;
      const sum = [0, 0, 0, 0, 0, 0];
      let nIn = 0;
      let nOut = 0;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
          const p = at(xx, yy);
          const k = hole[yy * w + xx] ? 0 : 3;
          if (k) nOut++;
          else nIn++;
          for (let ch = 0; ch < 3; ch++) sum[k + ch] += img.data[p + ch]!;
        }
      }
      if (!nOut || !nIn) continue;
      for (let ch = 0; ch < 3; ch++) corr[i * 3 + ch] = sum[3 + ch]! / nOut - sum[ch]! / nIn;
    }
  }
  // harmonic inside, fixed on the edge
  for (let s = 0; s < SWEEPS * 2; s++) {
    for (const i of inside) {
      for (let ch = 0; ch < 3; ch++) {
        const k = i * 3 + ch;
        const avg = (corr[k - 3]! + corr[k + 3]! + corr[k - w * 3]! + corr[k + w * 3]!) / 4;
        corr[k] += OVER * (avg - corr[k]!);
      }
    }
  }
  for (let i = 0; i < w * h; i++) {
    if (!hole[i]) continue;
    const x = i % w;
    const p = at(x, (i - x) / w);
    for (let ch = 0; ch < 3; ch++) img.data[p + ch] = Math.max(0, Math.min(255, img.data[p + ch]! + corr[i * 3 + ch]!));
  }
}
