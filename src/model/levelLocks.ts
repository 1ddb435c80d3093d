import { KEY_Level, starKey } from '../global';
import { log } from '../platform/current';
import type { KeyValueStorage } from '../platform/types';
import { onGameReset } from '../toolkit/gameReset';

let reported = new WeakMap<KeyValueStorage, number>();
onGameReset('levelLocks', () => (reported = new WeakMap()));

/** Highest level completed in normal progression; absent, or below 0, counts as 0. */
export function storedLevel(store: KeyValueStorage): number {
  const level = store.readInt(KEY_Level) ?? 0;
  if (level >= 0) return level;
  if (reported.get(store) !== level) {
    reported.set(store, level);
    log(`storage: ${KEY_Level} is ${level}, below 0; counted as absent`);
  }
  return 0;
}

/** Cell i is open when it has been completed before or progression has reached it. */
export function isCellUnlocked(store: KeyValueStorage, i: number): boolean {
  return store.has(starKey(i)) || storedLevel(store) >= i;
}

/** Whether cell i shows a star row at all (only once the level is completed). */
export function hasStars(store: KeyValueStorage, i: number): boolean {
  return store.has(starKey(i));
}

/** The stored star count of cell i; absent counts as 0. */
export function storedStars(store: KeyValueStorage, i: number): number {
  return store.readInt(starKey(i)) ?? 0;
}

/** For stars 1 to 3: true where the star is painted in its own colours, false where it is greyed. */
export function starShades(count: number): [boolean, boolean, boolean] {
  return [count >= 1, count >= 2, count >= 3];
}
