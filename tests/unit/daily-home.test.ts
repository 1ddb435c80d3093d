/*
 * Checks the daily challenge's streak rewards, the message about an ended streak and the state of
 * the daily button. Most tests open two fake tabs over one stored preferences document and let
 * both act on the same day, to show that a reward or a message is given once per browser and not
 * once per tab. Results are read from what the calls return and, after letting pending work
 * finish, from the stored document itself.
 */
import { describe, expect, it } from 'vitest';
import { TOTAL_COINS } from '../../src/global';
import { dayNumber } from '../../src/levelgen/daily';
import { claimEndedStreak, dailyDone, nextDailyIn, payStreakReward, streakReward } from '../../src/model/dailyHome';
import { KEY_DailyLast, KEY_DailyStreak, recordDailyFinish } from '../../src/model/dailyStreak';
import { fakePlatform } from '../../src/platform/fake';
import { MemorySlot } from '../../src/platform/stores';

/**
 * Lets four rounds of zero-delay timers pass, so that writes and messages between the tabs can
 * finish before the stored document is read.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Two tabs of one browser over a stored prefs document. */
async function twoTabs(prefs: Record<string, unknown>) {
  // The document is filled before any tab opens it, so both tabs start from the same values.
  // stored() parses the slot again at each call and therefore shows the current state.
  const slot = new MemorySlot();
  slot.set('quillow.prefs', JSON.stringify(prefs));
  const tabs = [fakePlatform({ slot: slot.tab() }), fakePlatform({ slot: slot.tab() })];
  const stores = await Promise.all(tabs.map((p) => p.openPreferences()));
  return { slot, tabs, stores, stored: () => JSON.parse(slot.get('quillow.prefs')!) as Record<string, unknown> };
}

describe('streak rewards', () => {
  // Only certain lengths pay, at ten coins a day: 14 pays 140, but 21 pays nothing although it is
  // also a whole number of weeks.
  it.each([
    [1, 0],
    [2, 0],
    [3, 30],
    [4, 0],
    [7, 70],
    [14, 140],
    [21, 0],
    [30, 300],
    [31, 0],
  ])('a streak of %i days pays %i coins', (n, coins) => expect(streakReward(n)).toBe(coins));

  it('reaching 3 days pays 30 coins once, also when two tabs finish the same day', async () => {
    // One day short of the milestone: finishing on the 21st makes the streak 3, and 30 coins on
    // top of 5 give the 35 expected below.
    const t = await twoTabs({ [KEY_DailyLast]: dayNumber('2026-12-20'), [KEY_DailyStreak]: 2, [TOTAL_COINS]: 5 });
    // both tabs finish before either has heard of the other
    for (const prefs of t.stores) recordDailyFinish(prefs, '2026-12-21');
    // Both payments are started before either is awaited, so they really compete. Sorting the
    // results leaves open which tab wins.
    const paid = await Promise.all(t.tabs.map((p, i) => payStreakReward(p, t.stores[i]!, '2026-12-21')));
    expect(paid.sort()).toEqual([0, 30]);
    // the same tab again, and after a reload
    expect(await payStreakReward(t.tabs[0]!, t.stores[0]!, '2026-12-21')).toBe(0);
    await settle();
    expect(t.stored()).toMatchObject({ [TOTAL_COINS]: 35, [KEY_DailyStreak]: 3 });
    // A newly opened tab stands for the reload: what was paid has to be remembered in storage, not
    // in the tab.
    const later = fakePlatform({ slot: t.slot.tab() });
    expect(await payStreakReward(later, await later.openPreferences(), '2026-12-21')).toBe(0);
    expect(t.stored()[TOTAL_COINS]).toBe(35);
  });

  it('pays nothing for a day not finished or a streak between milestones', async () => {
    const t = await twoTabs({ [KEY_DailyLast]: dayNumber('2026-12-21'), [KEY_DailyStreak]: 3 });
    // the 3-day streak was reached yesterday: today, before finishing, nothing is due
    expect(await payStreakReward(t.tabs[0]!, t.stores[0]!, '2026-12-22')).toBe(0);
    // Finishing today takes the streak from 3 to 4, which is no milestone.
    recordDailyFinish(t.stores[0]!, '2026-12-22');
    expect(await payStreakReward(t.tabs[0]!, t.stores[0]!, '2026-12-22')).toBe(0);
    await settle();
    // The coin entry must not even be created when nothing is paid.
    expect(t.stored()[TOTAL_COINS]).toBeUndefined();
  });
});

describe('an ended streak', () => {
  // The last column is the streak length reported, with 0 meaning there is nothing to tell. In the
  // first row the 20th was missed, which ends the streak.
  it.each([
    ['a 4-day streak, a day missed', 4, '2026-12-19', '2026-12-21', 4],
    ['still going (finished yesterday)', 4, '2026-12-20', '2026-12-21', 0],
    ['a 1-day streak', 1, '2026-12-18', '2026-12-21', 0],
    ['a last day ahead of today', 4, '2027-01-05', '2026-12-21', 0],
  ])('%s', async (_name, streak, last, today, told) => {
    const t = await twoTabs({ [KEY_DailyLast]: dayNumber(last), [KEY_DailyStreak]: streak });
    expect(await claimEndedStreak(t.tabs[0]!, t.stores[0]!, new Date(`${today}T09:00:00`))).toBe(told);
  });

  it('is told by one tab, once', async () => {
    const t = await twoTabs({ [KEY_DailyLast]: dayNumber('2026-12-19'), [KEY_DailyStreak]: 4 });
    const at = new Date('2026-12-21T09:00:00');
    const told = await Promise.all(t.tabs.map((p, i) => claimEndedStreak(p, t.stores[i]!, at)));
    expect(told.sort()).toEqual([0, 4]);
    // Asking again on the next day still gives 0, so the message is not repeated daily.
    expect(await claimEndedStreak(t.tabs[0]!, t.stores[0]!, new Date('2026-12-22T09:00:00'))).toBe(0);
  });
});

describe('the daily button', () => {
  it("is done once today's challenge is counted, and counts down to local midnight", async () => {
    const prefs = await fakePlatform().openPreferences();
    const now = new Date('2026-12-21T18:30:15');
    expect(dailyDone(prefs, now)).toBe(false);
    recordDailyFinish(prefs, '2026-12-21');
    expect(dailyDone(prefs, now)).toBe(true);
    expect(dailyDone(prefs, new Date('2026-12-22T00:00:01'))).toBe(false);
    // From 18:30:15 to midnight is 5 h 29 min 45 s.
    expect(nextDailyIn(now)).toBe('05:29:45');
    // Half a second is left and is rounded up, so the countdown does not show zero before the day
    // has changed.
    expect(nextDailyIn(new Date('2026-12-21T23:59:59.500'))).toBe('00:00:01');
  });
});
