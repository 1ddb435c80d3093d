/*
 * Checks how a window's size and pointer kind become the play column's width and left offset, and
 * whether the game is laid out side by side or asks for the phone to be turned.
 */
import { describe, expect, it } from 'vitest';
import { frameFor, sideBySide } from '../../src/toolkit/area';

describe('the frame for a window', () => {
  it.each([
    // window, coarse pointer: column, left, wide, rotate
    ['a phone upright', 320, 568, true, 320, 0, false, false],
    ['a tall phone upright', 412, 915, true, 412, 0, false, false],
    ['a phone held sideways', 915, 412, true, 915, 0, false, true],
    ['a square window', 800, 800, false, 417, 191, false, false],
    ['a narrow wide window', 639, 400, false, 209, 215, false, false],
    ['the smallest 16:9 frame', 821, 462, false, 241, 290, true, false],
    ['a portal frame', 907, 510, false, 266, 320, true, false],
    ['a desktop window', 1920, 1080, false, 563, 678, true, false],
    ['a tablet held sideways', 1024, 768, true, 401, 311, true, false],
  ] as const)('%s', (_, vw, vh, coarse, width, left, wide, rotate) => {
    const f = frameFor(vw, vh, coarse);
    expect(f).toMatchObject({ width, left, wide, rotate, height: vh, areaWidth: vw, areaHeight: vh });
    // the column is centred in the window
    expect(Math.abs(vw - width - 2 * left)).toBeLessThanOrEqual(1);
  });

  it('plays a phone held sideways side by side where the host locks no orientation', () => {
    // 568 px is under the usual 640 px minimum, yet the sideways option makes it wide; 400 × 360
    // is too close to square.
    expect(frameFor(568, 320, true, { sideways: true })).toMatchObject({ width: 167, wide: true, rotate: false });
    expect(frameFor(400, 360, true, { sideways: true })).toMatchObject({ wide: false, rotate: false });
  });

  it('is side by side only past 1.25 times the height and from 640 px wide', () => {
    // 640 / 512 is exactly 1.25 and so not past the limit, while 639 fails on width alone.
    expect([sideBySide(640, 511), sideBySide(640, 512), sideBySide(639, 300), sideBySide(3200, 900)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});
