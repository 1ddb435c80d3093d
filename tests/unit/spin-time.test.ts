/*
 * Checks when the daily spin is offered and how long the wait after a spin still is, with the
 * clock held at a chosen moment. Two stored texts feed this: the day of the last offer decides
 * whether the offer is shown, and the time of the last spin decides whether a countdown can run.
 * Tests put these into the preferences first, then run the start-up check or startTimer, and read
 * the results from the shared g. Advancing the timers fires ticks, while setting the system time
 * moves the clock alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { DAILY_SPIN, g, LAST_SPIN_TIME } from '../../src/global';
import { ClaComman, countdownText, dailySpinCheck } from '../../src/model/clsComman';
import { formatDate, formatDateTime, parseDateTime } from '../../src/model/dates';
import { useFakeGame } from './support';

const NOW = new Date(2026, 2, 7, 15, 30, 0);
const game = useFakeGame(NOW);

async function store(values: Record<string, string>) {
  const prefs = await game.fake.openPreferences();
  for (const [k, v] of Object.entries(values)) prefs.setString(k, v);
}

/**
 * Gives spin times relative to NOW. A negative count lies in the future: ago(-3600) is 16:30:00 on
 * the same day.
 */
const ago = (s: number) => formatDateTime(new Date(NOW.getTime() - s * 1000));

describe('date texts', () => {
  it('formats and parses local dates both ways', () => {
    expect(formatDate(new Date(2024, 2, 7))).toBe('07-03-2024');
    expect(formatDateTime(new Date(2024, 2, 7, 9, 5, 3))).toBe('07-03-2024 09:05:03');
    fc.assert(
      fc.property(fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true }), (d) => {
        // The text has no milliseconds, so only a time cut down to a whole second can come back
        // unchanged.
        const whole = new Date(Math.floor(d.getTime() / 1000) * 1000);
        expect(parseDateTime(formatDateTime(whole))!.getTime()).toBe(whole.getTime());
      }),
    );
  });

  // Date itself would roll 31-02-2024 over to 2 March and 24:00:00 over to the next day, so a
  // parser that just built a date would accept them.
  it.each(['', '7-3-2024 09:05:03', '31-02-2024 10:00:00', '07-03-2024 24:00:00', '07-03-2024', 'garbage'])(
    'refuses %j',
    (t) => expect(parseDateTime(t)).toBeUndefined(),
  );

  it('pads to two digits', () => {
    // map calls formatTwoDigit without its class and also passes the index, so the result must not
    // depend on this or on a second argument.
    expect([5, 7, 24, 123, 0].map(ClaComman.formatTwoDigit)).toEqual(['05', '07', '24', '123', '00']);
  });
});

describe('whether the daily spin is due', () => {
  // Calendar days count, not hours: a day already offered is not due at 23:59 and due again a
  // minute later. An unreadable date counts as never offered, a future one as already done.
  it.each([
    ['never offered', undefined, NOW, true],
    ['empty text', '', NOW, true],
    ['today, at 23:59', '07-03-2026', new Date(2026, 2, 7, 23, 59), false],
    ['yesterday, seen at 00:00', '07-03-2026', new Date(2026, 2, 8, 0, 0), true],
    ['a date in the future', '09-03-2026', NOW, false],
    ['a malformed date', '2026-03-07', NOW, true],
  ])('%s', async (_n, stored, now, due) => {
    vi.setSystemTime(now);
    if (stored !== undefined) await store({ [DAILY_SPIN]: stored });
    expect(await ClaComman.getIsTodaySpinShow()).toBe(due);
  });

  it('stores today as offered', async () => {
    await ClaComman.setIsTodaySpinDone();
    expect((await game.fake.openPreferences()).getString(DAILY_SPIN)).toBe('07-03-2026');
    expect(await ClaComman.getIsTodaySpinShow()).toBe(false);
  });
});

describe('whether the daily spin is due across a clock change (Europe/Berlin)', () => {
  const tz = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  // Rows hold date parts rather than Date objects, because the table is built before beforeAll
  // switches the zone. In the second row 23:30 is 24.5 h after that day's midnight and must still
  // count as 0 days.
  it.each([
    // 28 March 2027 has 23 hours: half past midnight after it is only 23.5 h after its start
    ['the morning after a 23-hour day', '28-03-2027', [2027, 2, 29, 0, 30], true],
    ['late on a 25-hour day', '31-10-2027', [2027, 9, 31, 23, 30], false],
    ['the first minute after a 25-hour day', '31-10-2027', [2027, 10, 1, 0, 0], true],
  ] as const)('%s', async (_n, stored, [y, mo, d, hh, mm], due) => {
    const now = new Date(y, mo, d, hh, mm);
    // Proves that the zone change took effect: Berlin is 120 minutes ahead of UTC after the March
    // change and 60 after the October one.
    expect(now.getTimezoneOffset()).toBe(mo === 2 ? -120 : -60);
    vi.setSystemTime(now);
    await store({ [DAILY_SPIN]: stored });
    expect(await ClaComman.getIsTodaySpinShow()).toBe(due);
    expect(game.fake.lines).toContain(`getIsTodaySpinShow : days :${due ? 1 : 0}`);
  });
});

describe('start-up check', () => {
  const today = '07-03-2026';
  // The offer and the cooldown are decided together: a new day makes the spin available even an
  // hour after the last one, while on a day already offered a spin blocks the next until exactly
  // 24 h have passed.
  it.each([
    ['fresh install', {}, { show: true, available: true, timer: false }],
    ['offered today, never spun', { [DAILY_SPIN]: today }, { show: false, available: true, timer: false }],
    [
      'offered today, spun 10 h ago',
      { [DAILY_SPIN]: today, [LAST_SPIN_TIME]: ago(36000) },
      { show: false, available: false, timer: true },
    ],
    [
      'offered today, spun exactly 24 h ago',
      { [DAILY_SPIN]: today, [LAST_SPIN_TIME]: ago(86400) },
      { show: false, available: true, timer: false },
    ],
    [
      'offered today, malformed spin time',
      { [DAILY_SPIN]: today, [LAST_SPIN_TIME]: '99-99-9999 99:99:99' },
      { show: false, available: true, timer: false },
    ],
    [
      'new day, spun an hour ago',
      { [DAILY_SPIN]: '06-03-2026', [LAST_SPIN_TIME]: ago(3600) },
      { show: true, available: true, timer: false },
    ],
  ])('%s', async (_n, stored, want) => {
    await store(stored as Record<string, string>);
    // A leftover text shows whether the check clears it when no timer starts.
    g.spinTimerText = 'stale';
    await dailySpinCheck((fn) => fn());
    await vi.advanceTimersByTimeAsync(0);
    expect({ show: g.isTodaySpinShow, available: g.isSpinAvailable, timer: g.spinTimer !== undefined }).toEqual(want);
    if (!want.timer) expect(g.spinTimerText).toBe('');
  });

  it('logs the elapsed and remaining seconds of a spin 10 h ago', async () => {
    await store({ [DAILY_SPIN]: today, [LAST_SPIN_TIME]: ago(36000) });
    await dailySpinCheck((fn) => fn());
    expect(game.fake.lines).toContain('Remaining last spin seconds:=36000');
    expect(game.fake.lines).toContain('Total Timer seconds:=50400');
    expect(g.totalTimerSecond).toBe(50400);
  });

  it.each([
    ['in the year 2999', '01-01-2999 10:00:00', { available: true, timer: false }],
    ['24 h and 1 s ahead', ago(-86401), { available: true, timer: false }],
    ['exactly 24 h ahead', ago(-86400), { available: false, timer: true }],
  ])('a last spin %s', async (_n, stamp, want) => {
    await store({ [DAILY_SPIN]: today, [LAST_SPIN_TIME]: stamp });
    await dailySpinCheck((fn) => fn());
    await vi.advanceTimersByTimeAsync(0);
    expect({ available: g.isSpinAvailable, timer: g.spinTimer !== undefined }).toEqual(want);
    const warned = game.fake.lines.includes(`lastSpinTime "${stamp}" is more than 24 h ahead; treated as absent`);
    expect(warned).toBe(!want.timer);
    if (want.timer) {
      await vi.advanceTimersByTimeAsync(1000);
      // The elapsed time is -86400 s, so 86400 + 86400 = 172800 s remain, which is 48:00:00. A
      // stamp one second further ahead is treated as absent.
      expect(g.spinTimerText).toBe('48:00:00');
    }
  });

  it('skips the view-bound assignments once the splash has gone', async () => {
    await store({ [DAILY_SPIN]: today });
    // With the callback run, this set-up would end in true, as the row 'offered today, never spun'
    // shows. The callback below drops the assignment, so false has to survive.
    g.isSpinAvailable = false;
    await dailySpinCheck(() => {});
    expect(g.isSpinAvailable).toBe(false);
  });
});

describe('countdown', () => {
  it('shows the value before each decrement, then ends with the spin available', async () => {
    await store({ [LAST_SPIN_TIME]: ago(86399) });
    await ClaComman.startTimer();
    expect(g.totalTimerSecond).toBe(1);
    // One second is left. The first tick shows it and brings the count to 0; the second finds 0,
    // ends the countdown and puts the count back to a full day.
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.spinTimerText, g.totalTimerSecond, g.isSpinAvailable]).toEqual(['00:00:01', 0, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.spinTimerText, g.totalTimerSecond, g.isSpinAvailable, g.spinTimer]).toEqual(['', 86400, true, undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['just spun', 0, '24:00:00'],
    ['an hour ago', 3600, '23:00:00'],
    ['an hour in the future', -3600, '25:00:00'],
    ['3725 s left', 86400 - 3725, '01:02:05'],
  ])('first tick after a spin %s shows %s', async (_n, elapsed, text) => {
    await store({ [LAST_SPIN_TIME]: ago(elapsed) });
    await ClaComman.startTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.spinTimerText).toBe(text);
  });

  it('started in the second after the stored spin, shows what the stored time and the clock say', async () => {
    // the stored time keeps whole seconds, and the countdown may start more than a second after it
    await store({ [LAST_SPIN_TIME]: ago(0) });
    vi.setSystemTime(NOW.getTime() + 1100);
    await ClaComman.startTimer();
    vi.setSystemTime(NOW.getTime() + 1600);
    // 1.6 s count as 1 whole second, leaving 86399; the text shows one more, as a tick does, so
    // 24:00:00. At 2 s it is 86398 + 1, or 23:59:59.
    expect(countdownText()).toBe('24:00:00');
    vi.setSystemTime(NOW.getTime() + 2000);
    expect(countdownText()).toBe('23:59:59');
  });

  it('counts from no stored spin as a full day', async () => {
    await ClaComman.startTimer();
    expect(g.totalTimerSecond).toBe(86400);
  });

  it('keeps exactly one timer when restarted', async () => {
    await store({ [LAST_SPIN_TIME]: ago(0) });
    await ClaComman.startTimer();
    await ClaComman.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.totalTimerSecond).toBe(86400 - 3);
  });

  it('follows real time when the timer runs late', async () => {
    await store({ [LAST_SPIN_TIME]: ago(0) });
    await ClaComman.startTimer();
    // a hidden page: the clock moves 60 s while only one callback fires
    vi.setSystemTime(NOW.getTime() + 60_000);
    // The tick takes off the 60 s that passed, not one: 86340 remain, and the text shows the 86341
    // before its last second, 23:59:01.
    ClaComman.tick();
    expect(g.totalTimerSecond).toBe(86400 - 60);
    expect(g.spinTimerText).toBe('23:59:01');
  });

  it('counts one second a callback when the clock is set back', async () => {
    await store({ [LAST_SPIN_TIME]: ago(0) });
    await ClaComman.startTimer();
    vi.setSystemTime(NOW.getTime() - 3_600_000);
    // Following the clock back an hour would raise the count to 90000. The tick takes off one
    // second instead, so the countdown never grows here.
    ClaComman.tick();
    expect(g.totalTimerSecond).toBe(86399);
  });
});
