// Messages between the page and the worker that makes a photo level.
import type { EditKind } from './edits';
import type { Box } from './raster';

export interface MakeRequest {
  /** The cropped photo, 1080 x 864. */
  picture: ImageBitmap;
  /** Address of the sticker sheet. */
  stickers: string;
}

export type WorkerReply =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'made'; original: Blob; changed: Blob; rects: Box[]; kinds: EditKind[] }
  | { kind: 'refused'; reason: string }
  | { kind: 'error'; message: string };
