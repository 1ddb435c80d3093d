/*
 * Tries the photo changes on small synthetic pictures where the right result is known in advance:
 * a recoloured disc, a patch removed from stripes and a grey square pasted onto a lighter one.
 * Each test paints its picture, runs one step that edits the picture in place, and compares pixels
 * with a copy or with known colours. Where a change must stay inside an area, changedOutside has
 * to find nothing beyond it.
 */
import { describe, expect, it } from 'vitest';
import { makeRng } from '../../src/levelgen/rng';
import { applyChange, type ChangeContext } from '../../src/photo/changes';
import { inpaint } from '../../src/photo/inpaint';
import { findObjects } from '../../src/photo/objects';
import { poissonPaste } from '../../src/photo/poisson';
import { copyRaster, type Box, type Raster } from '../../src/photo/raster';
import { changedOutside, disc, fillRect, solid } from './photoSupport';

/**
 * Random numbers come from a fixed seed, so a run repeats exactly. A test overrides just the
 * fields it cares about.
 */
const ctx = (over: Partial<ChangeContext> = {}): ChangeContext => ({
  random: makeRng('c').next,
  palette: [
    [40, 60, 160],
    [240, 230, 90],
    [90, 140, 200],
    [220, 170, 120],
  ],
  grey: false,
  step: 70,
  avoid: [],
  minSide: 160,
  maxSide: 360,
  ...over,
});

/** Horizontal stripes of 8 px, dark and light, with a little grain. */
function stripes(w: number, h: number): Raster {
  const img = solid(w, h, [0, 0, 0]);
  const r = makeRng('grain');
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Rows 0 to 7 are dark at about 60, rows 8 to 15 light at about 200, and so on. The grain of
      // up to 6 keeps the rows from being perfectly flat.
      const v = (Math.floor(y / 8) % 2 ? 200 : 60) + r.int(-6, 6);
      img.data.set([v, v, v], (y * w + x) * 4);
    }
  return img;
}

/**
 * Mean of the red channel from x0 up to but not including x1. The compared stripes are grey, so
 * red alone gives their brightness.
 */
const lumaRow = (img: Raster, x0: number, x1: number, y: number) => {
  let s = 0;
  for (let x = x0; x < x1; x++) s += img.data[(y * img.width + x) * 4]!;
  return s / (x1 - x0);
};

/**
 * Pearson correlation: 1 when both rise and fall together, near -1 when they are opposed. Both
 * lists need the same length and some variation, as a flat one would divide by zero.
 */
function correlation(a: number[], b: number[]): number {
  const ma = a.reduce((s, v) => s + v, 0) / a.length;
  const mb = b.reduce((s, v) => s + v, 0) / b.length;
  let num = 0;
  let da = 0;
  let db = 0;
  a.forEach((v, i) => {
    num += (v - ma) * (b[i]! - mb);
    da += (v - ma) ** 2;
    db += (b[i]! - mb) ** 2;
  });
  return num / Math.sqrt(da * db);
}

describe('the kinds of change', () => {
  it('recolours an object along its outline and leaves the rest of the picture as it was', () => {
    const img = solid(400, 300, [90, 140, 90]);
    disc(img, 200, 150, 40, [200, 60, 50]);
    // The disc covers about 5000 px, well inside the allowed 1000 to 20000, so it should come back
    // as the first object.
    const [obj] = findObjects(img, { minArea: 1000, maxArea: 20000, maxSide: 300, edge: 16, faces: [] });
    expect(obj).toBeDefined();
    const out = copyRaster(img);
    const made = applyChange('recoloured', out, obj!, ctx({ lenient: true }));
    expect(made).not.toBeNull();
    // the middle changed, just outside the outline nothing did
    const p = (150 * 400 + 200) * 4;
    expect(Math.abs(out.data[p + 2]! - img.data[p + 2]!)).toBeGreaterThan(30);
    // The disc spans 160 to 240 across and 110 to 190 down, so this leaves 5 px around it for a
    // soft edge. The box has corners outside the disc, hence the extra look at (162, 112), about
    // 54 px from the centre against a radius of 40.
    const ring: Box = { left: 155, top: 105, right: 245, bottom: 195 };
    expect(changedOutside(img, out, [ring])).toBe(0);
    // a corner of the disc's box, outside the disc, is untouched
    expect(Array.from(out.data.slice((112 * 400 + 162) * 4, (112 * 400 + 162) * 4 + 3))).toEqual([90, 140, 90]);
  });

  it('fills a removed object on stripes with the stripes that ran under it', () => {
    const img = stripes(240, 200);
    // Copied before the red patch is painted, so it holds the stripes that the fill should bring
    // back.
    const hidden = copyRaster(img);
    fillRect(img, 90, 70, 60, 60, [230, 40, 40]);
    const box: Box = { left: 84, top: 64, right: 156, bottom: 136 };
    const hole = new Uint8Array(72 * 72);
    // Local 4 to 67 is 88 to 151 across and 68 to 131 down in the picture, 2 px more than the
    // patch on each side, so no red is left at the rim to copy from.
    for (let y = 4; y < 68; y++) for (let x = 4; x < 68; x++) hole[y * 72 + x] = 1;
    expect(inpaint(img, box, hole, { left: 0, top: 0, right: 240, bottom: 200 }, makeRng('f').next)).toBe(true);
    const got = [];
    const want = [];
    for (let y = 70; y < 130; y++) {
      got.push(lumaRow(img, 95, 145, y));
      want.push(lumaRow(hidden, 95, 145, y));
    }
    // Correlation ignores an even shift in brightness but not in position: stripes filled in 8 px
    // off would come out near -1.
    expect(correlation(got, want)).toBeGreaterThan(0.7);
    expect(changedOutside(hidden, img, [box])).toBe(0);
  });

  it('pastes with no seam: the pasted edge takes the picture’s colour, its middle keeps its detail', () => {
    const img = solid(100, 100, [200, 200, 200]);
    const src = solid(100, 100, [100, 100, 100]).data;
    // a dot of detail in the source's middle
    for (let y = 48; y < 52; y++) for (let x = 48; x < 52; x++) src.set([30, 30, 30], (y * 100 + x) * 4);
    const mask = new Uint8Array(100 * 100);
    for (let y = 20; y < 80; y++) for (let x = 20; x < 80; x++) mask[y * 100 + x] = 1;
    poissonPaste(img, { left: 0, top: 0, right: 100, bottom: 100 }, src, mask);
    const at = (x: number, y: number) => img.data[(y * 100 + x) * 4]!;
    // One pixel inside the mask the source is 100, so a plain copy would be 100 away from the
    // surroundings instead of under 12.
    expect(Math.abs(at(21, 50) - 200)).toBeLessThan(12);
    // In the source the dot is 70 darker than its surroundings, and more than 50 of that must
    // survive the blending.
    expect(at(30, 50) - at(50, 50)).toBeGreaterThan(50);
  });
});
