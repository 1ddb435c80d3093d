/*
 * Runs the photo level maker on drawn pictures and checks the level it returns, or its reason for
 * giving up. Randomness, proof and encoder all reach the maker through a services object, so a
 * test can swap one part and keep the others real. The picture and the seed together fix the
 * outcome, which lets one test run the maker twice and compare the results. Encoding is replaced
 * by functions that hand rasters back, either untouched or with changes removed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SIDE } from '../../src/levelgen/catalogue';
import { makeRng } from '../../src/levelgen/rng';
import { CHANGE_KINDS } from '../../src/photo/changes';
import { maskBounds } from '../../src/photo/masks';
import { makePhotoLevel, type MakerServices } from '../../src/photo/makeLevel';
import { PHOTO_MIN_SIDE, provePhotoLevel, visibleInWindow } from '../../src/photo/proofRules';
import { copyRaster, type Box, type Raster } from '../../src/photo/raster';
import { blobPicture, busyPicture, changedOutside, solid } from './photoSupport';

/** Services with the real proof; the encoder is left out unless a test gives one. */
function services(seed: string, over: Partial<MakerServices<Raster>> = {}): MakerServices<Raster> {
  // Each call starts a new generator from the seed, so two runs with the same seed draw the same
  // numbers. Sharing one services object between runs would break the repeat checks.
  return {
    random: makeRng(seed).next,
    minSide: PHOTO_MIN_SIDE,
    maxSide: MAX_SIDE,
    prove: provePhotoLevel,
    visible: visibleInWindow,
    roundTrip: async (img) => ({ file: img, pixels: img }),
    ...over,
  };
}

/**
 * Boxes include left and top but not right and bottom, so two that only share an edge do not
 * overlap.
 */
const overlaps = (o: Box, b: Box) =>
  !(o.left >= b.right || b.left >= o.right || o.top >= b.bottom || b.top >= o.bottom);

describe('making a photo level', { timeout: 20_000 }, () => {
  it('makes five proven changes to objects, of several kinds, in separate rectangles big enough for a finger', async () => {
    const a = blobPicture('one');
    const made = await makePhotoLevel(a, services('one'));
    if (!made.ok) throw new Error(made.reason);
    expect(made.changes).toHaveLength(5);
    expect(new Set(made.changes.map((c) => c.kind)).size).toBeGreaterThanOrEqual(3);
    for (const k of CHANGE_KINDS) expect(made.changes.filter((c) => c.kind === k).length).toBeLessThanOrEqual(2);
    const boxes = made.changes.map((c) => c.box);
    for (const b of boxes) {
      expect(b.right - b.left).toBeGreaterThanOrEqual(PHOTO_MIN_SIDE);
      expect(b.bottom - b.top).toBeGreaterThanOrEqual(PHOTO_MIN_SIDE);
      // Boxes are told apart by identity, so two separate boxes with equal sides would still be
      // compared and fail.
      for (const o of boxes) if (o !== b) expect(overlaps(o, b)).toBe(false);
    }
    // every change is an object's outline, not a block
    for (const c of made.changes) {
      // The mask is stored row by row across the change's area, so its row width has to come from
      // that area.
      const w = c.area.right - c.area.left;
      const b = maskBounds(c.mask, w)!;
      const set = c.mask.reduce((n, v) => n + v, 0);
      // A filled block would score 1, while a disc covers about 0.785 of its bounds.
      expect(set / ((b.right - b.left) * (b.bottom - b.top))).toBeLessThanOrEqual(0.8);
    }
    expect(provePhotoLevel(boxes, made.original, made.changed)).toEqual([]);
    // the same picture makes the same level
    const again = await makePhotoLevel(a, services('one'));
    // A failed second run yields false here, which does not equal the boxes, so the test fails
    // instead of passing unnoticed.
    expect(again.ok && again.changes.map((c) => c.box)).toEqual(boxes);
  });

  it('leaves every face box untouched, and a black-and-white photo without colour', async () => {
    const a = blobPicture('faces');
    // Both boxes lie over large blobs, which the maker could otherwise pick as objects to change.
    const faces: Box[] = [
      { left: 370, top: 60, right: 470, bottom: 180 },
      { left: 700, top: 520, right: 800, bottom: 640 },
    ];
    const made = await makePhotoLevel(a, services('faces', { faces }));
    if (!made.ok) throw new Error(made.reason);
    // With no boxes to skip, this counts differences over the whole picture. Without it, the zero
    // counts below would also hold for a level with no changes at all.
    expect(changedOutside(made.original, made.changed, [])).toBeGreaterThan(0);
    for (const f of faces) {
      // The helper ignores pixels inside the boxes it is given, so these four bands, which cover
      // all but the face, leave just the face to be compared.
      const outside = [
        { left: 0, top: 0, right: 1080, bottom: f.top },
        { left: 0, top: f.bottom, right: 1080, bottom: 864 },
        { left: 0, top: 0, right: f.left, bottom: 864 },
        { left: f.right, top: 0, right: 1080, bottom: 864 },
      ];
      expect(changedOutside(made.original, made.changed, outside)).toBe(0);
    }
    const grey = copyRaster(a);
    for (let p = 0; p < grey.data.length; p += 4) {
      const l = Math.round(0.2126 * grey.data[p]! + 0.7152 * grey.data[p + 1]! + 0.0722 * grey.data[p + 2]!);
      grey.data.set([l, l, l], p);
    }
    const bw = await makePhotoLevel(grey, services('grey'));
    if (!bw.ok) throw new Error(bw.reason);
    let hue = 0;
    for (let p = 0; p < grey.data.length; p += 4) {
      const d = bw.changed.data;
      // Grey has equal red, green and blue, so the largest gap between a pixel's channels measures
      // stray colour.
      hue = Math.max(hue, Math.max(d[p]!, d[p + 1]!, d[p + 2]!) - Math.min(d[p]!, d[p + 1]!, d[p + 2]!));
    }
    expect(hue).toBeLessThanOrEqual(2);
  });

  it('gives larger changes on "Easy" than on "Hard"', async () => {
    const a = blobPicture('sizes');
    const area = async (difficulty: 'Easy' | 'Hard') => {
      const made = await makePhotoLevel(a, services('sizes', { difficulty }));
      if (!made.ok) throw new Error(made.reason);
      const sizes = made.changes.map((c) => c.mask.reduce((n, v) => n + v, 0)).sort((x, y) => x - y);
      // The middle of the five sizes is compared, so one unusually large or small change does not
      // decide the result.
      return sizes[2]!;
    };
    expect(await area('Easy')).toBeGreaterThan(1.5 * (await area('Hard')));
  });

  it('says why when a photo is too plain for five visible changes', async () => {
    const made = await makePhotoLevel(solid(1080, 864, [128, 160, 200]), services('plain'));
    expect(made.ok).toBe(false);
    if (made.ok) return;
    expect(made.made).toBeLessThan(5);
    expect(made.reason).toContain(`Only ${made.made} of the five changes`);
  });

  it('never reports a level whose encoded pictures lost their changes', async () => {
    const a = busyPicture('lost');
    // an encoder that flattens every change away
    const made = await makePhotoLevel(a, services('lost', { roundTrip: async () => ({ file: a, pixels: a }) }));
    expect(made.ok).toBe(false);
  });

  it('replaces a change the encoder hid with another', async () => {
    const a = blobPicture('mend');
    let round = 0;
    // A first run with the same seed shows which change the maker picks, so the second run can
    // hide exactly that one.
    const first = await makePhotoLevel(a, services('mend'));
    if (!first.ok) throw new Error(first.reason);
    const hidden = first.changes[0]!.box;
    const made = await makePhotoLevel(
      a,
      services('mend', {
        roundTrip: async (img) => {
          // The unchanged picture is recognised by identity and not counted, so the round count
          // covers encodings of the changed picture only.
          if (img === a) return { file: img, pixels: img };
          round++;
          if (round > 1) return { file: img, pixels: img };
          // the first encoding of the changed picture loses one change
          const out = copyRaster(img);
          // Copies the original pixels back row by row, four bytes to a pixel, so this change
          // vanishes and the others stay.
          for (let y = hidden.top; y < hidden.bottom; y++) {
            const p = (y * a.width + hidden.left) * 4;
            out.data.set(a.data.subarray(p, p + (hidden.right - hidden.left) * 4), p);
          }
          return { file: out, pixels: out };
        },
      }),
    );
    expect(made.ok).toBe(true);
    expect(round).toBe(2);
    if (made.ok) expect(made.changes.map((c) => c.box)).not.toContainEqual(hidden);
  });
});
