import type { KeyValueStorage, PackageInfo } from './platform/types';
import type { LevelModel } from './model/LevelModel';
import { onGameReset } from './toolkit/gameReset';

/** Shared state of the running game; every screen reads and writes these. */
export const g = {
  session: undefined as KeyValueStorage | undefined,
  packageInfo: undefined as PackageInfo | undefined,
  levelList: [] as LevelModel[],
  coinBalance: 0,
  isTodaySpinShow: false,
  isSpinAvailable: true,
  totalTimerSecond: 86400,
  spinTimer: undefined as ReturnType<typeof setInterval> | undefined,
  spinTimerText: '',
  earnedCoins: 0,
  soundPool: undefined as unknown,
};

export const starKeyPrefix = 'KEY_Star';

export const KEY_Level = 'KEY_Level';
export const KEY_Music = 'KEY_Music';
export const KEY_TAPSOUND = 'KEY_TAPSOUND';
/** Relaxed mode: misses cost nothing and the clock is hidden (absent means off). */
export const KEY_Relaxed = 'KEY_Relaxed';
/** The game's own reduced-motion switch (absent means off; the system's wish holds anyway). */
export const KEY_ReduceMotion = 'KEY_ReduceMotion';
/** The miss vibration (absent means on). */
export const KEY_Vibration = 'KEY_Vibration';
/** The size of the game's text, in per cent: 100, 125 or 150 (absent means 100). */
export const KEY_TextSize = 'KEY_TextSize';
/** "Keep every level offline": every level's pictures are fetched and kept (absent means off). */
export const KEY_KeepOffline = 'KEY_KeepOffline';
export const TOTAL_COINS = 'total_coins';
export const DAILY_SPIN = 'DailySpin';
export const LAST_SPIN_TIME = 'lastSpinTime';

export function starKey(index: number): string {
  return `${starKeyPrefix}_${index}`;
}

export function session(): KeyValueStorage {
  if (!g.session) throw new Error('session storage not loaded');
  return g.session;
}

export class Global {
  private static _game: number[] | undefined;
  static {
    onGameReset('Global', () => (Global._game = undefined));
  }
  /** Level numbers offered by the level selection: element i is i + 1. */
  static get game(): number[] {
    return (Global._game ??= Array.from({ length: 100 }, (_, i) => i + 1));
  }
}

/** Puts every shared value back to its start-of-process value (tests). */
export function resetGlobals(): void {
  if (g.spinTimer !== undefined) clearInterval(g.spinTimer);
  Object.assign(g, {
    session: undefined,
    packageInfo: undefined,
    levelList: [],
    coinBalance: 0,
    isTodaySpinShow: false,
    isSpinAvailable: true,
    totalTimerSecond: 86400,
    spinTimer: undefined,
    spinTimerText: '',
    earnedCoins: 0,
    soundPool: undefined,
  });
}
onGameReset('globals', resetGlobals);
