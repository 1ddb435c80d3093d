// The photo services' shapes, which the browser side and the photo rules share.

/** A rectangle in a picture's pixels (the level engine's Box has the same shape). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A window on a photo, in photo pixels. */
export interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How large and strong a photo level's changes are. */
export type Difficulty = 'Easy' | 'Normal' | 'Hard';

/** A decoded photo, upright. */
export interface Photo {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A level's two pictures, ready to draw: the changed one above, the original below. */
export interface Pictures {
  upper: ImageBitmap;
  lower: ImageBitmap;
}

export type Made =
  { ok: true; original: Blob; changed: Blob; rects: Box[]; pictures: Pictures } | { ok: false; reason: string };

/** What the rules need from the browser. */
export interface PhotoDevice {
  /** The first `bytes` of a file. */
  head(file: Blob, bytes: number): Promise<Uint8Array>;
  /**
   * Decodes a file with its orientation applied, for showing the crop: a copy of at most
   * `longSide` pixels, whose Photo still measures `upright` (the full photo, turned upright).
   * Rejects when the browser cannot decode it.
   */
  decode(file: Blob, upright: { width: number; height: number }, longSide: number): Promise<Photo>;
  /** Gets the maker ready for this photo while the player crops. */
  prepare(file: Blob): void;
  /** Makes a level of the crop of the prepared photo in a worker; `progress` gets 0..1. */
  make(photo: Photo, crop: Crop, difficulty: Difficulty, progress: (share: number) => void): Promise<Made>;
  /** Lets the maker go. */
  release(): void;
  /** Decodes a kept picture, scaled to `width` when given. */
  bitmap(picture: Blob, width?: number): Promise<ImageBitmap>;
}

// Messages between the page and the worker that makes a photo level.

export type WorkerRequest =
  /** While the player crops: decodes the photo and loads the face detector. */
  | { kind: 'prepare'; photo: Blob }
  /** Makes a level of this crop of the photo, in the pixels of an upright photo of `width` x `height`. */
  | { kind: 'make'; crop: Crop; width: number; height: number; difficulty: Difficulty };

export type WorkerReply =
  | { kind: 'progress'; done: number; total: number }
  | {
      kind: 'made';
      original: Blob;
      changed: Blob;
      /** The two pictures decoded from those files, ready to draw. */
      originalPicture: ImageBitmap;
      changedPicture: ImageBitmap;
      rects: Box[];
      /** The kinds of change made, for the log. */
      kinds: readonly string[];
      /** Time the worker took, from the request to this reply. */
      ms: number;
    }
  | { kind: 'refused'; reason: string }
  | { kind: 'error'; message: string };
