import { g, KEY_Vibration, session } from '../global';
import { isOnByDefault } from '../model/playSettings';
import { ClaComman, refreshCoinBalance } from '../model/clsComman';
import type { CoinService, PuzzleServices } from '../model/puzzleCore';
import { log, platform } from '../platform/current';
import { isRelaxed } from '../model/accessSettings';
import { announce } from '../toolkit/announce';
import { afterFirstFrame } from '../toolkit/frame';

/** Coins through the shared balance and the stored total. */
export const gameCoins: CoinService = {
  balance: () => g.coinBalance,
  setBalance: (n) => (g.coinBalance = n),
  save: (delta) => new ClaComman().saveCoins(delta),
  refresh: (update) => refreshCoinBalance(update),
  setEarned: (n) => (g.earnedCoins = n),
};

type ScreenHooks = Pick<PuzzleServices, 'update' | 'alive' | 'found' | 'openComplete' | 'openFailed' | 'made'>;

/** The running game's services for the puzzle rules, with the screen's own hooks. */
export function gameServices(screen: ScreenHooks): PuzzleServices {
  return {
    levels: () => g.levelList,
    store: () => session(),
    // a portal that pauses the game stops the level's clock meanwhile
    now: () => platform().portal?.playTime?.() ?? platform().clock.now().getTime(),
    // after the frame that shows the miss, which it would otherwise hold up
    vibrate: (ms) => {
      if (isOnByDefault(session(), KEY_Vibration)) afterFirstFrame(() => platform().vibration.vibrate(ms));
    },
    coins: gameCoins,
    log,
    relaxed: () => isRelaxed(session()),
    announce,
    online: () => typeof navigator === 'undefined' || navigator.onLine,
    ...screen,
  };
}
