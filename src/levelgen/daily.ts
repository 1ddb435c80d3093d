// The daily challenge's level: one seed per local calendar date, the same for every player.
import type { SeededLevel } from './seeded.ts';
// not the themes themselves: the home screen shows the streak without loading the scenes' art tables
/** How many themes there are (THEMES.length, held equal by a test). */
export const THEME_COUNT = 13;

export type { SeededLevel } from './seeded.ts';

/** How hard a daily level is (0 = level 1 of the pack, 1 = level 100). */
export const DAILY_DIFFICULTY = 0.45;

/** A local calendar date as YYYY-MM-DD. */
export function localDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Days from 1970-01-01 to a YYYY-MM-DD date, whatever the time zone; NaN for anything else. */
export function dayNumber(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return NaN;
  return Math.round(t / 86_400_000);
}

export function dailyLevel(date: string): SeededLevel {
  const day = dayNumber(date);
  if (!Number.isFinite(day)) throw new Error(`not a calendar date: ${date}`);
  return {
    key: `daily:${date}`,
    theme: ((day % THEME_COUNT) + THEME_COUNT) % THEME_COUNT,
    difficulty: DAILY_DIFFICULTY,
    composed: true,
  };
}
