import { g, DAILY_SPIN, LAST_SPIN_TIME, TOTAL_COINS } from '../global';
import { log, platform } from '../platform/current';
import { calendarDaysBetween, formatDate, formatDateTime, parseDate, parseDateTime } from './dates';
import { onGameReset } from '../toolkit/gameReset';
import { announce } from '../toolkit/announce';
import type { PreferenceStore } from '../platform/types';

export const SPIN_COOLDOWN_SECONDS = 86400;

/** Whole seconds from `from` to `to`, truncated toward zero. */
function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

/** The spin the running countdown counts from, and the seconds it had left when it started. */
let countdownFrom: Date | undefined;
let countdownTop = SPIN_COOLDOWN_SECONDS;

function countFrom(from: Date): void {
  countdownFrom = from;
  countdownTop = SPIN_COOLDOWN_SECONDS - wholeSeconds(from, platform().clock.now());
  g.totalTimerSecond = countdownTop;
}

/**
 * The countdown's value at `now`, by the tick rule (each second shows the value before that
 * second's decrement): one second after the spin 24:00:00, then one less each second.
 */
function countdownValue(now: Date): number {
  if (!countdownFrom) return g.totalTimerSecond;
  // a countdown started in the second after the stored time's second shows that second's value too
  const cap = countdownTop < SPIN_COOLDOWN_SECONDS ? countdownTop + 1 : countdownTop;
  return Math.min(cap, SPIN_COOLDOWN_SECONDS + 1 - wholeSeconds(countdownFrom, now));
}

/** "lastSpinTime" as this tab last knew it: read by the start-up check or written by its own spin. */
let lastSpinKnown: string | undefined;
export const knownLastSpin = (): string | undefined => lastSpinKnown;
export const rememberLastSpin = (text: string | undefined): void => void (lastSpinKnown = text);

const logNoCountdown = (e: unknown) => log(`spin countdown not started: ${String(e)}`);

export class ClaComman {
  /** Adds delta to the stored total as it stands when saved, so another tab's coins are kept too. */
  async saveCoins(delta: number): Promise<void> {
    const prefs = await platform().openPreferences();
    prefs.addInt(TOTAL_COINS, delta);
    showStoredCoins(prefs);
    void prefs.commit();
    if (delta > 0) announce(`Coins: ${prefs.getInt(TOTAL_COINS) ?? delta}`);
  }

  async getSavedCoins(): Promise<number> {
    const prefs = await platform().openPreferences();
    const total = prefs.getInt(TOTAL_COINS) ?? 0;
    log(`getcoins:--${total}`);
    return total;
  }

  static async getLastSpinTime(): Promise<Date | undefined> {
    const prefs = await platform().openPreferences();
    const text = prefs.getString(LAST_SPIN_TIME);
    log(`Lastspintime === ${text ?? 'null'}`);
    if (text === undefined) return undefined;
    const parsed = parseDateTime(text);
    if (!parsed) {
      log(`lastSpinTime "${text}" is not dd-MM-yyyy HH:mm:ss; treated as absent`);
      return undefined;
    }
    // a clock once set far ahead must not lock the wheel for years
    if (wholeSeconds(platform().clock.now(), parsed) > SPIN_COOLDOWN_SECONDS) {
      log(`lastSpinTime "${text}" is more than 24 h ahead; treated as absent`);
      return undefined;
    }
    return parsed;
  }

  static async setLastSpinTime(): Promise<void> {
    const prefs = await platform().openPreferences();
    const text = formatDateTime(platform().clock.now());
    log(`Lastspintime : ${text}`);
    lastSpinKnown = text;
    prefs.setString(LAST_SPIN_TIME, text);
    void prefs.commit();
  }

  static async getIsTodaySpinShow(): Promise<boolean> {
    const prefs = await platform().openPreferences();
    const text = prefs.getString(DAILY_SPIN);
    if (text === undefined || text === '') return true;
    const day = parseDate(text);
    if (!day) {
      log(`DailySpin "${text}" is not dd-MM-yyyy; treated as absent`);
      return true;
    }
    // calendar days, so a 23- or 25-hour day of a clock change still counts as one
    const days = calendarDaysBetween(day, platform().clock.now());
    log(`getIsTodaySpinShow : days :${days}`);
    return days >= 1;
  }

  static async setIsTodaySpinDone(): Promise<void> {
    const prefs = await platform().openPreferences();
    prefs.setString(DAILY_SPIN, formatDate(platform().clock.now()));
    void prefs.commit();
  }

  static async startTimer(): Promise<void> {
    const last = await ClaComman.getLastSpinTime();
    countFrom(last ?? platform().clock.now());
    if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
    g.spinTimer = setInterval(ClaComman.tick, 1000);
  }

  /**
   * One timer callback: what the countdown shows is the value before the decrement that the
   * seconds since the last spin have reached, so a late or throttled timer never lags behind.
   */
  static tick(): void {
    const t = countdownValue(platform().clock.now());
    if (t > 0) {
      g.isSpinAvailable = false;
      g.spinTimerText = formatCountdown(t);
      g.totalTimerSecond = t - 1;
    } else {
      g.spinTimerText = '';
      g.isSpinAvailable = true;
      g.totalTimerSecond = SPIN_COOLDOWN_SECONDS;
      if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
      g.spinTimer = undefined;
      countdownFrom = undefined;
    }
  }

  static formatTwoDigit(n: number): string {
    return String(n).padStart(2, '0');
  }
}

/** Seconds as "hh:mm:ss" (hours may pass 99). */
export function formatCountdown(t: number): string {
  return [Math.trunc(t / 3600), Math.trunc((t % 3600) / 60), t % 60].map(ClaComman.formatTwoDigit).join(':');
}

/** What the countdown row shows: the stored last spin and the clock, as the timer's next step would. */
export function countdownText(): string {
  return formatCountdown(Math.max(0, countdownValue(platform().clock.now())));
}

/** The start-up decision on the daily spin; `rebuild` applies its view-bound assignments. */
export async function dailySpinCheck(rebuild: (fn: () => void) => void): Promise<void> {
  lastSpinKnown = (await platform().openPreferences()).getString(LAST_SPIN_TIME);
  g.isTodaySpinShow = await ClaComman.getIsTodaySpinShow();
  if (g.isTodaySpinShow) {
    rebuild(() => {
      g.spinTimerText = '';
    });
    return;
  }
  const last = await ClaComman.getLastSpinTime();
  if (!last) {
    rebuild(() => {
      g.isSpinAvailable = true;
      g.spinTimerText = '';
    });
    return;
  }
  const s = wholeSeconds(last, platform().clock.now());
  log(`Remaining last spin seconds:=${s}`);
  if (s < SPIN_COOLDOWN_SECONDS) {
    g.totalTimerSecond = SPIN_COOLDOWN_SECONDS - s;
    log(`Total Timer seconds:=${g.totalTimerSecond}`);
    g.isSpinAvailable = false;
    void ClaComman.startTimer().catch(logNoCountdown);
    return;
  }
  rebuild(() => {
    g.isSpinAvailable = true;
    g.spinTimerText = '';
  });
}

/** A spin is taken: the button stops at once, and the countdown waits at 24:00:00 for its credit. */
export function holdSpinCooldown(): void {
  if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
  g.spinTimer = undefined;
  countdownFrom = undefined;
  g.totalTimerSecond = SPIN_COOLDOWN_SECONDS;
  g.isSpinAvailable = false;
  g.spinTimerText = '';
}

/** Another tab's spin, taken at `from`, refused this one: the countdown runs here too. */
export function startCountdownAt(from: Date): void {
  holdSpinCooldown();
  countFrom(from);
  g.isTodaySpinShow = false;
  g.spinTimer = setInterval(ClaComman.tick, 1000);
}

/** The end of a spin whose prize and "lastSpinTime" have been stored: the 24-hour cooldown starts. */
export function startSpinCooldown(): void {
  holdSpinCooldown();
  countFrom(platform().clock.now());
  void ClaComman.startTimer().catch(logNoCountdown);
}

/** Forgets what this tab knew of the last spin (tests). */
export function resetKnownLastSpin(): void {
  lastSpinKnown = undefined;
  countdownFrom = undefined;
  countdownTop = SPIN_COOLDOWN_SECONDS;
}
onGameReset('clsComman', resetKnownLastSpin);

/** The shown balance is the stored total as this tab reads it (its own unsaved changes included). */
export function showStoredCoins(prefs: PreferenceStore): void {
  g.coinBalance = prefs.getInt(TOTAL_COINS) ?? 0;
}

/** Sets the shown balance to the stored total in a view update; a failed read keeps the old one. */
export async function refreshCoinBalance(update: (fn: () => void) => void): Promise<void> {
  try {
    const coins = await new ClaComman().getSavedCoins();
    update(() => (g.coinBalance = coins));
  } catch (e) {
    log(`coins not read: ${String(e)}`);
  }
}
