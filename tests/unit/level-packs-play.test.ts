/*
 * Plays levels of a pack through a PackPlayer whose store is fake and whose worker is a stub that
 * answers at once. The helper seeds the stored stars, then returns the player with three records:
 * keys asked for, lines logged and pictures closed. The tests drive open, finished and prepare and
 * judge the player mainly by those records, so a level made twice or a picture let go shows up as
 * a key in a list. Each test builds its own player, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { PACKS, PACK_SIZE } from '../../src/levelgen/packs';
import type { MadeLevel } from '../../src/levelgen/protocol';
import type { SeededLevel } from '../../src/levelgen/seeded';
import { packStarKey, type Atomically } from '../../src/model/levelPacks';
import { PackPlayer } from '../../src/model/packPlay';
import { fakePlatform } from '../../src/platform/fake';

const hills = PACKS.find((p) => p.id === 'hills')!;

/** A player over a fake store whose worker records what it is asked to make. */
async function player(stored: Record<string, number> = {}, fail = new Set<string>()) {
  // The stars go into the slot before the preferences are opened, so they are there from the
  // player's first look at what is unlocked.
  const p = fakePlatform();
  p.slot.set('quillow.prefs', JSON.stringify(stored));
  const prefs = await p.openPreferences();
  const asked: string[] = [];
  const lines: string[] = [];
  const closed: string[] = [];
  const atomically: Atomically = (body) => p.stores!.atomically(body);
  const make = (level: SeededLevel): Promise<MadeLevel> => {
    asked.push(level.key);
    // The key is recorded before this rejection, so a failed level still counts as asked for. The
    // message is what the log is later searched for.
    if (fail.has(level.key)) return Promise.reject(new Error('no room for five changes'));
    // One bitmap object serves as both upper and lower picture, so letting go of a level records
    // its key twice.
    const bitmap = { close: () => closed.push(level.key) } as unknown as ImageBitmap;
    // Each rect is 140 wide and shifted by 150, so the five run from 100-240 to 700-840 with gaps
    // of 10 and do not overlap.
    const rect = { left: 100, top: 100, right: 240, bottom: 240 };
    return Promise.resolve({
      key: level.key,
      theme: 'hills',
      changes: [],
      rects: [0, 1, 2, 3, 4].map((i) => ({ ...rect, left: rect.left + 150 * i, right: rect.right + 150 * i })),
      upper: bitmap,
      lower: bitmap,
      timing: { draw: 1, prove: 1, total: 2 },
    });
  };
  const pl = new PackPlayer({ prefs: async () => prefs, atomically, make, log: (l) => lines.push(l) });
  return { pl, prefs, asked, lines, closed };
}

describe('playing a pack', () => {
  it('opens level 1, makes level 2 while it is played, and opens it after the finish', async () => {
    const { pl, prefs, asked } = await player();
    const first = (await pl.open(hills, 1))!;
    expect(first.label).toBe('Green Hills 1');
    expect(first.entry.diff).toHaveLength(5);
    // Level 2 has already been asked for by the time open(1) resolves, although level 1 is not
    // finished yet.
    expect(asked).toEqual(['pack:hills:1', 'pack:hills:2']);
    // The result is not awaited, so the open that follows has to count this finish even when it
    // comes straight after.
    first.finished(3);
    const second = (await pl.open(hills, 2, true))!;
    expect(second.label).toBe('Green Hills 2');
    // level 2 was made once, ahead of the player
    expect(asked.filter((k) => k === 'pack:hills:2')).toHaveLength(1);
    expect(prefs.getInt(packStarKey('hills', 1))).toBe(3);
  });

  it('refuses a locked level without making it', async () => {
    const { pl, asked, lines } = await player();
    // With nothing stored, level 2 has no stars, so level 3 is shut. The empty record below shows
    // that the lock is checked before the worker is asked.
    expect(await pl.open(hills, 3)).toBeUndefined();
    expect(asked).toEqual([]);
    expect(lines.join()).toMatch(/locked/);
  });

  it('has no level after the last, and logs a level that could not be made', async () => {
    // Gives 2 stars to every level but the last. That opens the last level while its own finish is
    // still missing.
    const done = Object.fromEntries(Array.from({ length: PACK_SIZE - 1 }, (_, i) => [packStarKey('hills', i + 1), 2]));
    const { pl, asked, lines } = await player(done, new Set(['pack:hills:5']));
    const last = (await pl.open(hills, PACK_SIZE))!;
    expect(last.next).toBeUndefined();
    // The exact list also proves that no level past the end of the pack is prepared.
    expect(asked).toEqual([`pack:hills:${PACK_SIZE}`]);
    // Level 5 is unlocked by the stored stars, so undefined here comes from the rejected make and
    // not from the lock. The rejection is turned into a log line and does not reach the caller.
    expect(await pl.open(hills, 5)).toBeUndefined();
    expect(lines.join()).toMatch(/no room for five changes/);
    // a failed level can be asked for again
    expect(pl.making).toBe(false);
  });

  it("keeps at most two levels made ahead, letting go of the older ones' pictures", async () => {
    const { pl, asked, closed } = await player();
    const sea = PACKS.find((p) => p.id === 'sea')!;
    // Four levels are prepared without waiting, two more than may be kept, so the first two packs,
    // hills and sea, have to go.
    for (const pack of PACKS.slice(0, 4)) pl.prepare(pack, 1);
    // One timer turn lets the promises of all four makes settle before the closed pictures are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    // both pictures of the two oldest
    expect(closed).toEqual(['pack:hills:1', 'pack:hills:1', 'pack:sea:1', 'pack:sea:1']);
    // one let go is made again when it is opened; one kept is not
    await pl.open(sea, 1);
    await pl.open(PACKS[3]!, 1);
    // Counted by key, because opening a level can also ask for the one after it. The two are the
    // first prepare and the make after it was let go.
    expect(asked.filter((k) => k === 'pack:sea:1')).toHaveLength(2);
    expect(asked.filter((k) => k === `pack:${PACKS[3]!.id}:1`)).toHaveLength(1);
  });
});
