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

/** One pixel (sRGB 0..255) as seen in `view`, written to out[0..2]. */
export function simulatePixel(view: Simulation, r: number, g: number, b: number, out: Uint8Array | number[]): void {
  const m = MATRICES[view];
  const lr = TO_LINEAR[r];
  const lg = TO_LINEAR[g];
  const lb = TO_LINEAR[b];
  out[0] = encode(m[0] * lr + m[1] * lg + m[2] * lb);
  out[1] = encode(m[3] * lr + m[4] * lg + m[5] * lb);
  out[2] = encode(m[6] * lr + m[7] * lg + m[8] * lb);
}

/**
 * Change mask of the box `r` (picture pixels) as seen in `view`: 1 where the
 * largest channel difference of the simulated colours is above `threshold`.
 * The mask is the box's size, row-major.
 */
export function simulatedDiff(a: RawImage, b: RawImage, r: Box, view: Simulation, threshold: number): Uint8Array {
  const rw = r.right - r.left;
  const mask = new Uint8Array(rw * (r.bottom - r.top));
  const pa = [0, 0, 0];
  const pb = [0, 0, 0];
  const da = a.data;
  const db = b.data;
  for (let y = r.top, k = 0; y < r.bottom; y++) {
    for (let x = r.left, p = (y * a.width + x) * 4; x < r.right; x++, p += 4, k++) {
      const ra = da[p];
      const ga = da[p + 1];
      const ba = da[p + 2];
      const rb = db[p];
      const gb = db[p + 1];
      const bb = db[p + 2];
      // unchanged pixels look the same in every view
      if (ra === rb && ga === gb && ba === bb) continue;
      simulatePixel(view, ra, ga, ba, pa);
      simulatePixel(view, rb, gb, bb, pb);
      if (Math.max(Math.abs(pa[0] - pb[0]), Math.abs(pa[1] - pb[1]), Math.abs(pa[2] - pb[2])) > threshold) mask[k] = 1;
    }
  }
  return mask;
}
