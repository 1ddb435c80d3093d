/**
 * Messages between the page and the level worker (`worker.ts`, started by `client.ts`).
 *
 * The page posts a request with an `id`; the worker answers once with the same
 * id: the level's plan, its five rectangles (1080 x 864 space) and both
 * pictures as ImageBitmaps (transferred), or the reason it could not make one.
 */
import type { PlannedChange } from './build.ts';
import type { SeededLevel } from './seeded.ts';
import type { Box } from './pixeldiff.ts';

/** A level from a seed, as the daily challenge makes it. */
export interface SeededRequest extends SeededLevel {
  id: number;
  kind: 'seeded';
}

export type LevelRequest = SeededRequest;

export interface MadeLevel {
  /** The seed text that made it (the request's, or a fallback when that one could not be proven). */
  key: string;
  theme: string;
  changes: PlannedChange[];
  /** Difference rectangles, top to bottom, in 1080 x 864 space. */
  rects: Box[];
  /** The changed picture, shown above. */
  upper: ImageBitmap;
  /** The original picture, shown below. */
  lower: ImageBitmap;
  /** Milliseconds spent in the worker: drawing and proving, and all of it. */
  timing: { draw: number; prove: number; total: number };
}

export type LevelReply = ({ ok: true } & MadeLevel) | { ok: false; error: string };
export type WorkerReply = LevelReply & { id: number };
