/*
 * Drives the home screen's state object by hand on a fake clock, without rendering a screen. Tests
 * call initState, move the timers forward and dispose, with setState or _ShowSpin spied on where
 * calls matter. What they check is when the daily spin opens, which day is stored as offered, and
 * how the shared coin balance follows the stored total.
 */
import { describe, expect, it, vi } from 'vitest';
import { DAILY_SPIN, g, TOTAL_COINS } from '../../src/global';
import type { Route } from '../../src/toolkit/route';
import { _HomeScreenState, HomeScreen } from '../../src/view/screens/homescreen';
import { mountedState, useFakeGame } from './support';

// no navigator entry has id 0
const route: Route = { id: 0, pop() {}, setWillPop() {}, isActive: true };
/**
 * Month 2 is March. The clock starts two seconds before midnight, so an offer made after one
 * second still belongs to the 7th.
 */
const game = useFakeGame(new Date(2026, 2, 7, 23, 59, 58));

const home = (): _HomeScreenState => mountedState(new _HomeScreenState(), new HomeScreen(), route);

describe('daily spin on the home screen', () => {
  it.each([
    ['spin available', true],
    ['countdown running', false],
  ])('opens the spin by itself one second after start and stores today as offered (%s)', async (_name, available) => {
    g.isTodaySpinShow = true;
    g.isSpinAvailable = available;
    const s = home();
    const show = vi.spyOn(s, '_ShowSpin');
    s.initState();
    // One millisecond short of the second: neither the spin nor the stored day may appear yet,
    // which shows that the day is written with the offer and not at start.
    await vi.advanceTimersByTimeAsync(999);
    expect(show).not.toHaveBeenCalled();
    expect((await game.fake.openPreferences()).getString(DAILY_SPIN)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(route);
    // taken at the moment of the offer, one second after start: the day has not turned yet
    expect((await game.fake.openPreferences()).getString(DAILY_SPIN)).toBe('07-03-2026');
    // Carries the clock past midnight into the 8th. The spin must not open by itself a second
    // time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(show).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('does nothing by itself when today’s spin was already offered', async () => {
    const s = home();
    const show = vi.spyOn(s, '_ShowSpin');
    s.initState();
    await vi.advanceTimersByTimeAsync(3000);
    expect(show).not.toHaveBeenCalled();
    // DAILY_SPIN stays unset, because the day is written only along with an offer and not on each
    // start.
    expect((await game.fake.openPreferences()).getString(DAILY_SPIN)).toBeUndefined();
    s.dispose();
  });

  it('leaving before the second is up cancels the automatic spin', async () => {
    g.isTodaySpinShow = true;
    const s = home();
    const show = vi.spyOn(s, '_ShowSpin');
    s.initState();
    // Nothing unmounts the state here, so the test clears the flag itself before disposing.
    s.mounted = false;
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('spin button', () => {
  it('follows the availability shown at the last rebuild, which comes every second', async () => {
    g.isSpinAvailable = false;
    g.spinTimerText = '00:00:01';
    const s = home();
    const show = vi.spyOn(s, '_ShowSpin');
    s.initState();
    s.build();
    s.onSpin();
    expect(show).not.toHaveBeenCalled();
    // the countdown ends; the button works again after the next rebuild
    g.isSpinAvailable = true;
    // The shared flag is already true, but no rebuild has taken it in, so the button still goes by
    // the false of the last build.
    s.onSpin();
    expect(show).not.toHaveBeenCalled();
    // With no view to render, setState is made to call build directly. The one-second timer then
    // picks up the new availability.
    vi.spyOn(s, 'setState').mockImplementation(() => s.build());
    await vi.advanceTimersByTimeAsync(1000);
    s.onSpin();
    expect(show).toHaveBeenCalledTimes(1);
    s.dispose();
  });
});

describe('coins', () => {
  it('shows the stored total after start, and the store whatever changes it, within a second', async () => {
    const prefs = await game.fake.openPreferences();
    prefs.setInt(TOTAL_COINS, 1234);
    const s = home();
    s.initState();
    // Zero milliseconds lets the pending read of the preferences settle without letting the
    // one-second timer fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.coinBalance).toBe(1234);
    // a prize handed back is already stored by the spin screen: never counted twice
    prefs.addInt(TOTAL_COINS, 25);
    // The store already holds 1234 + 25 = 1259 at this point. Adding the amount once more would
    // show 1284.
    s.updateCoins({ amount: '25' });
    expect(g.coinBalance).toBe(1259);
    // a credit that bypassed every screen (another tab's start-up, a pending spin) shows at the next rebuild
    prefs.addInt(TOTAL_COINS, 41);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.coinBalance).toBe(1300);
    s.dispose();
  });

  it('keeps the shown balance when the stored total cannot be read', async () => {
    g.coinBalance = 40;
    // The failed read must be caught by the screen: the balance stays at 40 rather than falling to
    // 0, and a rejection left unhandled would fail the test run.
    game.fake.openPreferences = () => Promise.reject(new Error('no store'));
    const s = home();
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.coinBalance).toBe(40);
    s.dispose();
  });

  it('the timer stops rebuilding once disposed', async () => {
    const s = home();
    const rebuild = vi.spyOn(s, 'setState');
    s.initState();
    await vi.advanceTimersByTimeAsync(2000);
    const before = rebuild.mock.calls.length;
    // Proves the timer was really running; without this, an unchanged count after dispose would
    // show nothing.
    expect(before).toBeGreaterThanOrEqual(2);
    s.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rebuild.mock.calls.length).toBe(before);
  });
});
