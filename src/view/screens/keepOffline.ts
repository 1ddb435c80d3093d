// The one "Keep every level offline" keeper of the page, on the browser's stores unless a test gives others.
import { g, session } from '../../global';
import { KeepAllLevels } from '../../model/keepAll';
import { log } from '../../platform/current';
import { browserKeptPictures } from '../../platform/keptPictures';
import type { KeptPictures } from '../../platform/offlineCaches';
import { onGameReset } from '../../toolkit/gameReset';
import { picturesHere } from '../../puzzle/preload';

let keeper: KeepAllLevels | undefined;
let given: KeptPictures | undefined;

export function keepAll(): KeepAllLevels {
  keeper ??= new KeepAllLevels({
    store: session(),
    pictures: given ?? browserKeptPictures(),
    levels: () => g.levelList.length,
    picturesOf: (n) => {
      const { upper, lower } = picturesHere(n);
      return [upper, lower];
    },
    log,
  });
  return keeper;
}

/** Tests keep pictures in their own store. */
export function useKeptPictures(pictures: KeptPictures): void {
  given = pictures;
  keeper = undefined;
}

onGameReset('keepAll', () => {
  keeper?.stop();
  keeper = undefined;
  given = undefined;
});

/** At start-up, with the offline app in place: goes on keeping what an earlier visit did not finish. */
export function resumeKeeping(): void {
  if (g.levelList.length === 0) return void log('keeping levels offline: the catalogue is not loaded yet');
  void keepAll().resume();
}
