/*
 * Turns the page's visibility into the game's foreground and background states, read on demand or
 * reported to listeners.
 */
import type { AppState, AppStateNotifier } from './types';

/** Foreground while the page is visible; one event per change of `visibilitychange`. */
export function webAppState(): AppStateNotifier {
  const current = (): AppState => (document.visibilityState === 'hidden' ? 'background' : 'foreground');
  return {
    current,
    listen(fn) {
      // Kept per listener and starting from the state at subscription, so fn hears only later
      // changes.
      let last = current();
      const onChange = () => {
        const now = current();
        if (now === last) return;
        last = now;
        fn(now);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
