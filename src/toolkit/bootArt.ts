/** The splash art in AVIF (a fraction of the PNG), where the page's own splash showed it can be drawn. */
const SMALLER: Record<string, string> = {
  'assets/Splash.png': 'assets/Splash.avif',
  'assets/icon.png': 'assets/icon.avif',
};

import { onGameReset } from './gameReset';

let avif = false;
onGameReset('bootArt', () => (avif = false));

/** Reads which picture the page's own splash chose, before the game replaces it. */
export function rememberBootArt(doc: Document): void {
  const img = doc.querySelector<HTMLImageElement>('.boot-frame picture img');
  avif = !!img?.currentSrc.endsWith('.avif');
}

/** The file to draw for `src`: the copy the page's splash used, so it is fetched once. */
export function artFile(src: string): string {
  return (avif && SMALLER[src]) || src;
}
