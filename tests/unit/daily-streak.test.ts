/*
 * Folds a list of dates through the streak rules, then repeats the finish through saved
 * preferences that two tabs share, and last checks which level belongs to a date. finishAll feeds
 * each record into the next finishDay, so one table row checks the streak, the best and the
 * counted flags together. The stored cases go through recordDailyFinish, which returns the streak
 * after the finish, and the two-tab case also reads the JSON left in the slot.
 */
import { describe, expect, it } from 'vitest';
import { dailyLevel, dayNumber, localDate, THEME_COUNT } from '../../src/levelgen/daily';
import { THEMES } from '../../src/levelgen/themes';
import {
  KEY_DailyBest,
  KEY_DailyLast,
  KEY_DailyStreak,
  finishDay,
  recordDailyFinish,
  shownStreak,
  type StreakRecord,
} from '../../src/model/dailyStreak';
import { fakePlatform } from '../../src/platform/fake';
import { MemorySlot } from '../../src/platform/stores';

const none: StreakRecord = { last: undefined, streak: 0, best: 0 };

/** Finishes the challenge on each date in turn. */
function finishAll(dates: string[]): { rec: StreakRecord; counted: boolean[] } {
  let rec = none;
  const counted: boolean[] = [];
  for (const d of dates) {
    const r = finishDay(rec, d);
    // The record from one finish is the input of the next, so order matters: 20, 21 and 23
    // December give streaks of 1, 2 and then 1, while best stays at 2.
    rec = r.rec;
    counted.push(r.counted);
  }
  return { rec, counted };
}

describe('daily streak', () => {
  // A row holds the dates, the final streak, the best, and one counted flag per date. In the
  // year-end row 31 December and 1 January reach 2, the gap to 28 February drops the streak to 1,
  // and 1 March brings it back to 2, because 2027 has no 29 February.
  it.each([
    ['a first day', ['2026-12-21'], 1, 1, [true]],
    ['the same day twice', ['2026-12-21', '2026-12-21'], 1, 1, [true, false]],
    ['the next day', ['2026-12-21', '2026-12-22'], 2, 2, [true, true]],
    ['a day missed', ['2026-12-20', '2026-12-21', '2026-12-23'], 1, 2, [true, true, true]],
    ['across the spring clock change', ['2026-03-28', '2026-03-29', '2026-03-30'], 3, 3, [true, true, true]],
    ['across the autumn clock change', ['2026-10-24', '2026-10-25'], 2, 2, [true, true]],
    [
      'across a month and a year end',
      ['2026-12-31', '2027-01-01', '2027-02-28', '2027-03-01'],
      2,
      2,
      [true, true, true, true],
    ],
    [
      'a date before the last one (clock put back): a new streak',
      ['2026-12-21', '2026-12-22', '2026-12-19'],
      1,
      2,
      [true, true, true],
    ],
    [
      'a finish on a day ahead, then real days',
      ['2031-06-01', '2026-12-21', '2026-12-22', '2026-12-22'],
      2,
      2,
      [true, true, true, false],
    ],
  ])('%s', (_name, dates, streak, best, counted) => {
    const r = finishAll(dates);
    expect(r.counted).toEqual(counted);
    expect(r.rec).toMatchObject({ streak, best });
  });

  it.each([
    ['finished today', '2026-12-21', 3],
    ['finished yesterday', '2026-12-22', 3],
    ['a day missed', '2026-12-23', 0],
    ['the clock put back before it', '2026-12-20', 0],
  ])('shows the streak %s', (_name, today, shown) => {
    // Leaves a streak of 3 whose last day is 21 December. It still shows on the 22nd, since that
    // day can yet be finished, but not on the 23rd.
    const rec = finishAll(['2026-12-19', '2026-12-20', '2026-12-21']).rec;
    expect(shownStreak(rec, today)).toBe(shown);
  });

  it('counts a day once when two tabs finish it at the same time', async () => {
    const slot = new MemorySlot();
    slot.set(
      'quillow.prefs',
      JSON.stringify({ [KEY_DailyLast]: dayNumber('2026-12-20'), [KEY_DailyStreak]: 4, [KEY_DailyBest]: 4 }),
    );
    // Both tabs open their preferences over the same slot before either finishes, so each starts
    // from a streak of 4 that ended on 20 December.
    const [a, b] = await Promise.all(
      [fakePlatform({ slot: slot.tab() }), fakePlatform({ slot: slot.tab() })].map((p) => p.openPreferences()),
    );
    // both finish before either save has landed
    expect(recordDailyFinish(a, '2026-12-21')).toBe(5);
    // The second tab also works out 4 + 1 = 5 from its own copy. Adding the two finishes together
    // would store 6.
    expect(recordDailyFinish(b, '2026-12-21')).toBe(5);
    // the saves at the end of the task, and each tab hearing of the other's
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    const stored = JSON.parse(slot.get('quillow.prefs')!);
    expect(stored).toMatchObject({
      [KEY_DailyLast]: dayNumber('2026-12-21'),
      [KEY_DailyStreak]: 5,
      [KEY_DailyBest]: 5,
    });
    // never the pack's progress
    expect(Object.keys(stored).filter((k) => /^KEY_(Level|Star)/.test(k))).toEqual([]);
  });

  it('starts again from a stored record of the wrong type', async () => {
    const slot = new MemorySlot();
    slot.set('quillow.prefs', JSON.stringify({ [KEY_DailyLast]: 'yesterday', [KEY_DailyStreak]: 9 }));
    const prefs = await fakePlatform({ slot }).openPreferences();
    // A last day that is a string cannot be compared with a day number, so the stored streak of 9
    // is not continued and this finish counts as a first day.
    expect(recordDailyFinish(prefs, '2026-12-21')).toBe(1);
  });
});

describe('daily level', () => {
  it('names one level per local calendar date', () => {
    // Date counts months from 0, so 11 is December. The two times lie two minutes apart on either
    // side of local midnight.
    expect(localDate(new Date(2026, 11, 21, 23, 59))).toBe('2026-12-21');
    expect(localDate(new Date(2026, 11, 22, 0, 1))).toBe('2026-12-22');
    const a = dailyLevel('2026-12-21');
    expect(dailyLevel('2026-12-21')).toEqual(a);
    expect(dailyLevel('2026-12-22').key).not.toBe(a.key);
    expect(dailyLevel('2026-12-22').theme).not.toBe(a.theme);
  });

  it('goes round every theme, one a day', () => {
    expect(THEME_COUNT).toBe(THEMES.length);
    // Builds 2027-01-01, 2027-01-02 and so on, one date per theme. A set as large as the list
    // means no theme came twice in the round.
    const seen = new Set(
      Array.from({ length: THEMES.length }, (_, i) => dailyLevel(`2027-01-${String(i + 1).padStart(2, '0')}`).theme),
    );
    expect(seen.size).toBe(THEMES.length);
  });

  // 30 February has the right shape but is no real day, so matching the pattern alone would let it
  // through.
  it.each(['2026-02-30', '21-12-2026', ''])('refuses %j as a date', (d) => {
    expect(() => dailyLevel(d)).toThrow(/not a calendar date/);
  });
});
