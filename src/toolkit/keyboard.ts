/**
 * Whether the player has used the keyboard to move about (Tab or an arrow key).
 * Controls that only the keyboard needs become focusable from then on: a focusable
 * element draws nearby touches to itself, which a touch player must never feel.
 */
import { onGameReset } from './gameReset';

let used = false;
// not reset: the key listener stays installed; it notices the next key again
let installed = false;
const listeners = new Set<() => void>();
onGameReset('keyboard', () => {
  used = false;
  listeners.clear();
});

const KEYS = new Set(['Tab', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'keydown',
    (ev) => {
      if (used || !KEYS.has(ev.key)) return;
      used = true;
      for (const l of listeners) l();
    },
    true,
  );
}

export function keyboardInUse(): boolean {
  install();
  return used;
}

/** Runs fn once the keyboard comes into use; gives the function that stops listening. */
export function onKeyboardUse(fn: () => void): () => void {
  install();
  listeners.add(fn);
  return () => listeners.delete(fn);
}
