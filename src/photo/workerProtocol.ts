// Messages between the page and the worker that makes a photo level.
import type { Crop } from './crop';
import type { EditKind } from './edits';
import type { Box } from './raster';

export type WorkerRequest =
  /** While the player crops: decodes the photo and loads the sticker sheet at this address. */
  | { kind: 'prepare'; stickers: string; photo: Blob }
  /** Makes a level of this crop of the photo, in the pixels of an upright photo of `width` x `height`. */
  | { kind: 'make'; crop: Crop; width: number; height: number };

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
