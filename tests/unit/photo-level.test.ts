/*
 * Exercises the making of a photo level on generated pictures, from filling one hole, through
 * applying a single kind of change to a window, to a full run that yields five proven changes.
 * Edits work in place, so tests copy the picture first and compare pixels afterwards with
 * changedOutside. The services helper keeps the real proof and visibility check, seeds the random
 * source, and replaces only the round trip through the encoder, which two tests swap to imitate
 * lost changes.
 */
import { describe, expect, it } from 'vitest';
import { makeRng } from '../../src/levelgen/rng';
import { EDIT_KINDS, MARGIN, applyEdit } from '../../src/photo/edits';
import { fillHole } from '../../src/photo/fill';
import { makePhotoLevel, type MakerServices } from '../../src/photo/makeLevel';
import { PHOTO_MIN_SIDE, provePhotoLevel, visibleInWindow } from '../../src/photo/proofRules';
import { copyRaster, inset, luma, type Box, type Raster } from '../../src/photo/raster';
import { findRegions } from '../../src/photo/regions';
import { busyPicture, changedOutside, disc, fillRect, solid, sticker } from './photoSupport';

/**
 * Pixels lie row by row with four bytes each; the slice takes three and leaves alpha out.
 */
const at = (img: Raster, x: number, y: number) =>
  Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 3));

describe('filling a hole', () => {
  it('paints the hole from the box around it and touches nothing else', () => {
    const img = solid(60, 40, [200, 40, 40]);
    fillRect(img, 10, 10, 40, 20, [20, 20, 200]);
    fillRect(img, 25, 15, 10, 10, [0, 255, 0]);
    const before = copyRaster(img);
    const box: Box = { left: 10, top: 10, right: 50, bottom: 30 };
    // The mask has the size of the box, and its coordinates start at the box's corner: mask x 15
    // to 24 is picture x 25 to 34, exactly the green square.
    const hole = new Uint8Array(40 * 20);
    for (let y = 5; y < 15; y++) for (let x = 15; x < 25; x++) hole[y * 40 + x] = 1;
    fillHole(img, box, hole);
    // the green square is gone, filled with the blue of its box, not the red outside it
    expect(at(img, 30, 20)).toEqual([20, 20, 200]);
    // Only the hole is excused here, so the rest of the box must be unchanged too.
    expect(changedOutside(before, img, [{ left: 25, top: 15, right: 35, bottom: 25 }])).toBe(0);
  });
});

describe('the five kinds of change', () => {
  // The picture and its regions are shared by all five cases, so each attempt edits a copy.
  const base = busyPicture();
  const regions = findRegions(base);

  it.each(EDIT_KINDS)('a %s change stays inside its window, away from the edge', (kind) => {
    // Seeding with the kind gives each case its own repeatable random sequence.
    const ctx = { random: makeRng(kind).next, stickers: [sticker()], taken: [], sources: regions };
    // A window may refuse a kind that does not suit it; the search stops at the first one that
    // accepts, and its pixels are checked on the spot.
    const made = regions.find((box) => {
      const img = copyRaster(base);
      if (!applyEdit(kind, img, box, ctx)) return false;
      // The allowed area is the window shrunk by MARGIN, so a change reaching into that border
      // strip counts as outside.
      expect(changedOutside(base, img, [inset(box, MARGIN)])).toBe(0);
      // With no boxes excused every differing pixel counts, which catches an edit that reports
      // success but changes nothing.
      expect(changedOutside(base, img, [])).toBeGreaterThan(0);
      return true;
    });
    expect(made).toBeDefined();
  });

  it('removes an object standing on a plain ground and recolours one with a large step in brightness', () => {
    const img = solid(300, 300, [90, 140, 200]);
    disc(img, 150, 150, 50, [230, 120, 20]);
    const box: Box = { left: 50, top: 50, right: 250, bottom: 250 };
    const ctx = { random: () => 0.5, stickers: [], taken: [], sources: [] };
    const removed = copyRaster(img);
    expect(applyEdit('removed', removed, box, ctx)).toBe(true);
    // The filled centre may differ from the ground by less than 6 in each channel, as a fill need
    // not be exact.
    expect(at(removed, 150, 150).every((v, i) => Math.abs(v - [90, 140, 200][i]!) < 6)).toBe(true);
    const recoloured = copyRaster(img);
    expect(applyEdit('recoloured', recoloured, box, ctx)).toBe(true);
    // Byte offset of the disc's centre: (150 x 300 + 150) x 4 = 180600.
    const p = (150 * 300 + 150) * 4;
    expect(Math.abs(luma(recoloured.data, p) - luma(img.data, p))).toBeGreaterThan(60);
  });

  it('refuses what a window cannot show: a mirror of a symmetric window, a removal without an object', () => {
    const img = solid(300, 300, [90, 140, 200]);
    disc(img, 150, 150, 40, [230, 120, 20]);
    const box: Box = { left: 50, top: 50, right: 250, bottom: 250 };
    const ctx = { random: () => 0.5, stickers: [], taken: [], sources: [] };
    // The disc sits in the middle of the window, so its mirror image all but matches it and a
    // player would see no change.
    expect(applyEdit('mirrored', copyRaster(img), box, ctx)).toBe(false);
    expect(applyEdit('removed', solid(300, 300, [90, 140, 200]), box, ctx)).toBe(false);
  });
});

/** Services with the real proof; the encoder is left out unless a test gives one. */
function services(seed: string, over: Partial<MakerServices<Raster>> = {}): MakerServices<Raster> {
  return {
    random: makeRng(seed).next,
    stickers: [sticker()],
    prove: provePhotoLevel,
    visible: visibleInWindow,
    // By default the round trip hands the same raster back as both file and pixels, so nothing is
    // lost in encoding.
    roundTrip: async (img) => ({ file: img, pixels: img }),
    ...over,
  };
}

describe('making a photo level', () => {
  it('makes five proven changes of several kinds in well-spaced windows big enough for a finger', async () => {
    const a = busyPicture();
    const made = await makePhotoLevel(a, services('one'));
    if (!made.ok) throw new Error(made.reason);
    expect(made.changes).toHaveLength(5);
    expect(new Set(made.changes.map((c) => c.kind)).size).toBeGreaterThanOrEqual(3);
    // With at most two of a kind, five changes need at least three kinds, which agrees with the
    // check above.
    for (const k of EDIT_KINDS) expect(made.changes.filter((c) => c.kind === k).length).toBeLessThanOrEqual(2);
    const boxes = made.changes.map((c) => c.box);
    for (const b of boxes) {
      expect(b.right - b.left).toBeGreaterThanOrEqual(PHOTO_MIN_SIDE);
      expect(b.bottom - b.top).toBeGreaterThanOrEqual(PHOTO_MIN_SIDE);
      // Two windows are apart when one ends at or before the other's start on either axis; right
      // and bottom are exclusive, so touching edges pass this check.
      for (const o of boxes)
        if (o !== b)
          expect(o.left >= b.right || b.left >= o.right || o.top >= b.bottom || b.top >= o.bottom).toBe(true);
    }
    // The proof returns a list of problems, so an empty list means that the finished pictures
    // passed.
    expect(provePhotoLevel(boxes, made.original, made.changed)).toEqual([]);
    // the same picture makes the same level
    const again = await makePhotoLevel(a, services('one'));
    expect(again.ok && again.changes).toEqual(made.changes);
  });

  it('says why when a photo is too plain for five visible changes', async () => {
    const made = await makePhotoLevel(solid(1080, 864, [128, 160, 200]), services('plain'));
    expect(made.ok).toBe(false);
    // The return narrows the result to the failed form, whose made and reason fields are read
    // below.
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

  it('replaces a change the encoder hid with one in another window', async () => {
    const a = busyPicture('mend');
    let round = 0;
    let hidden: Box | undefined;
    const made = await makePhotoLevel(
      a,
      services('mend', {
        roundTrip: async (img) => {
          // Identity tells the original from a changed picture, so round counts encodings of
          // changed pictures only.
          if (img === a) return { file: img, pixels: img };
          round++;
          if (round > 1) return { file: img, pixels: img };
          // the first encoding of the changed picture loses one change
          const out = copyRaster(img);
          // Excusing a region lowers the count only if it holds changed pixels, so this finds the
          // first window in which a change was made.
          hidden = findRegions(a).find(
            (r) => changedOutside(a, img, []) && changedOutside(a, img, [r]) < changedOutside(a, img, []),
          );
          for (let y = hidden!.top; y < hidden!.bottom; y++) {
            // Row by row, the original pixels are copied back over the window, which wipes out
            // that one change.
            const p = (y * a.width + hidden!.left) * 4;
            out.data.set(a.data.subarray(p, p + (hidden!.right - hidden!.left) * 4), p);
          }
          return { file: out, pixels: out };
        },
      }),
    );
    expect(made.ok).toBe(true);
    // One encoding lost a change and the second, after the replacement, passed.
    expect(round).toBe(2);
    if (made.ok) expect(made.changes.map((c) => c.box)).not.toContainEqual(hidden);
  });
});
