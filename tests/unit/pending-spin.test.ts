/*
 * Follows a daily spin from the tap, where claimSpin stores it as pending, to its payment by
 * creditSpin in the same tab or by creditPendingSpin at a later start. The fake clock stands at
 * TAP and is moved by hand, and a restart or second tab is a new fake platform over the same slot.
 * The model works on whichever platform is current, so the calls to setPlatform decide which tab
 * acts. Coins, cooldown and the pending entry are read back from storage to show that a prize is
 * paid once.
 */
import { describe, expect, it, vi } from 'vitest';
import { DAILY_SPIN, g, LAST_SPIN_TIME, TOTAL_COINS } from '../../src/global';
import { dailySpinCheck, resetKnownLastSpin } from '../../src/model/clsComman';
import { formatDateTime } from '../../src/model/dates';
import {
  claimSpin,
  creditPendingSpin,
  creditSpin,
  PENDING_SPIN,
  PENDING_SPIN_ASIDE,
} from '../../src/model/pendingSpin';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { useFakeGame } from './support';

/**
 * Months count from 0, so 2 is March and the stored text reads 07-03-2026.
 */
const TAP = new Date(2026, 2, 7, 15, 30, 0);
const game = useFakeGame(TAP);

const prefsOf = async (p: FakePlatform) => p.openPreferences();
/** The same storage opened again, as a reload or another tab's start does. */
function restart(): FakePlatform {
  const next = fakePlatform({ slot: game.fake.slot.tab() });
  setPlatform(next);
  // The last spin the model remembers lives in memory. A real reload would lose it, so it is
  // cleared here too.
  resetKnownLastSpin();
  return next;
}

describe('the spin kept at the tap', () => {
  it('is stored with its prize before the wheel turns, and ends the day’s offer', async () => {
    g.isTodaySpinShow = true;
    const claim = await claimSpin(5);
    expect(claim).toMatchObject({ taken: true, spin: { index: 5, at: '07-03-2026 15:30:00' } });
    const prefs = await prefsOf(game.fake);
    expect(JSON.parse(prefs.getString(PENDING_SPIN)!)).toMatchObject({ index: 5, at: '07-03-2026 15:30:00' });
    // After the tap the day's offer is used up, but no coins and no last spin time are stored yet:
    // both wait for the credit.
    expect([prefs.getString(DAILY_SPIN), prefs.getInt(TOTAL_COINS), prefs.getString(LAST_SPIN_TIME)]).toEqual([
      '07-03-2026',
      undefined,
      undefined,
    ]);
    expect([g.isTodaySpinShow, g.isSpinAvailable]).toEqual([false, false]);
  });

  // The cooldown is 86400 s from the tap, in whole seconds: 9.6 s later 9 have passed and 86391
  // are left. After two days it has run out, so no countdown is expected.
  it.each([
    // name, seconds from the tap to the next start, the countdown it leaves
    ['a reload 9.6 s after the tap', 9.6, 86400 - 9],
    ['a start an hour later', 3600, 86400 - 3600],
    ['a start two days later', 2 * 86400, undefined],
  ])('%s credits its prize once, with the cooldown counted from the tap', async (_n, after, left) => {
    // Starting from 7 coins shows that the prize is added: segment 5 pays 60, which makes 67. A
    // second payment would give 127.
    await (await prefsOf(game.fake)).setInt(TOTAL_COINS, 7);
    const claim = await claimSpin(5);
    vi.setSystemTime(TAP.getTime() + after * 1000);
    const tab = restart();
    await creditPendingSpin();
    const prefs = await prefsOf(tab);
    expect([prefs.getInt(TOTAL_COINS), prefs.getString(LAST_SPIN_TIME), prefs.getString(PENDING_SPIN)]).toEqual([
      67,
      '07-03-2026 15:30:00',
      undefined,
    ]);
    expect(tab.lines).toContain('pending spin of 07-03-2026 15:30:00 credited: 60 coins');
    // a later start, and the spin's own tab should it still be there, pay nothing more
    await creditPendingSpin();
    // Back in the tab that made the spin, which still holds the claim in memory. The credit must
    // notice that the stored spin is gone and answer false.
    setPlatform(game.fake);
    expect(await creditSpin((claim as { spin: Parameters<typeof creditSpin>[0] }).spin)).toBe(false);
    setPlatform(tab);
    // Lets any late write arrive before the coins are read once more.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getInt(TOTAL_COINS)).toBe(67);
    // Set to true by hand, so the false expected in the first two rows has to come from the check
    // itself.
    g.isSpinAvailable = true;
    await dailySpinCheck((fn) => fn());
    if (left === undefined) expect(g.isSpinAvailable).toBe(true);
    else expect([g.isSpinAvailable, g.totalTimerSecond]).toEqual([false, left]);
  });

  it('its own tab credits it once when the wheel rests', async () => {
    const claim = await claimSpin(1);
    // Narrows the type so that claim.spin can be used below, and stops the test at once if the
    // claim was refused.
    if (!claim.taken) throw new Error('not taken');
    // The wheel rests 10.5 s after the tap. In its own tab the spin's time is that of the credit,
    // cut to whole seconds, 15:30:10, unlike a credit at a later start, which keeps the time of
    // the tap.
    vi.setSystemTime(TAP.getTime() + 10_500);
    expect(await creditSpin(claim.spin)).toBe(true);
    expect(await creditSpin(claim.spin)).toBe(false);
    // The pending entry was used up by the credit above, so this adds nothing and the total stays
    // at 30.
    await creditPendingSpin();
    const prefs = await prefsOf(game.fake);
    expect([prefs.getInt(TOTAL_COINS), prefs.getString(LAST_SPIN_TIME)]).toEqual([30, '07-03-2026 15:30:10']);
  });
});

describe('a pending spin stored in a form the game cannot read', () => {
  // The rows fail at different depths: the wrong type, text that does not parse, and valid JSON
  // whose segment 9 is not on the wheel.
  it.each<[string, unknown]>([
    ['an object instead of its text', { index: 3, at: '07-03-2026 15:30:00' }],
    ['a number', 42],
    ['text that is not JSON', '{"index": 3'],
    ['a segment past the wheel', JSON.stringify({ index: 9, at: '07-03-2026 15:30:00', id: 'x' })],
  ])('%s is set aside once at a start and pays nothing', async (_name, stored) => {
    // Written as raw text into the slot, because the stored value may be of a type the game itself
    // would not write.
    game.fake.slot.set('quillow.prefs', JSON.stringify({ [TOTAL_COINS]: 7, [PENDING_SPIN]: stored }));
    // Each call is a new start over the same storage and returns the log lines about the pending
    // spin.
    const spinLines = async () => {
      const tab = restart();
      await creditPendingSpin();
      await vi.advanceTimersByTimeAsync(0);
      return { tab, lines: tab.lines.filter((l) => l.includes('pending spin')) };
    };
    expect((await spinLines()).lines).toHaveLength(1);
    // The second start has to be silent, which shows that the first one removed the bad entry and
    // did not just skip it.
    const { tab, lines } = await spinLines();
    expect(lines).toEqual([]);
    const after = await prefsOf(tab);
    expect([after.read(PENDING_SPIN), after.getInt(TOTAL_COINS)]).toEqual([undefined, 7]);
    // Text is kept aside exactly as it was; an object or a number is kept as its JSON.
    expect(after.getString(PENDING_SPIN_ASIDE)).toBe(typeof stored === 'string' ? stored : JSON.stringify(stored));
  });
});

describe('one spin across tabs', () => {
  it('of two tabs tapping at once, one spins and the other is told how long until the next', async () => {
    const a = game.fake;
    const b = fakePlatform({ slot: a.slot.tab() });
    setPlatform(a);
    // Not awaited, so the second tab's claim starts while this one may still be running.
    const claimA = claimSpin(2);
    setPlatform(b);
    const claimB = claimSpin(6);
    const both = await Promise.all([claimA, claimB]);
    expect(both.map((c) => c.taken)).toEqual([true, false]);
    // The winner's spin was made at this same moment, so the full day of 86400 s is left.
    expect(both[1]).toEqual({ taken: false, secondsLeft: 86400 });
  });

  it('refuses after a spin another tab made since this one looked', async () => {
    const prefs = await prefsOf(game.fake);
    // Thirty hours ago is past the 24 hour cooldown, so this tab's own check finds a spin
    // available.
    prefs.setString(LAST_SPIN_TIME, formatDateTime(new Date(TAP.getTime() - 30 * 3600_000)));
    await dailySpinCheck((fn) => fn());
    // another tab's spin is stored
    const other = await prefsOf(fakePlatform({ slot: game.fake.slot.tab() }));
    other.setString(LAST_SPIN_TIME, formatDateTime(TAP));
    // Gives the other tab's write time to reach the shared storage before this tab claims.
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(TAP.getTime() + 1200_000);
    // The other spin was made at TAP and 1200 s have passed, so 85200 are left. The claim has to
    // go by the stored time, not by what the earlier check found.
    expect(await claimSpin(3)).toEqual({ taken: false, secondsLeft: 86400 - 1200 });
    expect([g.isSpinAvailable, g.totalTimerSecond]).toEqual([false, 86400 - 1200]);
  });
});
