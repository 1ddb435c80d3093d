// Messages between the page and the worker that makes a photo level.
import type { EditKind } from './edits';
import type { Box } from './raster';

export type WorkerRequest =
  /** Loads what every level needs (the sticker sheet at this address) while the player crops. */
  | { kind: 'prepare'; stickers: string }
  /** Makes a level of the cropped photo, 1080 x 864. */
  | { kind: 'make'; picture: ImageBitmap };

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
      kinds: EditKind[];
      /** Time the worker took, from the request to this reply. */
      ms: number;
    }
  | { kind: 'refused'; reason: string }
  | { kind: 'error'; message: string };
