// The photo screen's rules: the kept levels, a picked photo, its crop and the making of a level.
import { regionFromBox } from '../levelgen/catalogue.ts';
import { DifferenceModel } from '../model/DifferenceModel';
import type { PhotoLevel } from '../platform/photoStore';
import { PhotoStoreError, STORE_TEXT } from '../platform/photoStore';
import { dragCrop, initialCrop, zoomCrop, type Crop } from './crop';
import type { Difficulty, Made, Photo, PhotoDevice, Pictures } from '../platform/photoTypes';
import { isWhole } from './fileEnd';
import { HEAD_BYTES, PROBLEM_TEXT, checkPhotoHead, uprightSize, type PhotoProblem } from './photoFile';

export type { Made, Photo, PhotoDevice, Pictures };

export interface PhotoLevels {
  list(): Promise<PhotoLevel[]>;
  add(level: Omit<PhotoLevel, 'n'>): Promise<number>;
  remove(n: number): Promise<void>;
  /** Calls `changed` when another tab changes the kept levels; gives the way to stop. */
  watch?(changed: () => void): () => void;
  setStars(n: number, stars: number): Promise<number>;
}

export type PhotoStep = 'list' | 'opening' | 'crop' | 'making';

export interface PhotoFlowState {
  step: PhotoStep;
  /** The kept levels, oldest first; undefined until read. */
  levels: PhotoLevel[] | undefined;
  /** What went wrong last, shown until the next action. */
  message: string | undefined;
  /** Share of the making done, 0..1. */
  progress: number;
  photo: Photo | undefined;
  crop: Crop | undefined;
  difficulty: Difficulty;
  /** The level whose delete waits for the player's answer. */
  asking: number | undefined;
}

/** Longest side of the copy of the photo the crop step shows (the level is cut from the whole photo). */
export const SHOWN_SIDE = 2048;

export const MAKE_FAILED = 'The level could not be made on this device. Please try again.';
export const OPEN_FAILED = 'This level could not be opened. Delete it and make it again.';

export const photoTitle = (n: number) => `Photo ${n}`;

/** A kept level's rectangles as the puzzle screen's differences. */
export function photoDifferences(level: PhotoLevel): DifferenceModel[] {
  return level.rects.map((b, i) => DifferenceModel.fromJson(regionFromBox(i + 1, 0, b)));
}

export class PhotoFlow {
  readonly s: PhotoFlowState = {
    step: 'list',
    levels: undefined,
    message: undefined,
    progress: 0,
    photo: undefined,
    crop: undefined,
    difficulty: 'Normal',
    asking: undefined,
  };
  /** Bumped by every pick and cancel, so a late answer for an earlier photo is dropped. */
  private turn = 0;
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly device: PhotoDevice,
    private readonly store: PhotoLevels,
    private readonly update: (fn?: () => void) => void,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  private say(message: string | undefined): void {
    this.update(() => (this.s.message = message));
  }

  private storeText(e: unknown): string {
    this.log(`photo levels: ${e instanceof Error ? e.message : String(e)}`);
    return STORE_TEXT[e instanceof PhotoStoreError ? e.trouble : 'failed'];
  }

  /** Reads the kept levels, and again whenever another tab changes them. */
  async load(): Promise<void> {
    this.unwatch ??= this.store.watch?.(() => void this.load());
    try {
      const levels = await this.store.list();
      this.update(() => (this.s.levels = levels.sort((a, b) => a.n - b.n)));
    } catch (e) {
      const text = this.storeText(e);
      this.update(() => {
        this.s.levels = [];
        this.s.message = text;
      });
    }
  }

  private refuse(problem: PhotoProblem, turn: number): void {
    if (turn !== this.turn) return;
    this.update(() => {
      this.s.step = 'list';
      this.s.message = PROBLEM_TEXT[problem];
    });
  }

  /** A file the player chose: checked, decoded upright and shown for cropping. */
  async pick(file: Blob): Promise<void> {
    const turn = ++this.turn;
    this.closePhoto();
    this.update(() => {
      this.s.step = 'opening';
      this.s.message = undefined;
    });
    let head: Uint8Array;
    try {
      head = await this.device.head(file, HEAD_BYTES);
    } catch (e) {
      this.log(`photo: cannot read the file: ${String(e)}`);
      return this.refuse('unreadable', turn);
    }
    const check = checkPhotoHead(head, file.size);
    if (!check.ok) return this.refuse(check.problem, turn);
    try {
      const whole = file.size <= head.length ? head : await this.device.head(file, file.size);
      if (!isWhole(whole, check.type)) return this.refuse('damaged', turn);
    } catch (e) {
      this.log(`photo: cannot read the file: ${String(e)}`);
      return this.refuse('unreadable', turn);
    }
    let photo: Photo;
    try {
      photo = await this.device.decode(file, uprightSize(check), SHOWN_SIDE);
    } catch (e) {
      this.log(`photo: the browser cannot decode it: ${String(e)}`);
      return this.refuse('undecodable', turn);
    }
    if (turn !== this.turn) return photo.close();
    this.device.prepare(file);
    this.update(() => {
      this.s.photo = photo;
      this.s.crop = initialCrop(photo.width, photo.height);
      this.s.step = 'crop';
    });
  }

  drag(dx: number, dy: number): void {
    const { photo, crop } = this.s;
    if (this.s.step !== 'crop' || !photo || !crop) return;
    this.update(() => (this.s.crop = dragCrop(crop, dx, dy, photo.width, photo.height)));
  }

  zoom(factor: number): void {
    const { photo, crop } = this.s;
    if (this.s.step !== 'crop' || !photo || !crop) return;
    this.update(() => (this.s.crop = zoomCrop(crop, factor, photo.width, photo.height)));
  }

  /** The difficulty of the next level made; it stays for the photos after this one. */
  choose(difficulty: Difficulty): void {
    if (this.s.step !== 'making') this.update(() => (this.s.difficulty = difficulty));
  }

  /** Makes and keeps the level; resolves with it and its pictures, or undefined when the player was told why not. */
  async make(): Promise<{ level: PhotoLevel; pictures: Pictures } | undefined> {
    const { photo, crop } = this.s;
    if (this.s.step !== 'crop' || !photo || !crop) return undefined;
    const turn = this.turn;
    this.update(() => {
      this.s.step = 'making';
      this.s.progress = 0;
      this.s.message = undefined;
    });
    let made: Made;
    try {
      made = await this.device.make(photo, crop, this.s.difficulty, (p) => {
        if (turn === this.turn) this.update(() => (this.s.progress = p));
      });
    } catch (e) {
      this.log(`photo: making failed: ${String(e)}`);
      made = { ok: false, reason: MAKE_FAILED };
    }
    if (turn !== this.turn) {
      if (made.ok) closePictures(made.pictures);
      return undefined;
    }
    if (!made.ok) {
      const reason = made.reason;
      // the photo stays, so another crop can be tried
      this.update(() => {
        this.s.step = 'crop';
        this.s.message = reason;
      });
      return undefined;
    }
    const level = { created: this.now(), original: made.original, changed: made.changed, rects: made.rects };
    try {
      const n = await this.store.add(level);
      const kept: PhotoLevel = { ...level, n };
      this.closePhoto();
      this.device.release();
      this.update(() => {
        this.s.levels = [...(this.s.levels ?? []), kept];
        this.s.step = 'list';
      });
      return { level: kept, pictures: made.pictures };
    } catch (e) {
      closePictures(made.pictures);
      const text = this.storeText(e);
      this.update(() => {
        this.s.step = 'crop';
        this.s.message = text;
      });
      return undefined;
    }
  }

  /** Back from the crop or the making step to the list; the photo is let go. */
  cancel(): boolean {
    if (this.s.step === 'list') return false;
    this.turn++;
    this.closePhoto();
    this.device.release();
    this.update(() => {
      this.s.step = 'list';
      this.s.message = undefined;
    });
    return true;
  }

  /** Both pictures of a kept level, decoded for the puzzle screen; undefined when the player was told why not. */
  async open(level: PhotoLevel): Promise<Pictures | undefined> {
    const [upper, lower] = await Promise.allSettled([
      this.device.bitmap(level.changed),
      this.device.bitmap(level.original),
    ]);
    if (upper.status === 'fulfilled' && lower.status === 'fulfilled') return { upper: upper.value, lower: lower.value };
    for (const p of [upper, lower]) if (p.status === 'fulfilled') p.value.close();
    {
      const e = upper.status === 'rejected' ? upper.reason : (lower as PromiseRejectedResult).reason;
      this.log(`photo level ${level.n}: pictures not decoded: ${String(e)}`);
      this.say(OPEN_FAILED);
      return undefined;
    }
  }

  /** A delete tapped: the player is asked first. */
  askRemove(n: number): void {
    this.update(() => (this.s.asking = n));
  }

  /** The answer "Keep". */
  keep(): void {
    this.update(() => (this.s.asking = undefined));
  }

  /** The answer "Delete". */
  async remove(n: number): Promise<boolean> {
    this.update(() => (this.s.asking = undefined));
    try {
      await this.store.remove(n);
      this.update(() => {
        this.s.levels = (this.s.levels ?? []).filter((l) => l.n !== n);
        this.s.message = undefined;
      });
      return true;
    } catch (e) {
      this.say(this.storeText(e));
      return false;
    }
  }

  /** A kept level finished with `stars`: the best stars are kept and shown in the list. */
  async finished(n: number, stars: number): Promise<void> {
    try {
      const best = await this.store.setStars(n, stars);
      this.update(() => {
        this.s.levels = (this.s.levels ?? []).map((l) => (l.n === n ? { ...l, stars: best } : l));
      });
    } catch (e) {
      this.say(this.storeText(e));
    }
  }

  private closePhoto(): void {
    this.s.photo?.close();
    this.s.photo = undefined;
    this.s.crop = undefined;
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.turn++;
    this.closePhoto();
    this.device.release();
  }
}

export function closePictures(p: Pictures): void {
  p.upper.close();
  p.lower.close();
}
