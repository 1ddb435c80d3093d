import { levelPictures, pictureWidthFor } from '../model/pictureUrls';
import { screenSize } from '../toolkit/units';

/** Level n's pictures in the copy this screen draws at its size (the full ones on a wide window). */
export function picturesHere(level: number): { upper: string; lower: string } {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const win = typeof innerWidth === 'number' ? innerWidth : screenSize.width;
  return levelPictures(level, pictureWidthFor(screenSize.width, ratio, win));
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
