// How a picture looks in greyscale and to red-blind and green-blind eyes:
// Machado, Oliveira and Fernandes (2009) at full severity, applied in linear RGB.
import type { Box, RawImage } from './pixeldiff.ts';

export const SIMULATIONS = ['greyscale', 'red-blind', 'green-blind'] as const;
export type Simulation = (typeof SIMULATIONS)[number];

const MATRICES: Record<Simulation, readonly number[]> = {
  // luminance (Rec. 709) in every channel
  greyscale: [0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722],
  // protanopia
  'red-blind': [0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998],
  // deuteranopia
  'green-blind': [0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881],
};

const TO_LINEAR = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  TO_LINEAR[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}
const STEPS = 4096;
const TO_SRGB = new Uint8Array(STEPS + 1);
for (let i = 0; i <= STEPS; i++) {
  const c = i / STEPS;
  TO_SRGB[i] = Math.round(255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055));
}
const encode = (v: number) => TO_SRGB[v <= 0 ? 0 : v >= 1 ? STEPS : Math.round(v * STEPS)];

/**
 * Change masks of the box `r` (picture pixels) in every simulated view, in one
 * pass: 1 where the largest channel difference of the simulated colours is
 * above `threshold`. Each mask is the box's size, row-major.
 */
export function simulatedDiffs(a: RawImage, b: RawImage, r: Box, threshold: number): Record<Simulation, Uint8Array> {
  const rw = r.right - r.left;
  const n = rw * (r.bottom - r.top);
  const grey = new Uint8Array(n);
  const red = new Uint8Array(n);
  const green = new Uint8Array(n);
  const G = MATRICES.greyscale;
  const P = MATRICES['red-blind'];
  const D = MATRICES['green-blind'];
  const da = a.data;
  const db = b.data;
  const far = (x: number, y: number) => x - y > threshold || y - x > threshold;
  for (let y = r.top, k = 0; y < r.bottom; y++) {
    for (let x = r.left, p = (y * a.width + x) * 4; x < r.right; x++, p += 4, k++) {
      // unchanged pixels look the same in every view
      if (da[p] === db[p] && da[p + 1] === db[p + 1] && da[p + 2] === db[p + 2]) continue;
      const ar = TO_LINEAR[da[p]];
      const ag = TO_LINEAR[da[p + 1]];
      const ab = TO_LINEAR[da[p + 2]];
      const br = TO_LINEAR[db[p]];
      const bg = TO_LINEAR[db[p + 1]];
      const bb = TO_LINEAR[db[p + 2]];
      // greyscale: the same value in every channel
      if (far(encode(G[0] * ar + G[1] * ag + G[2] * ab), encode(G[0] * br + G[1] * bg + G[2] * bb))) grey[k] = 1;
      if (
        far(encode(P[0] * ar + P[1] * ag + P[2] * ab), encode(P[0] * br + P[1] * bg + P[2] * bb)) ||
        far(encode(P[3] * ar + P[4] * ag + P[5] * ab), encode(P[3] * br + P[4] * bg + P[5] * bb)) ||
        far(encode(P[6] * ar + P[7] * ag + P[8] * ab), encode(P[6] * br + P[7] * bg + P[8] * bb))
      )
        red[k] = 1;
      if (
        far(encode(D[0] * ar + D[1] * ag + D[2] * ab), encode(D[0] * br + D[1] * bg + D[2] * bb)) ||
        far(encode(D[3] * ar + D[4] * ag + D[5] * ab), encode(D[3] * br + D[4] * bg + D[5] * bb)) ||
        far(encode(D[6] * ar + D[7] * ag + D[8] * ab), encode(D[6] * br + D[7] * bg + D[8] * bb))
      )
        green[k] = 1;
    }
  }
  return { greyscale: grey, 'red-blind': red, 'green-blind': green };
}
