// What home tells of the daily challenge: today's done, the time to the next one, a streak
// that ended, and the coins a long streak earns.
import { TOTAL_COINS } from '../global';
import { dayNumber, localDate } from '../levelgen/daily';
import type { Platform, PreferenceStore } from '../platform/types';
import { formatCountdown, showStoredCoins } from './clsComman';
import { readStreak, shownStreak } from './dailyStreak';

/** Day number of the last day whose streak was paid (a milestone pays once, on the day it is reached). */
export const KEY_DailyPaid = 'KEY_DailyPaid';
/** Day number of the last day of the streak whose end has been told. */
export const KEY_DailyLostTold = 'KEY_DailyLostTold';

export const STREAK_MILESTONES = [3, 7, 14, 30] as const;
export const STREAK_COINS_PER_DAY = 10;

export const streakEndedText = (n: number) => `Your ${n}-day streak ended`;
export const streakRewardText = (n: number, coins: number) => `${n}-day streak: ${coins} coins!`;

/** Coins for reaching a streak of `n` days: 10 a day at a milestone, else none. */
export function streakReward(n: number): number {
  return (STREAK_MILESTONES as readonly number[]).includes(n) ? n * STREAK_COINS_PER_DAY : 0;
}

/** Whether today's challenge is finished. */
export function dailyDone(prefs: PreferenceStore | undefined, now: Date): boolean {
  return prefs !== undefined && readStreak(prefs).last === dayNumber(localDate(now));
}

/** The time until the next day's challenge (local midnight), as "hh:mm:ss". */
export function nextDailyIn(now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return formatCountdown(Math.max(0, Math.ceil((midnight.getTime() - now.getTime()) / 1000)));
}

function atomically<T>(p: Platform, body: () => T): Promise<T> {
  return p.stores ? p.stores.atomically(body) : Promise.resolve(body());
}

/**
 * Pays the streak reached on `date`, if it is a milestone not yet paid. Runs under the
 * stores' lock on the stored record, so two tabs finishing the same day pay it once.
 * Gives the coins paid (0 for none).
 */
export function payStreakReward(p: Platform, prefs: PreferenceStore, date: string): Promise<number> {
  return atomically(p, () => {
    const day = dayNumber(date);
    const rec = readStreak(prefs);
    const coins = streakReward(rec.streak);
    if (rec.last !== day || coins === 0 || prefs.getInt(KEY_DailyPaid) === day) return 0;
    prefs.addInt(TOTAL_COINS, coins);
    prefs.setInt(KEY_DailyPaid, day);
    showStoredCoins(prefs);
    return coins;
  });
}

/**
 * A streak of two days or more that a missed day has ended, not told before: its length,
 * marked as told under the lock so that one tab tells it, once. 0 when there is nothing to tell.
 */
export function claimEndedStreak(p: Platform, prefs: PreferenceStore, now: Date): Promise<number> {
  return atomically(p, () => {
    const rec = readStreak(prefs);
    const date = localDate(now);
    // a last day ahead of today (a clock once set ahead) has not ended anything
    if (rec.last === undefined || rec.streak < 2 || dayNumber(date) - rec.last <= 1) return 0;
    if (shownStreak(rec, date) !== 0 || prefs.getInt(KEY_DailyLostTold) === rec.last) return 0;
    prefs.setInt(KEY_DailyLostTold, rec.last);
    return rec.streak;
  });
}
