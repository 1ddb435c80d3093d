/** Texts for screen readers: the navigator's polite live region reads each one out. */
import { onGameReset } from './gameReset';

type Listener = (text: string) => void;

const listeners = new Set<Listener>();
onGameReset('announce', () => listeners.clear());

export function announce(text: string): void {
  for (const l of listeners) l(text);
}

export function onAnnounce(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
