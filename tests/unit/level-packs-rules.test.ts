/*
 * Checks how finishes in a level pack are stored and what they unlock, on preferences opened over
 * a memory slot. A finish goes through recordPackFinish, which takes the preferences and an atomic
 * runner of the same platform; the open levels and the progress are then read back from those
 * preferences. Where the stored text itself matters, the test waits for settle and parses the
 * slot. Two platforms over tabs of one slot stand for two browser tabs.
 */
import { describe, expect, it } from 'vitest';
import { PACK_SIZE } from '../../src/levelgen/packs';
import {
  isPackLevelOpen,
  packProgress,
  packStarKey,
  packStars,
  progressText,
  recordPackFinish,
  type Atomically,
} from '../../src/model/levelPacks';
import { fakePlatform } from '../../src/platform/fake';
import { MemorySlot } from '../../src/platform/stores';

/**
 * Gives pending writes and messages between tabs four timer turns to go through. Reading the
 * slot's text straight after a finish could miss a write still on its way.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The preferences and the atomic runner come from one platform, so both work on the slot that was
 * passed in.
 */
async function tab(slot: MemorySlot) {
  const p = fakePlatform({ slot });
  const prefs = await p.openPreferences();
  const atomically: Atomically = (body) => p.stores!.atomically(body);
  return { prefs, atomically };
}

describe('level pack progress', () => {
  // A level is open when it is the first or the one before it has stars. In the gap row 1, 2 and 5
  // are finished, so 3 and 6 are open, 4 and 7 are shut, and progress is 3: it counts finished
  // levels, not the highest one reached.
  it.each([
    { name: 'nothing finished', finished: [], open: [1], shut: [2, 24], done: 0 },
    { name: 'the first finished', finished: [1], open: [1, 2], shut: [3], done: 1 },
    { name: 'a gap', finished: [1, 2, 5], open: [3, 6], shut: [4, 7], done: 3 },
    { name: 'all of it', finished: Array.from({ length: PACK_SIZE }, (_, i) => i + 1), open: [24], shut: [], done: 24 },
  ])('$name: open levels and progress', async ({ finished, open, shut, done }) => {
    const { prefs, atomically } = await tab(new MemorySlot());
    for (const n of finished) await recordPackFinish(prefs, atomically, 'hills', n, 2);
    for (const n of open) expect(isPackLevelOpen(prefs, 'hills', n)).toBe(true);
    for (const n of shut) expect(isPackLevelOpen(prefs, 'hills', n)).toBe(false);
    expect(packProgress(prefs, 'hills')).toBe(done);
    expect(progressText(packProgress(prefs, 'hills'))).toBe(`${done} / 24`);
    // other packs are their own
    expect(packProgress(prefs, 'sea')).toBe(0);
    // Finishing hills 1 must not open sea 2, so the pack id has to be part of what is looked up.
    expect(isPackLevelOpen(prefs, 'sea', 2)).toBe(false);
  });

  it('keeps the best stars of a level and never lowers them', async () => {
    const slot = new MemorySlot();
    const { prefs, atomically } = await tab(slot);
    // The result is the best count now stored, not the one just earned: finishes of 2, 1 and 3
    // stars return 2, 2 and 3.
    expect(await recordPackFinish(prefs, atomically, 'sea', 1, 2)).toBe(2);
    expect(await recordPackFinish(prefs, atomically, 'sea', 1, 1)).toBe(2);
    expect(await recordPackFinish(prefs, atomically, 'sea', 1, 3)).toBe(3);
    await settle();
    const stored = JSON.parse(slot.get('quillow.prefs')!);
    expect(stored[packStarKey('sea', 1)]).toBe(3);
    // the shipped levels' keys stay untouched
    expect(Object.keys(stored).filter((k) => /^KEY_(Level|Star)/.test(k))).toEqual([]);
  });

  it('keeps the better finish when two tabs finish the same level', async () => {
    const slot = new MemorySlot();
    // Both tabs open their preferences before either finish, so neither starts out knowing the
    // other's stars.
    const [a, b] = await Promise.all([tab(slot.tab()), tab(slot.tab())]);
    // tab b looked before tab a's 3 stars were stored, then finishes with 1
    await Promise.all([
      recordPackFinish(a.prefs, a.atomically, 'room', 4, 3),
      recordPackFinish(b.prefs, b.atomically, 'room', 4, 1),
    ]);
    // The finishes ran together and may be stored in either order. The 3 must survive both ways,
    // which needs the comparison with the stored value to happen inside the atomic step.
    await settle();
    expect(JSON.parse(slot.get('quillow.prefs')!)[packStarKey('room', 4)]).toBe(3);
    // Tab b recorded 1 star itself, yet has to show the 3 that the other tab earned.
    expect(packStars(b.prefs, 'room', 4)).toBe(3);
    expect(isPackLevelOpen(b.prefs, 'room', 5)).toBe(true);
  });

  it('reads a stored value that is not a star count as no stars', async () => {
    const slot = new MemorySlot();
    // A 7 is a number but outside the star range, and 'x' is no number at all.
    slot.set('quillow.prefs', JSON.stringify({ [packStarKey('farm', 1)]: 7, [packStarKey('farm', 2)]: 'x' }));
    const { prefs } = await tab(slot);
    expect(packStars(prefs, 'farm', 1)).toBe(0);
    // Level 1's 7 reads as 0 stars, so it does not unlock level 2.
    expect(isPackLevelOpen(prefs, 'farm', 2)).toBe(false);
    // Numbers outside 1 to 24 are shut, even 0, which has no level before it to check.
    expect(isPackLevelOpen(prefs, 'farm', 0)).toBe(false);
    expect(isPackLevelOpen(prefs, 'farm', 25)).toBe(false);
  });
});
