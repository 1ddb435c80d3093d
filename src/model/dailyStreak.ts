// The daily challenge's streak: consecutive calendar days with a finished challenge.
import { dayNumber } from '../levelgen/daily';
import type { PreferenceStore } from '../platform/types';

/** Day number (days from 1970-01-01) of the last day whose challenge was finished. */
export const KEY_DailyLast = 'KEY_DailyLast';
export const KEY_DailyStreak = 'KEY_DailyStreak';
export const KEY_DailyBest = 'KEY_DailyBest';

export interface StreakRecord {
  last: number | undefined;
  streak: number;
  best: number;
}

export function readStreak(prefs: PreferenceStore): StreakRecord {
  const last = prefs.getInt(KEY_DailyLast);
  return {
    last,
    streak: last === undefined ? 0 : Math.max(0, prefs.getInt(KEY_DailyStreak) ?? 0),
    best: Math.max(0, prefs.getInt(KEY_DailyBest) ?? 0),
  };
}

/** The streak on `date`: the stored one while it can still go on (its last day is today or yesterday), else 0. */
export function shownStreak(rec: StreakRecord, date: string): number {
  const today = dayNumber(date);
  if (rec.last === undefined || !Number.isFinite(today)) return 0;
  const gap = today - rec.last;
  return gap === 0 || gap === 1 ? rec.streak : 0;
}

/**
 * The record once the challenge of `date` is finished. A day already counted changes nothing.
 * A last day ahead of `date` (a clock once set ahead, or put back since) counts as never, so the
 * finish starts a new streak instead of waiting years for that day to come round.
 */
export function finishDay(rec: StreakRecord, date: string): { rec: StreakRecord; counted: boolean } {
  const today = dayNumber(date);
  if (!Number.isFinite(today) || rec.last === today) return { rec, counted: false };
  const streak = rec.last === today - 1 ? rec.streak + 1 : 1;
  return { rec: { last: today, streak, best: Math.max(rec.best, streak) }, counted: true };
}

/**
 * Counts the day in the preference store and returns the streak to show. Two tabs
 * finishing the same day compute the same record from the same stored one.
 */
export function recordDailyFinish(prefs: PreferenceStore, date: string): number {
  const { rec, counted } = finishDay(readStreak(prefs), date);
  if (counted) {
    prefs.setInt(KEY_DailyLast, rec.last!);
    prefs.setInt(KEY_DailyStreak, rec.streak);
    prefs.setInt(KEY_DailyBest, rec.best);
    void prefs.commit();
  }
  return shownStreak(rec, date);
}
