import { isCanvas, type PictureElement } from './layout';

/** How long a level's pictures may take to arrive before the level counts as not loaded. */
export const PICTURE_WAIT_MS = 8000;

export interface WatchedPicture {
  src: string;
  img: PictureElement | null;
}

// a level made on the device is drawn on its canvas before the screen opens
const drawn = (img: PictureElement | null) =>
  !!img && (isCanvas(img) ? img.width > 0 : img.complete && img.naturalWidth > 0);

/**
 * Waits a limited time for both pictures of a level. Until both are drawn nothing on them can be
 * seen, so no tap may count; a request that never answers fires neither load nor error.
 */
export class PictureWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pictures: () => WatchedPicture[],
    private readonly overdue: (src: string, why: string) => void,
    private readonly ms = PICTURE_WAIT_MS,
  ) {}

  /** The first picture not drawn yet; undefined once both are. */
  missing(): string | undefined {
    return this.pictures().find((p) => !drawn(p.img))?.src;
  }

  start(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const src = this.missing();
      if (src) this.overdue(src, `not arrived within ${this.ms / 1000} s`);
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
