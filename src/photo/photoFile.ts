// What a chosen file must be before it is decoded: a picture, neither empty, tiny nor huge.
import { imageSize } from 'image-size';

/** Bytes read from the start of a file to find its kind and size. */
export const HEAD_BYTES = 1 << 20;
/** Largest picture decoded (a phone's 50-megapixel photo still fits). */
export const MAX_PIXELS = 50_000_000;
/** Smallest sides: a quarter of the level's 1080 x 864 each way, short side against short side. */
export const MIN_LONG = 270;
export const MIN_SHORT = 216;

export type PhotoProblem =
  'empty' | 'not-picture' | 'undecodable' | 'damaged' | 'too-small' | 'too-large' | 'unreadable';

export const PROBLEM_TEXT: Record<PhotoProblem, string> = {
  empty: 'This file is empty. Pick another photo.',
  'not-picture': 'This file is not a picture. Pick a photo.',
  undecodable: 'This picture cannot be opened on this device. Pick a photo in another format.',
  damaged: 'This picture is cut off or damaged: the file ends before the picture does. Pick another photo.',
  'too-small': `This picture is too small. Pick one of at least ${MIN_LONG} × ${MIN_SHORT} pixels.`,
  'too-large': `This picture is too large. Pick one of at most ${MAX_PIXELS / 1_000_000} megapixels.`,
  unreadable: 'This file could not be read. Pick it again or pick another photo.',
};

export type HeadCheck =
  | {
      ok: true;
      /** The size as stored, before the orientation tag turns it. */
      width: number;
      height: number;
      type: string;
      /** The EXIF orientation (1..8), when the file has one. */
      orientation?: number;
    }
  | { ok: false; problem: PhotoProblem };

/** The size of the photo once turned upright by its orientation tag (5 to 8 turn it a quarter). */
export function uprightSize(h: { width: number; height: number; orientation?: number }): {
  width: number;
  height: number;
} {
  return (h.orientation ?? 1) >= 5 ? { width: h.height, height: h.width } : { width: h.width, height: h.height };
}

/** Judges a file from its size and the first bytes of its content (a name or a declared type can lie). */
export function checkPhotoHead(head: Uint8Array, size: number): HeadCheck {
  if (size === 0 || head.length === 0) return { ok: false, problem: 'empty' };
  let dims: { width?: number; height?: number; type?: string; orientation?: number };
  try {
    dims = imageSize(head);
  } catch (e) {
    // the content decides, whatever the name or declared type say: a kind of picture whose header
    // cannot be read is one this device cannot open; no kind at all is not a picture
    const noKind = String(e).includes('unsupported file type: undefined');
    return { ok: false, problem: noKind ? 'not-picture' : 'undecodable' };
  }
  const width = dims.width ?? 0;
  const height = dims.height ?? 0;
  const type = dims.type ?? '';
  if (!width || !height) return { ok: false, problem: 'undecodable' };
  if (width * height > MAX_PIXELS) return { ok: false, problem: 'too-large' };
  if (Math.max(width, height) < MIN_LONG || Math.min(width, height) < MIN_SHORT) {
    return { ok: false, problem: 'too-small' };
  }
  return dims.orientation
    ? { ok: true, width, height, type, orientation: dims.orientation }
    : { ok: true, width, height, type };
}
