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
