/*
 * Checks the puzzle's rules as plain functions, with no screen rendered: where a touch goes, where
 * markers lie, and how time, stars, hints and progress are worked out. Most cases are table rows
 * of inputs and the wanted result, many chosen at the exact edge where the answer changes. The
 * geometry cases share one measured picture size and one ordered list of differences. Only the
 * clock and the progress store carry state from one call to the next, so their tests depend on the
 * order of calls.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DifferenceModel } from '../../src/model/DifferenceModel';
import {
  SecondsClock,
  drawnHeight,
  hintPurchase,
  markerRect,
  missRect,
  printDuration,
  recordProgress,
  routeTouch,
  starsFor,
} from '../../src/model/puzzleRules';
import { fakePlatform } from '../../src/platform/fake';

/**
 * Takes null as well as numbers, so a test can build an entry whose catalogue values are missing.
 */
const diff = (left_side: number | null, top_side: number | null, width: number | null, height: number | null) =>
  DifferenceModel.fromJson({ left_side, top_side, width, height });

// W = 360, H = 288: x scales by 1/3, y by 1/3
const W = 360;
const H = 288;
/**
 * The order is part of the test: where two rectangles overlap, the later entry wins. Entries 1 and
 * 2 overlap from 50 to 100 on both axes.
 */
const diffs = [
  diff(540, 432, 108, 90), // 0: x 180..216, y 144..174
  diff(0, 0, 300, 300), // 1: x 0..100, y 0..100
  diff(150, 150, 300, 300), // 2: x 50..150, y 50..150, over 1
  diff(648, 432, 108, 90), // 3: x 216..252, y 144..174, touches 0 on its right edge
  diff(900, 600, null, 90), // 4: no width, never hit
];

describe('touch routing', () => {
  // The picture is drawn 260 high in a box of 288, which leaves a strip from y 260 to 288 where a
  // touch off the markers is ignored, not counted as a miss.
  const scene = { diffs, W, H, drawnHeight: 260 };
  // The rows fix marker bounds as half-open: left and top edges are inside, right and bottom edges
  // are outside. So x 216 belongs to marker 3 alone, and y 174 is already a miss.
  it.each([
    ['top-left corner is inside', 180, 144, 0],
    ['inside near the bottom-right', 215.9, 173.9, 0],
    ['right edge belongs to the next one', 216, 160, 3],
    ['bottom edge is outside', 200, 174, 'miss'],
    ['overlap goes to the later entry', 75, 75, 2],
    ['earlier one through its uncovered part', 25, 25, 1],
    ['earlier one just left of the later', 49.9, 99, 1],
    ['below the earlier, inside the later', 120, 120, 2],
    ['zero-width marker', 300, 210, 'miss'],
    ['outside every marker, on the picture', 340, 20, 'miss'],
    ['in the strip below the drawn picture', 340, 270, 'ignore'],
    ['left of the box', -1, 20, 'ignore'],
  ] as const)('%s', (_name, x, y, want) => {
    const t = routeTouch(scene, x, y);
    // A number in the last column is the index of the marker wanted; a word is the kind of result.
    if (typeof want === 'number') expect(t).toEqual({ kind: 'marker', index: want });
    else expect(t.kind).toBe(want);
  });

  it('a marker reaching into the strip below the picture is still found there', () => {
    const low = [diff(0, 800, 300, 64)]; // y 266.7..288
    // y 280 is below the drawn height of 262, so markers must be tried before the strip is ruled
    // out.
    expect(routeTouch({ diffs: low, W, H, drawnHeight: 262 }, 10, 280)).toEqual({ kind: 'marker', index: 0 });
  });

  it('the shown miss marker takes the touch, even over a difference', () => {
    // Covers x 170 to 205 and y 130 to 165. The first point lies in it and in marker 0; the second
    // lies in marker 0 only.
    const missRect = { left: 170, top: 130, width: 35, height: 35 };
    expect(routeTouch({ ...scene, missRect }, 190, 150).kind).toBe('ignore');
    expect(routeTouch({ ...scene, missRect }, 210, 170)).toEqual({ kind: 'marker', index: 0 });
  });

  it('before measuring nothing is a marker', () => {
    expect(markerRect(diffs[0]!, 0, 0)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    // Marker 1 starts at (0, 0), but with no size it contains no point, not even its own corner.
    expect(routeTouch({ diffs, W: 0, H: 0, drawnHeight: 0 }, 0, 0).kind).toBe('ignore');
  });

  it('missing catalogue values count as 0', () => {
    expect(markerRect(diff(null, 432, 108, null), W, H)).toEqual({ left: 0, top: 144, width: 36, height: 0 });
  });

  it('the drawn picture keeps its aspect but never outgrows the box', () => {
    // The full width asks for 360 × 864 / 1080 = 288. The first box caps that at 262.2, the second
    // has room for it, and a picture with no natural size gives 0.
    expect(drawnHeight(360, 262.2, 1080, 864)).toBeCloseTo(262.2);
    expect(drawnHeight(360, 400, 1080, 864)).toBeCloseTo(288);
    expect(drawnHeight(360, 262, 0, 0)).toBe(0);
  });
});

describe('the miss marker stays on its picture', () => {
  // a 35 px marker on a 360 × 288 picture; its shake reaches 1.5 px past its box
  it.each([
    ['in the middle, at the offset from the touch', 180, 144, 155, 119],
    ['at the top edge', 180, 2, 155, 1.5],
    ['at the bottom edge', 180, 287, 155, 251.5],
    ['at the left edge', 2, 144, 1.5, 119],
    ['at the right edge', 359, 144, 323.5, 119],
    ['in the top-left corner', 0, 0, 1.5, 1.5],
    ['in the bottom-right corner', 360, 288, 323.5, 251.5],
  ] as const)('%s', (_name, x, y, left, top) => {
    // The marker goes 25 px left of and above the touch, then is held 1.5 px inside each edge. At
    // x 359 the offset gives 334, which is cut to 360 - 35 - 1.5 = 323.5.
    const at = missRect(x, y, 35, W, H);
    expect(at).toEqual({ left, top, width: 35, height: 35 });
    expect(at.left + at.width).toBeLessThanOrEqual(W);
    expect(at.top + at.height).toBeLessThanOrEqual(H);
  });

  it('before the picture is measured it sits at the offset from the touch', () => {
    // Without a width and height nothing is held back, so 2 - 25 = -23 stands.
    expect(missRect(2, 2, 35)).toEqual({ left: -23, top: -23, width: 35, height: 35 });
  });

  it('takes the touch where it is drawn, not where it would have hung off the edge', () => {
    // The marker is held at top 1.5 and so ends at 36.5: y 36 is on it, y 37 is not. At its plain
    // offset it would have ended at y 12.
    const scene = { diffs: [], W, H, drawnHeight: H, missRect: missRect(180, 2, 35, W, H) };
    expect(routeTouch(scene, 180, 36).kind).toBe('ignore');
    expect(routeTouch(scene, 180, 37).kind).toBe('miss');
  });
});

describe('stars and clock text', () => {
  // Each limit is tested from both sides: three stars up to 24 s, two from 25 to 58, one from 59
  // on.
  it.each([
    [0, 3],
    [24, 3],
    [25, 2],
    [58, 2],
    [59, 1],
    [3600, 1],
  ])('%i s gives %i stars', (s, stars) => expect(starsFor(s)).toBe(stars));

  // Hours are dropped: 3725 s is 1 h 2 min 5 s and reads 02:05. A negative time keeps its sign in
  // front.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '02:05'],
    [-75, '-01:15'],
  ])('%i s reads %s', (s, text) => expect(printDuration(s)).toBe(text));

  it('always reads mm:ss of the seconds within the hour', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (s) => {
        // Reads the text back into numbers, so the check does not repeat the formatting. Starting
        // at 0 keeps the minus sign out of it.
        const [m, sec] = printDuration(s).split(':').map(Number);
        return m! * 60 + sec! === s % 3600;
      }),
    );
  });
});

describe('the clock counts real seconds', () => {
  it('adds every whole second that passed, carrying the remainder', () => {
    const c = new SecondsClock();
    c.start(10_000);
    expect(c.tick(11_000)).toBe(1);
    expect(c.tick(11_999)).toBe(0);
    // 6.5 s have passed since 11,000, so six are counted and 500 ms are kept. That remainder makes
    // the next half second a whole one.
    expect(c.tick(17_500)).toBe(6); // a throttled timer fired late
    expect(c.tick(18_000)).toBe(1);
  });

  it('a clock set back counts the tick as one second', () => {
    const c = new SecondsClock();
    c.start(50_000);
    // The clock also takes 20,000 as its new base; otherwise the next tick would still be measured
    // from 50,000.
    expect(c.tick(20_000)).toBe(1);
    expect(c.tick(21_000)).toBe(1);
  });
});

describe('hint payment', () => {
  // Serves as both the found and the hinted list, in the same order as the differences.
  const none = [false, false, false, false, false];
  it.each([
    ['29 coins buy nothing', 29, none, none, { kind: 'poor' }],
    ['30 coins buy the first hint', 30, none, none, { kind: 'buy', index: 0, balance: 0 }],
    [
      'first not found is the target',
      100,
      [true, false, true, false, false],
      [true, false, true, false, false],
      { kind: 'buy', index: 1, balance: 70 },
    ],
    [
      'a given hint is shown again for free',
      100,
      none,
      [true, false, false, false, false],
      { kind: 'again', index: 0 },
    ],
    [
      'all found: nothing taken',
      100,
      [true, true, true, true, true],
      [true, true, true, true, true],
      { kind: 'nothing' },
    ],
  ])('%s', (_n, balance, found, hinted, want) => {
    // The target is the first difference not yet found. Only a buy result carries a balance, such
    // as 100 - 30 = 70; a repeated hint and a finished level have none to store.
    expect(hintPurchase(balance, found, hinted)).toEqual(want);
  });
});

describe('progress recording', () => {
  async function store(level?: number) {
    const s = await fakePlatform().openStorage('session');
    // Without a level the key stays absent, which is not the same start as a stored 0.
    if (level !== undefined) s.write('KEY_Level', level);
    return s;
  }
  it.each([
    ['level 5 over a stored 3 unlocks', 5, 3, false, 5],
    ['level 2 under a stored 5 keeps 5', 2, 5, false, 5],
    ['level 1 with nothing stored', 1, undefined, false, 1],
    ['equal level is written again', 4, 4, false, 4],
    ['a level opened by an ad leaves it', 7, 3, true, 3],
  ])('%s', async (_n, level, stored, byAd, want) => {
    const s = await store(stored);
    recordProgress(s, level, 2, byAd);
    expect(s.readInt('KEY_Level')).toBe(want);
    // The stars are written in every row, also where KEY_Level keeps its old value. The key counts
    // from zero, so level 5 uses KEY_Star_4.
    expect(s.readInt(`KEY_Star_${level - 1}`)).toBe(2);
  });

  it('a slower replay replaces the stars with the lower rating', async () => {
    const s = await store();
    recordProgress(s, 3, 3, false);
    // The second call must come after the better one, since the point is that the latest rating
    // stands and not the highest.
    recordProgress(s, 3, 1, false);
    expect(s.read('KEY_Star_2')).toBe(1);
  });
});
