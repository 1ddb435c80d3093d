// The daily challenge: today's level made on the device, and its streak.
import { regionFromBox } from '../levelgen/catalogue';
import { dailyLevel, localDate, type SeededLevel } from '../levelgen/daily';
import type { MadeLevel } from '../levelgen/protocol';
import type { PreferenceStore } from '../platform/types';
import { readStreak, recordDailyFinish, shownStreak } from './dailyStreak';
import { LevelModel } from './LevelModel';

export const DAILY_LABEL = 'Daily';
export const DAILY_FAILED = "Today's challenge could not be made.";
export const streakText = (n: number) => `Streak ${n}`;

export interface DailyServices {
  now(): Date;
  prefs(): Promise<PreferenceStore>;
  /** Makes the level in the level worker. */
  make(level: SeededLevel): Promise<MadeLevel>;
  log(line: string): void;
  /** A finish has been counted: the streak it reached may earn coins. */
  counted?(prefs: PreferenceStore, date: string): void;
}

/** Today's level, ready for the puzzle screen. */
export interface DailyLevel {
  date: string;
  label: string;
  entry: LevelModel;
  upper: ImageBitmap;
  lower: ImageBitmap;
  /** Counts the day (once) and returns the result page's streak line. */
  finished(stars: number): string;
}

/** The streak the home button shows today: 0 once a day has been missed. */
export function homeStreak(prefs: PreferenceStore | undefined, now: Date): number {
  return prefs ? shownStreak(readStreak(prefs), localDate(now)) : 0;
}

export class DailyChallenge {
  /** A level is being made: further taps wait for it. */
  making = false;

  constructor(private readonly svc: DailyServices) {}

  /** Makes today's level; undefined (and logged) when it could not be made or one is already being made. */
  async open(): Promise<DailyLevel | undefined> {
    if (this.making) return undefined;
    this.making = true;
    const date = localDate(this.svc.now());
    try {
      const [prefs, made] = await Promise.all([this.svc.prefs(), this.svc.make(dailyLevel(date))]);
      const entry = LevelModel.fromJson({ level: 0, diff: made.rects.map((b, i) => regionFromBox(i + 1, 0, b)) });
      return {
        date,
        label: DAILY_LABEL,
        entry,
        upper: made.upper,
        lower: made.lower,
        finished: () => {
          const streak = recordDailyFinish(prefs, date);
          this.svc.counted?.(prefs, date);
          return streakText(streak);
        },
      };
    } catch (e) {
      this.svc.log(`daily challenge ${date}: ${String(e)}`);
      return undefined;
    } finally {
      this.making = false;
    }
  }
}
