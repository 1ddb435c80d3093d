import { g, DAILY_SPIN, LAST_SPIN_TIME, TOTAL_COINS } from '../global';
import { log, platform } from '../platform/current';
import { calendarDaysBetween, formatDate, formatDateTime, parseDate, parseDateTime } from './dates';
import { SecondsClock } from './puzzleRules';
import { onGameReset } from '../toolkit/gameReset';
import { announce } from '../toolkit/announce';

export const SPIN_COOLDOWN_SECONDS = 86400;

/** Whole seconds from `from` to `to`, truncated toward zero. */
function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

const spinClock = new SecondsClock();

/** "lastSpinTime" as this tab last knew it: read by the start-up check or written by its own spin. */
let knownLastSpin: string | undefined;

const logNoCountdown = (e: unknown) => log(`spin countdown not started: ${String(e)}`);

export class ClaComman {
  /** Adds delta to the stored total as it stands when saved, so another tab's coins are kept too. */
  async saveCoins(delta: number): Promise<void> {
    const prefs = await platform().openPreferences();
    prefs.addInt(TOTAL_COINS, delta);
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
    knownLastSpin = text;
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
    g.totalTimerSecond = last
      ? SPIN_COOLDOWN_SECONDS - wholeSeconds(last, platform().clock.now())
      : SPIN_COOLDOWN_SECONDS;
    if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
    spinClock.start(platform().clock.now().getTime());
    g.spinTimer = setInterval(ClaComman.tick, 1000);
  }

  /** One timer callback: applies one countdown step per whole second really passed. */
  static tick(): void {
    const steps = spinClock.tick(platform().clock.now().getTime());
    // the step that ends the countdown also cancels the timer, which ends the loop
    for (let i = 0; i < steps && g.spinTimer !== undefined; i++) ClaComman.countdownStep();
  }

  static countdownStep(): void {
    if (g.totalTimerSecond > 0) {
      const t = g.totalTimerSecond;
      g.isSpinAvailable = false;
      g.spinTimerText = formatCountdown(t);
      g.totalTimerSecond = t - 1;
    } else {
      g.spinTimerText = '';
      g.isSpinAvailable = true;
      g.totalTimerSecond = SPIN_COOLDOWN_SECONDS;
      if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
      g.spinTimer = undefined;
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

/**
 * What the countdown row shows: the timer's text, or, while that is empty (right after a
 * spin, before the timer's next step), the value that step will show.
 */
export function countdownText(): string {
  return g.spinTimerText !== '' ? g.spinTimerText : formatCountdown(Math.max(0, g.totalTimerSecond));
}

/** The start-up decision on the daily spin; `rebuild` applies its view-bound assignments. */
export async function dailySpinCheck(rebuild: (fn: () => void) => void): Promise<void> {
  knownLastSpin = (await platform().openPreferences()).getString(LAST_SPIN_TIME);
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

/** The end of a spin whose prize has been credited: the 24-hour cooldown starts. */
export function startSpinCooldown(): void {
  void ClaComman.setLastSpinTime().catch((e: unknown) => log(`lastSpinTime not stored: ${String(e)}`));
  g.totalTimerSecond = SPIN_COOLDOWN_SECONDS;
  g.isSpinAvailable = false;
  g.spinTimerText = '';
  void ClaComman.startTimer().catch(logNoCountdown);
}

/**
 * Whether another tab of the game has spun since this one last looked: a "lastSpinTime"
 * this tab did not write, under 24 h old. If so the countdown starts here too.
 */
export async function spunInAnotherTab(): Promise<boolean> {
  const text = (await platform().openPreferences()).getString(LAST_SPIN_TIME);
  if (text === undefined || text === knownLastSpin) return false;
  const last = parseDateTime(text);
  const ago = last ? wholeSeconds(last, platform().clock.now()) : -1;
  if (ago < 0 || ago >= SPIN_COOLDOWN_SECONDS) return false;
  knownLastSpin = text;
  log(`another tab spun ${ago} s ago; no second spin`);
  g.isTodaySpinShow = false;
  g.isSpinAvailable = false;
  void ClaComman.startTimer().catch(logNoCountdown);
  return true;
}

/** Forgets what this tab knew of the last spin (tests). */
export function resetKnownLastSpin(): void {
  knownLastSpin = undefined;
}
onGameReset('clsComman', () => {
  resetKnownLastSpin();
  spinClock.start(0);
});

/** Sets the shown balance to the stored total in a view update; a failed read keeps the old one. */
export async function refreshCoinBalance(update: (fn: () => void) => void): Promise<void> {
  try {
    const coins = await new ClaComman().getSavedCoins();
    update(() => (g.coinBalance = coins));
  } catch (e) {
    log(`coins not read: ${String(e)}`);
  }
}
