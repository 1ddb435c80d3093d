/**
 * Reduced motion: asked for by the system (`prefers-reduced-motion`) or by the
 * game's own switch. While it holds, the root element carries `reduce-motion`,
 * which the style sheets use to stop shaking, pulsing, sliding and zooming.
 */
import { onGameReset } from './gameReset';

const QUERY = '(prefers-reduced-motion: reduce)';

let chosen = false;
let query: MediaQueryList | undefined;
onGameReset('motion', () => {
  query?.removeEventListener?.('change', apply);
  query = undefined;
  chosen = false;
  if (typeof document !== 'undefined') document.documentElement.classList.remove('reduce-motion');
});

/** Whether the device's own setting asks for reduced motion. */
export function systemAsks(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  if (!query) {
    query = window.matchMedia(QUERY);
    query.addEventListener?.('change', apply);
  }
  return query.matches;
}

function apply(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('reduce-motion', reducedMotion());
}

/** Whether motion is to be kept to a minimum now. */
export function reducedMotion(): boolean {
  return chosen || systemAsks();
}

/** The game's own switch (the system's wish holds whatever it says). */
export function chooseReducedMotion(on: boolean): void {
  chosen = on;
  apply();
}
