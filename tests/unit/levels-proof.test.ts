/*
 * Tests the check that a set of rectangles matches the changes between two pictures, and the
 * filter that drops small pixel groups. The proof tests paint tiny RGBA fixtures, pass a before
 * and an after picture with reference-space rectangles to proveDifferences, and read the returned
 * problems, where an empty list means accepted. The speck tests compare dropSpecks and keptCount
 * with a result worked out from labelBlobs.
 */
import { describe, expect, it } from 'vitest';
import { dropSpecks, keptCount, labelBlobs, type Box, type RawImage } from '../../src/levelgen/pixeldiff.ts';
import { makeRng } from '../../src/levelgen/rng.ts';
import { proveDifferences } from '../../src/levelgen/proof.ts';

// Pictures at a tenth of the reference size (108 x 86): one reference-space
// rectangle of 120 x 120 is 12 x 12 pixels here, and a change needs 4 pixels.
const FW = 108;
const FH = 86;
type RGB = [number, number, number];

function picture(fill: RGB, squares: [Box, RGB][] = []): RawImage {
  const data = new Uint8Array(FW * FH * 4);
  for (let i = 0; i < FW * FH; i++) data.set([...fill, 255], i * 4);
  for (const [b, c] of squares) {
    // Right and bottom are exclusive, and a later square paints over an earlier one. Pixel (10,
    // 10) starts at byte (10 * 108 + 10) * 4 = 4360.
    for (let y = b.top; y < b.bottom; y++)
      for (let x = b.left; x < b.right; x++) data.set([...c, 255], (y * FW + x) * 4);
  }
  return { data, width: FW, height: FH };
}

const at = (x: number, y: number, s = 4): Box => ({ left: x, top: y, right: x + s, bottom: y + s });
/** Reference-space rectangle of 150 x 150 around a fixture square. */
const rectAround = (b: Box): Box => ({
  left: b.left * 10 - 55,
  top: b.top * 10 - 55,
  right: b.left * 10 + 95,
  bottom: b.top * 10 + 95,
});

const GREY: RGB = [128, 128, 128];
/**
 * With the weights 0.299, 0.587 and 0.114, RED comes to about 108 and GREEN to about 105.
 */
const RED: RGB = [229, 57, 53];
// the same brightness as RED, only the hue swapped to green
const GREEN: RGB = [57, 140, 53];
const DARK: RGB = [20, 20, 20];
/**
 * Spaced so that the rectangles around them do not overlap: the first spans 45 to 195 across,
 * which is pixels 4.5 to 19.5.
 */
const spots = [at(10, 10), at(40, 10), at(70, 10), at(20, 50), at(60, 50)];
const rects = spots.map(rectAround);
const before = picture(
  GREY,
  spots.map((s) => [s, RED]),
);

describe('difference proof', () => {
  it('accepts five changes that show in colour, greyscale and to colour-blind eyes', () => {
    const after = picture(
      GREY,
      spots.map((s) => [s, DARK]),
    );
    expect(proveDifferences(rects, before, after)).toEqual([]);
  });

  it.each([
    ['a change that leaks outside its rectangle', [[at(10, 10, 11), DARK]], /outside the rectangles/, 'stray'],
    [
      'a change smaller than the connected minimum',
      [[at(10, 10, 1), DARK]],
      /region 1 holds no visible change/,
      'weak',
    ],
    ['a red-green hue swap of equal brightness', [[spots[0], GREEN]], /region 1 is not visible in greyscale/, 'weak'],
  ] as [string, [Box, RGB][], RegExp, string][])('rejects %s', (_name, first, message, kind) => {
    // Repainting the first square RED leaves region 1 unchanged until the case's own squares go on
    // top. The 11-pixel square reaches x = 20, past the rectangle's edge at 19.5.
    const after = picture(GREY, [[spots[0], RED], ...first, ...spots.slice(1).map((s): [Box, RGB] => [s, DARK])]);
    const problems = proveDifferences(rects, before, after);
    expect(problems.map((p) => p.kind)).toContain(kind);
    expect(problems.map((p) => p.message).join('; ')).toMatch(message);
    // the other four regions stay sound
    expect(problems.every((p) => p.kind === 'stray' || ('rect' in p && p.rect === 0))).toBe(true);
  });

  it('rejects a rectangle below the smallest size', () => {
    // 645 to 745 still holds the square at pixels 70 to 73, so the size is the sole problem.
    // Messages count regions from 1, rect counts from 0.
    const small = rects.map((r, i) => (i === 2 ? { ...r, right: r.left + 100 } : r));
    const after = picture(
      GREY,
      spots.map((s) => [s, DARK]),
    );
    expect(proveDifferences(small, before, after)).toEqual([
      expect.objectContaining({ kind: 'size', rect: 2, message: 'region 3: size 100x150 outside 120..360' }),
    ]);
  });

  it('checks colour blindness only when asked to', () => {
    const after = picture(GREY, [[spots[0], GREEN], ...spots.slice(1).map((s): [Box, RGB] => [s, DARK])]);
    expect(proveDifferences(rects, before, after, { colourSafe: false })).toEqual([]);
  });
});

describe('speck filter', () => {
  it.each([0.05, 0.3, 0.6])('keeps exactly the pixels of groups of 24 or more (%s of the pixels set)', (share) => {
    const r = makeRng(`specks ${share}`);
    const [w, h] = [61, 47];
    const mask = Uint8Array.from({ length: w * h }, () => (r.chance(share) ? 1 : 0));
    const { labels, blobs } = labelBlobs(mask, w, h);
    // Label 0 is background, and label l belongs to blobs[l - 1].
    const expected = Uint8Array.from(labels, (l) => (l && blobs[l - 1]!.count >= 24 ? 1 : 0));
    expect(dropSpecks(mask, w, h, 24)).toEqual(expected);
    expect(keptCount(mask, w, h, 24)).toBe(expected.reduce((n, v) => n + v, 0));
  });
});
