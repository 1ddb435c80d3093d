/*
 * Compares two pictures before and after a change and checks which believability rules the change
 * passes. Both tests start from the same seeded grain, alter a copy, measure the pair and judge it
 * within one rect, together with a list of face boxes. The first change breaks every rule, the
 * second is made to look natural.
 */
import { describe, expect, it } from 'vitest';
import { makeRng } from '../../src/levelgen/rng';
import { PASSES, judgeChange, measurePictures } from '../../src/photo/believability';
import { copyRaster, type Box, type Raster } from '../../src/photo/raster';
import { fillRect } from './photoSupport';

/** A grainy picture of soft stripes, like a textured photo. */
function grainy(w: number, h: number): Raster {
  const r = makeRng('grain');
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Stays within 62 to 158, so no channel is clipped, and adding 60 later still keeps the
      // grain whole.
      const v = 110 + 30 * Math.sin(x / 7) + r.int(-18, 18);
      data.set([v, v * 0.9, v * 0.7, 255], (y * w + x) * 4);
    }
  return { data, width: w, height: h };
}

const rect: Box = { left: 40, top: 40, right: 200, bottom: 200 };

describe('believability of a change', () => {
  it('a planted square patch fails every rule', () => {
    const a = grainy(240, 240);
    const b = copyRaster(a);
    // One flat colour with hard edges, covering 80 to 139 both ways, so it overlaps the face box
    // that starts at 120.
    fillRect(b, 80, 80, 60, 60, [30, 160, 60]);
    const v = judgeChange(measurePictures(a, b), rect, [{ left: 120, top: 120, right: 180, bottom: 180 }])!;
    expect(PASSES.fill(v)).toBe(false);
    expect(PASSES.texture(v)).toBe(false);
    expect(PASSES.seam(v)).toBe(false);
    expect(PASSES.face(v)).toBe(false);
  });

  it('an object recoloured with its grain kept, its edge soft, away from faces, passes', () => {
    const a = grainy(240, 240);
    const b = copyRaster(a);
    // a disc made a little brighter, fading out over its last pixels
    for (let y = 0; y < 240; y++)
      for (let x = 0; x < 240; x++) {
        const d = Math.hypot(x - 120, y - 120);
        // Full strength up to 26 px from the centre, then a straight fade to nothing at 34: at 30
        // px k is 0.5 and the pixel gains 30.
        const k = d < 26 ? 1 : d < 34 ? (34 - d) / 8 : 0;
        const p = (y * 240 + x) * 4;
        for (let ch = 0; ch < 3; ch++) b.data[p + ch] = a.data[p + ch]! + 60 * k;
      }
    const v = judgeChange(measurePictures(a, b), rect, [{ left: 0, top: 0, right: 30, bottom: 30 }])!;
    expect(v.fill).toBeLessThan(0.8);
    expect(PASSES.texture(v)).toBe(true);
    expect(PASSES.seam(v)).toBe(true);
    expect(PASSES.face(v)).toBe(true);
  });
});
