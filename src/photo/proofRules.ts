// The level proof as a photo level uses it: the pack's rules, colour-safe, with
// rectangles large enough for a finger on a 360 px wide phone.
import { proveDifferences } from '../levelgen/proof.ts';
import type { ProofProblem } from './makeLevel';
import type { Box, Raster } from './raster';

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
