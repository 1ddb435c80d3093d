import { DAILY_SPIN, LAST_SPIN_TIME, TOTAL_COINS } from '../global';
import { log } from '../platform/current';
import type { Platform } from '../platform/types';

// the coin and spin rules load with the screens, not with the first chunk
const rules = () => import('./clsComman');

export const STORAGE_REFUSED_TEXT = 'Progress cannot be saved on this device right now.';

/**
 * Keeps this tab in step with the others: a coin total or spin time stored by
 * another tab is taken over here, then the screens are redrawn. A refused save
 * is told to the player once.
 */
export function watchStores(p: Platform, ui: { redraw: () => void; tell: (text: string) => void }): void {
  p.stores?.onRefused(() => ui.tell(STORAGE_REFUSED_TEXT));
  p.stores?.onExternalChange((store, keys) => {
    const steps: Promise<void>[] = [];
    if (store === 'prefs' && keys.includes(TOTAL_COINS))
      steps.push(rules().then((m) => m.refreshCoinBalance((fn) => fn())));
    if (store === 'prefs' && (keys.includes(LAST_SPIN_TIME) || keys.includes(DAILY_SPIN)))
      steps.push(rules().then((m) => m.dailySpinCheck((fn) => fn())));
    void Promise.all(steps)
      .catch((e: unknown) => log(`another tab's change not taken over: ${String(e)}`))
      .then(() => ui.redraw());
  });
}
