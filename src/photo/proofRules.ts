// The level proof as a photo level uses it: the pack's rules, colour-safe, with
// rectangles large enough for a finger on a 360 px wide phone.
import { changeMask, keptCount } from '../levelgen/pixeldiff.ts';
import { proveDifferences, scaledRules, simulatedCounts } from '../levelgen/proof.ts';
import { SIMULATIONS } from '../levelgen/vision.ts';
import type { ProofProblem } from './makeLevel';
import { cutRaster, type Box, type Raster } from './raster';

/**
 * Smallest rectangle side in picture pixels: 44 CSS px on a 360 x 640 phone,
 * where the 1080 x 864 picture is drawn 360 wide and 0.38 x 640 high.
 */
export const PHOTO_MIN_SIDE = Math.ceil((44 * 864) / (0.38 * 640));

const bytes = (r: Raster) => ({
  data: new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.length),
  width: r.width,
  height: r.height,
});

export function provePhotoLevel(rects: readonly Box[], a: Raster, b: Raster): ProofProblem[] {
  return proveDifferences(rects, bytes(a), bytes(b), { minSide: PHOTO_MIN_SIDE }).map((p) => ({
    rect: p.kind === 'stray' ? undefined : p.rect,
    message: p.message,
  }));
}

function cut(r: Raster, b: Box) {
  const c = cutRaster(r, b);
  return { data: new Uint8Array(c.data.buffer), width: c.width, height: c.height };
}

/**
 * The proof's rule for one rectangle of full-size pictures, checked on that rectangle alone:
 * enough visibly changed pixels, specks left out, in colour and in every simulated view.
 * The maker tries each change with it; the whole proof then runs on the encoded pictures.
 */
export function visibleInWindow(a: Raster, b: Raster, box: Box): boolean {
  const { threshold, speck, minPixels } = scaledRules(a.width, a.height);
  const sa = cut(a, box);
  const sb = cut(b, box);
  if (keptCount(changeMask(sa, sb, threshold), sa.width, sa.height, speck) < minPixels) return false;
  const counts = simulatedCounts(sa, sb, { left: 0, top: 0, right: sa.width, bottom: sa.height }, threshold, speck);
  return SIMULATIONS.every((view) => counts[view] >= minPixels);
}
