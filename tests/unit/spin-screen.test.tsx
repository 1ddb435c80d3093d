// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAILY_SPIN, g, LAST_SPIN_TIME, TOTAL_COINS } from '../../src/global';
import { dailySpinCheck } from '../../src/model/clsComman';
import { formatDateTime } from '../../src/model/dates';
import { drawSpinIndex } from '../../src/model/spinRewards';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import type { PreferenceStore } from '../../src/platform/types';
import { nav } from '../../src/toolkit/navigator';
import { HomeScreen } from '../../src/view/screens/homescreen';
import { resetGame } from '../../src/toolkit/gameReset';
import { useNavigatorHost } from './support';
// home fetches these on first use; loaded here, the tests' fake clock need not wait for the module loader
import '../../src/view/screens/spinscreen';

/**
 * Months count from 0 in Date, so 2 is March: this is 7 March 2026, 15:30 local time, stored as
 * '07-03-2026'.
 */
const NOW = new Date(2026, 2, 7, 15, 30, 0);
let fake: FakePlatform;
let prefs: PreferenceStore;

/**
 * Searches inside the spin screen, because home has a button with the same "Spin" label. The
 * result is null while the screen is closed.
 */
const inSpin = (sel: string) => root.querySelector<HTMLElement>(`[data-testid="spin-screen"] ${sel}`);
const spinScreen = () => root.querySelector('[data-testid="spin-screen"]');
const press = (el: HTMLElement | null) => {
  expect(el).not.toBeNull();
  el!.click();
};
const homeSpin = () => root.querySelector<HTMLElement>('.home button[aria-label="Spin"]');
/** The draw of the segment, then the offset inside it, as the fake's random values. */
const rigDraw = (index: number) => (fake.rng.values = [(index + 0.5) / 7, 0.5]);

/** Opens home with the daily spin offered already, then the spin screen from its button. */
async function openSpinFromHome() {
  void nav.push(new HomeScreen());
  // The push is not awaited; moving the fake clock runs whatever home has due in its first second.
  await vi.advanceTimersByTimeAsync(1000);
  press(homeSpin());
  // Advancing by 0 ms still lets pending promise callbacks and timers already due run, which is
  // enough for the screen to appear.
  await vi.advanceTimersByTimeAsync(0);
  expect(spinScreen()).not.toBeNull();
}

// The clock is faked before the game is reset and the platform is set, so everything started later
// counts in fake time from NOW.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // frames at 60 Hz on the fake clock
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => setTimeout(() => cb(Date.now()), 16));
  // A frame id handed out by the stub above is a timer id, so cancelling a frame has to clear that
  // timer.
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  resetGame();
  fake = fakePlatform();
  setPlatform(fake);
  prefs = await fake.openPreferences();
  // Marks today's offer as already made. The tests of the daily offer overwrite this with the day
  // before.
  prefs.setString(DAILY_SPIN, '07-03-2026');
});
/**
 * Called after the hook above, so the navigator mounts with the fake clock and platform in place.
 */
const root = useNavigatorHost();

afterEach(() => {
  resetGame();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('spin screen', () => {
  it('a zero prize: "Better Luck Next Time!", "You Won 0", nothing added, and the 24 h cooldown starts', async () => {
    prefs.setInt(TOTAL_COINS, 15);
    await openSpinFromHome();
    // The first random value is 4.5 / 7, about 0.643, the middle of the seventh that belongs to
    // segment 4. Aiming at the middle keeps rounding from tipping the draw into a neighbour.
    rigDraw(4);
    press(inSpin('button[aria-label="Spin"]'));
    // Brackets the length of the spin: no result after 10.4 s, but one by 10.7 s.
    await vi.advanceTimersByTimeAsync(10_400);
    expect(inSpin('[data-testid="spin-result"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(inSpin('.spin-title')!.textContent).toBe('Better Luck Next Time!');
    expect(inSpin('.spin-won')!.textContent).toBe('You Won 0');
    expect(inSpin('.spin-won img')!.getAttribute('src')).toBe('assets/spinimages/Coin.png');
    expect(prefs.getInt(TOTAL_COINS)).toBe(15);
    // Spin was pressed at 15:30:01, so a time from 15:30:10 on shows that the end of the spin is
    // stored, not its start.
    expect(prefs.getString(LAST_SPIN_TIME)).toMatch(/^07-03-2026 15:30:1\d$/);
    expect(g.isSpinAvailable).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.spinTimerText).toBe('24:00:00');
  });

  it('a 60 prize is stored before OK, and the coin box shows it from the store', async () => {
    prefs.setInt(TOTAL_COINS, 100);
    await openSpinFromHome();
    expect(root.querySelector('[data-testid="coins"]')!.textContent).toBe('100');
    rigDraw(5);
    press(inSpin('button[aria-label="Spin"]'));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(inSpin('.spin-title')!.textContent).toBe('C O N G R A T S !');
    expect(inSpin('.spin-won')!.textContent).toBe('You Won 60');
    // the drawn wheel rests with segment 5 under the pointer
    const turned = Number(/^rotate\((.+)rad\)$/.exec(inSpin('.spin-wheel')!.style.transform)![1]) % (2 * Math.PI);
    // The rest of the rotation after whole turns is measured in eighths of a turn. Segment 5
    // covers 5 to about 5.45 eighths here, which is 225° to about 245.5°.
    expect(turned / (Math.PI / 4)).toBeGreaterThanOrEqual(5);
    expect(turned / (Math.PI / 4)).toBeLessThan(5 + 1 / 2.2);
    // 100 + 60 is in the store while the result is still on show, so the prize does not depend on
    // OK being pressed.
    expect(prefs.getInt(TOTAL_COINS)).toBe(160);
    expect(g.coinBalance).toBe(160);
    // The element is kept so that both clicks reach the same button. The second must neither add
    // the prize again nor close home as well.
    const ok = inSpin('.spin-ok')!;
    ok.click();
    ok.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spinScreen()).toBeNull();
    expect(g.coinBalance).toBe(160);
    expect(root.querySelector('[data-testid="coins"]')!.textContent).toBe('160');
    expect(prefs.getInt(TOTAL_COINS)).toBe(160);
    // the countdown has replaced "Spin Now", and the spin button does nothing
    expect(root.querySelector('[data-testid="countdown"]')!.textContent).toMatch(/^2[34]:\d\d:\d\d$/);
    press(homeSpin());
    await vi.advanceTimersByTimeAsync(100);
    expect(spinScreen()).toBeNull();
  });

  it('after OK the countdown row shows its time at once, not a bare clock until the next second', async () => {
    await openSpinFromHome();
    rigDraw(2);
    press(inSpin('button[aria-label="Spin"]'));
    // Stops between the result, which is up by now, and the first step of the countdown.
    await vi.advanceTimersByTimeAsync(10_600);
    expect(inSpin('[data-testid="spin-result"]')).not.toBeNull();
    // OK right away (before the timer's first step), and OK a few seconds later
    const row = () => root.querySelector('[data-testid="countdown"]')?.textContent;
    press(inSpin('.spin-ok'));
    // No time passes here, so the text in the row must come from OK itself and not from a timer
    // step.
    await vi.advanceTimersByTimeAsync(0);
    expect(spinScreen()).toBeNull();
    expect(row()).toBe('24:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(row()).toMatch(/^(24:00:00|23:59:59)$/);
  });

  it('OK pressed later shows the running countdown at once, and the next second goes on from it', async () => {
    await openSpinFromHome();
    rigDraw(3);
    press(inSpin('button[aria-label="Spin"]'));
    // The spin takes about 10.5 s of these 14 s, so the countdown has run for some 3 s when OK is
    // pressed.
    await vi.advanceTimersByTimeAsync(14_000);
    const row = () => root.querySelector('[data-testid="countdown"]')?.textContent;
    press(inSpin('.spin-ok'));
    await vi.advanceTimersByTimeAsync(0);
    const shown = row()!;
    expect(shown).toMatch(/^23:59:5\d$/);
    await vi.advanceTimersByTimeAsync(1000);
    // Folds the parts into seconds: '23:59:57' gives 23, then 23 * 60 + 59 = 1439, then 1439 * 60
    // + 57 = 86397.
    const secs = (t: string) => t.split(':').reduce((n, p) => n * 60 + Number(p), 0);
    // The text may stay or drop by one second, but it must not jump back up or skip ahead.
    expect(secs(shown) - secs(row()!)).toBeGreaterThanOrEqual(0);
    expect(secs(shown) - secs(row()!)).toBeLessThanOrEqual(1);
  });

  it('the close button before spinning changes nothing', async () => {
    prefs.setInt(TOTAL_COINS, 40);
    await openSpinFromHome();
    // Set by hand so that the check below can tell that closing leaves the flag alone.
    g.isTodaySpinShow = true;
    press(inSpin('button[aria-label="Close"]'));
    // Longer than a whole spin, so a prize credited by a spin that should not have started would
    // show up.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(spinScreen()).toBeNull();
    expect([
      prefs.getInt(TOTAL_COINS),
      prefs.getString(LAST_SPIN_TIME),
      g.isSpinAvailable,
      g.isTodaySpinShow,
      g.coinBalance,
    ]).toEqual([40, undefined, true, true, 40]);
    expect(g.spinTimer).toBeUndefined();
  });

  it('closing during a spin shows the countdown at once, credits the prize and then shows it in the coin box', async () => {
    await openSpinFromHome();
    rigDraw(1);
    press(inSpin('button[aria-label="Spin"]'));
    // Closes about 3 s into a spin of roughly 10.5 s, with the prize still to come.
    await vi.advanceTimersByTimeAsync(3000);
    press(inSpin('button[aria-label="Close"]'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spinScreen()).toBeNull();
    const row = () => root.querySelector('[data-testid="countdown"]')?.textContent;
    await vi.advanceTimersByTimeAsync(1000);
    expect(row()).toBe('24:00:00');
    press(homeSpin());
    await vi.advanceTimersByTimeAsync(0);
    expect(spinScreen()).toBeNull();
    // Undefined means the total has not been written at all yet: the prize waits for the end of
    // the spin although its screen is gone.
    expect(prefs.getInt(TOTAL_COINS)).toBeUndefined();
    // 3000 + 1000 + 6600 ms make 10.6 s since the press, just past the end of the spin.
    await vi.advanceTimersByTimeAsync(6600);
    expect(prefs.getInt(TOTAL_COINS)).toBe(30);
    expect(prefs.getString(LAST_SPIN_TIME)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.isSpinAvailable).toBe(false);
    expect(root.querySelector('[data-testid="coins"]')!.textContent).toBe('30');
    // The 24 hours count from the credit. Counted from Close, 8.6 s earlier, the row would already
    // be several seconds lower.
    expect(row()).toBe('24:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(row()).toBe('23:59:59');
  });

  it('a double tap on Spin starts one spin, and a double tap on home opens one screen', async () => {
    void nav.push(new HomeScreen());
    await vi.advanceTimersByTimeAsync(1000);
    const button = homeSpin()!;
    // Both clicks land before any timer or promise callback runs, so the second one has to be
    // turned away without waiting for the screen to appear.
    button.click();
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelectorAll('[data-testid="spin-screen"]')).toHaveLength(1);
    // Values for two draws are queued, segment 2 and then segment 5. If the second press drew
    // again, the prize would be 60 instead of 20.
    fake.rng.values = [(2 + 0.5) / 7, 0.1, (5 + 0.5) / 7, 0.1];
    const spin = inSpin('button[aria-label="Spin"]')!;
    spin.click();
    await vi.advanceTimersByTimeAsync(2000);
    spin.click();
    await vi.advanceTimersByTimeAsync(9000);
    expect(inSpin('.spin-won')!.textContent).toBe('You Won 20');
    // Long enough for a second spin begun at the 2 s press to finish and change the total.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(prefs.getInt(TOTAL_COINS)).toBe(20);
  });
});

describe('spins in two tabs', () => {
  const hourAgo = () => formatDateTime(new Date(NOW.getTime() - 3600_000));

  it('a spin made in another tab since start-up refuses this one and starts the countdown here', async () => {
    prefs.setInt(TOTAL_COINS, 70);
    // The check runs while no last spin is stored, so this tab starts with a spin on offer. The
    // callback passed in runs its function at once instead of delaying it.
    await dailySpinCheck((fn) => fn());
    await openSpinFromHome();
    // the other tab's spin lands in this tab's store
    prefs.setString(LAST_SPIN_TIME, formatDateTime(new Date(Date.now() - 10_000)));
    prefs.setInt(TOTAL_COINS, 100);
    // Segment 5 would pay 60, so a total that stays at 100 shows that no prize was credited.
    rigDraw(5);
    press(inSpin('button[aria-label="Spin"]'));
    // The other spin is 10 s old at the press and 12 s pass, so 22 s of the 24 hours are gone and
    // 23:59:38 is left.
    await vi.advanceTimersByTimeAsync(12_000);
    // the wheel never turned: the screen says why, with the time the countdown shows
    expect(inSpin('[data-testid="spin-refused"]')!.textContent).toBe("Today's spin is already taken: next in 23:59:38");
    expect([prefs.getInt(TOTAL_COINS), g.isSpinAvailable, g.spinTimerText]).toEqual([100, false, '23:59:39']);
    press(inSpin('.spin-ok'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spinScreen()).toBeNull();
    // the other tab's coins are in the store, and so in the coin box
    expect(g.coinBalance).toBe(100);
  });

  it('the last spin this tab knew of does not hold back the offer of a new day', async () => {
    prefs.setString(DAILY_SPIN, '06-03-2026');
    // The last spin was at 14:30 today, well within 24 hours, yet the offer depends on the stored
    // day, which is yesterday.
    prefs.setString(LAST_SPIN_TIME, hourAgo());
    await dailySpinCheck((fn) => fn());
    expect(g.isTodaySpinShow).toBe(true);
    void nav.push(new HomeScreen());
    await vi.advanceTimersByTimeAsync(1000);
    rigDraw(6);
    // Nothing pressed the button on home: the offer opened the spin screen by itself.
    press(inSpin('button[aria-label="Spin"]'));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(inSpin('.spin-won')!.textContent).toBe('You Won 50');
    expect(prefs.getInt(TOTAL_COINS)).toBe(50);
  });
});

describe('the daily offer on home', () => {
  it('waits while another page is on top, opens on return, and stores the day only then', async () => {
    prefs.setString(DAILY_SPIN, '06-03-2026');
    g.isTodaySpinShow = true;
    void nav.push(new HomeScreen());
    // Half a second is too short for the offer to open, so the next page covers home first.
    await vi.advanceTimersByTimeAsync(500);
    void nav.push(() => <div class="grid-stub" />);
    await vi.advanceTimersByTimeAsync(5000);
    expect(spinScreen()).toBeNull();
    // The day stays unwritten while the offer is unseen; otherwise the player would lose it by
    // moving to another page.
    expect(prefs.getString(DAILY_SPIN)).toBe('06-03-2026');
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spinScreen()).not.toBeNull();
    expect(prefs.getString(DAILY_SPIN)).toBe('07-03-2026');
    // taking the prize clears the daily flag
    rigDraw(3);
    press(inSpin('button[aria-label="Spin"]'));
    await vi.advanceTimersByTimeAsync(11_000);
    press(inSpin('.spin-ok'));
    // Checked without advancing the clock: flag and balance have to change within the click
    // itself.
    expect([g.isTodaySpinShow, g.coinBalance]).toEqual([false, 10]);
  });
});

describe('the draw', () => {
  it('covers 0 to 6 about equally and never 7', () => {
    // a small linear congruential generator: uniform enough, and the same every run
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Eight slots for seven segments, so that a wrong 7 would be counted and not lost.
    const counts = new Array<number>(8).fill(0);
    for (let k = 0; k < 70_000; k++) counts[drawSpinIndex(random)]!++;
    expect(counts[7]).toBe(0);
    // 70,000 draws over 7 segments give 10,000 each on average; a deviation below 400 is 4
    // percent.
    for (const c of counts.slice(0, 7)) expect(Math.abs(c - 10_000)).toBeLessThan(400);
    // Checks the edges: just under 1/7 still gives 0, exactly 1/7 gives 1, and a value just below
    // 1 gives 6.
    expect([0, 1 / 7 - 1e-9, 1 / 7, 1 - 1e-12].map((v) => drawSpinIndex(() => v))).toEqual([0, 0, 1, 6]);
  });
});
