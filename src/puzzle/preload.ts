import { levelPictures, pictureWidthFor } from '../model/pictureUrls';
import { screenSize } from '../toolkit/units';
import { log } from '../platform/current';
import { fetchAhead } from '../platform/keptPictures';

/** Levels past the one playing whose pictures the offline app fetches and keeps while it plays. */
export const LEVELS_AHEAD = 3;

/** Level n's pictures in the copy this screen draws at its size (the full ones on a wide window). */
export function picturesHere(level: number): { upper: string; lower: string } {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const win = typeof innerWidth === 'number' ? innerWidth : screenSize.width;
  return levelPictures(level, pictureWidthFor(screenSize.width, ratio, win));
}

/**
 * The offline app fetches and keeps the pictures of the levels after `level` (up to `last`);
 * the next one's come with the preload below, the others at low priority.
 */
export function keepLevelsAhead(level: number, last: number): void {
  const addresses: string[] = [];
  for (let n = level + 2; n <= Math.min(level + LEVELS_AHEAD, last); n++) {
    const { upper, lower } = picturesHere(n);
    addresses.push(upper, lower);
  }
  fetchAhead(addresses, log);
}

/** Fetches and decodes a level's two pictures ahead of need; release() lets them go. */
export class PicturePreload {
  private images: HTMLImageElement[] = [];
  level = 0;

  load(level: number): void {
    if (level === this.level || typeof Image === 'undefined') return;
    this.release();
    this.level = level;
    const { upper, lower } = picturesHere(level);
    for (const src of [upper, lower]) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      img.decode().catch(() => {});
      this.images.push(img);
    }
  }

  release(): void {
    // An empty src drops a load still running. Removing the attribute instead leaves a
    // never-attached <img> on the document's viewport listeners, so it is never collected.
    for (const img of this.images) img.src = '';
    this.images = [];
    this.level = 0;
  }
}
