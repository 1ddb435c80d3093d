import { levelPictures } from '../model/LevelModel';

/** Fetches and decodes a level's two pictures ahead of need; release() lets them go. */
export class PicturePreload {
  private images: HTMLImageElement[] = [];
  level = 0;

  load(level: number): void {
    if (level === this.level || typeof Image === 'undefined') return;
    this.release();
    this.level = level;
    const { upper, lower } = levelPictures(level);
    for (const src of [upper, lower]) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      img.decode().catch(() => {});
      this.images.push(img);
    }
  }

  release(): void {
    for (const img of this.images) img.removeAttribute('src');
    this.images = [];
    this.level = 0;
  }
}
