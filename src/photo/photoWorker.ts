// Worker: makes a photo level on an OffscreenCanvas, proves it and encodes both pictures as WebP.
import { makeRng } from '../levelgen/rng.ts';
import { cropPixels, type Crop } from './crop';
import { makePhotoLevel } from './makeLevel';
import { provePhotoLevel, visibleInWindow } from './proofRules';
import { PIC_H, PIC_W, type Box, type Raster } from './raster';
import { MAX_SIDE } from '../levelgen/catalogue.ts';
import type { Difficulty } from './difficulty';
import { findFaces } from './faceFinder';
import { PHOTO_MIN_SIDE } from './proofRules';
import type { WorkerReply, WorkerRequest } from '../platform/photoTypes';

const QUALITY = 0.85;
const post = (m: WorkerReply) => (self as unknown as { postMessage(m: WorkerReply): void }).postMessage(m);

/** The pixels of `src`, drawn at `w` x `h`. */
function pixelsOf(src: ImageBitmap, w = src.width, h = src.height): Raster {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(src, 0, 0, w, h);
  const d = ctx.getImageData(0, 0, w, h);
  return { data: d.data, width: w, height: h };
}

/**
 * Hashes every 61st byte only, so a difference confined to skipped bytes goes unnoticed. As 61
 * leaves 1 when divided by 4, the samples cycle through the channels: bytes 0, 61, 122 and 183 are
 * red, green, blue and alpha.
 */
function fingerprint(img: Raster): string {
  let h = 2166136261;
  for (let i = 0; i < img.data.length; i += 61) h = Math.imul(h ^ img.data[i]!, 16777619);
  return (h >>> 0).toString(16);
}

interface Encoded {
  blob: Blob;
  picture: ImageBitmap;
}

async function roundTrip(img: Raster): Promise<{ file: Encoded; pixels: Raster }> {
  const canvas = new OffscreenCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d')!;
  const data = img.data instanceof Uint8ClampedArray ? img.data : new Uint8ClampedArray(img.data);
  ctx.putImageData(new ImageData(data as Uint8ClampedArray<ArrayBuffer>, img.width, img.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/webp', quality: QUALITY });
  // convertToBlob falls back to PNG for a type it cannot write instead of failing, so the result's
  // own type has to be checked.
  if (blob.type !== 'image/webp') throw new Error(`this browser cannot write WebP (got ${blob.type})`);
  // the pixels are proven as the player's device decodes the file, and that picture is the one shown
  const picture = await createImageBitmap(blob);
  return { file: { blob, picture }, pixels: pixelsOf(picture) };
}

// not reset: the photo this worker serves and its faces, which end with it
let photo: Promise<ImageBitmap> | undefined;
let photoFaces: Promise<Box[]> | undefined;

/** The faces of the whole photo (seen at most 1080 px across), in its pixels: found while the player crops. */
async function facesOf(whole: ImageBitmap): Promise<Box[]> {
  const k = Math.min(1, PIC_W / Math.max(whole.width, whole.height));
  const seen = pixelsOf(whole, Math.round(whole.width * k), Math.round(whole.height * k));
  const found = await findFaces(seen);
  return found.map((f) => ({ left: f.left / k, top: f.top / k, right: f.right / k, bottom: f.bottom / k }));
}

/** Face boxes of the photo as they fall in the level picture cut from crop `c`. */
function facesIn(faces: readonly Box[], c: Crop): Box[] {
  const sx = PIC_W / c.w;
  const sy = PIC_H / c.h;
  return faces
    .map((f) => ({
      left: Math.max(0, Math.floor((f.left - c.x) * sx)),
      top: Math.max(0, Math.floor((f.top - c.y) * sy)),
      right: Math.min(PIC_W, Math.ceil((f.right - c.x) * sx)),
      bottom: Math.min(PIC_H, Math.ceil((f.bottom - c.y) * sy)),
    }))
    .filter((f) => f.right > f.left && f.bottom > f.top);
}

async function make(crop: Crop, width: number, height: number, difficulty: Difficulty): Promise<void> {
  const t0 = performance.now();
  if (!photo) throw new Error('not prepared');
  const whole = await photo;
  // the page measured the photo from its file's header; this copy is the decoder's own
  const kx = whole.width / width;
  const ky = whole.height / height;
  const c = cropPixels({ x: crop.x * kx, y: crop.y * ky, w: crop.w * kx, h: crop.h * ky });
  const picture = await createImageBitmap(whole, c.x, c.y, c.w, c.h, {
    resizeWidth: PIC_W,
    resizeHeight: PIC_H,
    resizeQuality: 'high',
  });
  const a = pixelsOf(picture);
  picture.close();
  // the same crop makes the same level
  const rng = makeRng(`photo:${fingerprint(a)}`);
  const faces = facesIn(await (photoFaces ?? []), c);
  const tFaces = performance.now();
  const made = await makePhotoLevel(a, {
    random: rng.next,
    faces,
    difficulty,
    minSide: PHOTO_MIN_SIDE,
    maxSide: MAX_SIDE,
    prove: provePhotoLevel,
    visible: visibleInWindow,
    roundTrip,
    discard: (f) => f.picture.close(),
    progress: (done, total) => post({ kind: 'progress', done, total }),
  });
  // what the bench reads: where the time went and the faces kept clear
  console.info(
    `photo: faces ${Math.round(tFaces - t0)} ms, level ${Math.round(performance.now() - tFaces)} ms; faces ${JSON.stringify(faces)}`,
  );
  if (!made.ok) return post({ kind: 'refused', reason: made.reason });
  const reply: WorkerReply = {
    kind: 'made',
    original: made.original.blob,
    changed: made.changed.blob,
    originalPicture: made.original.picture,
    changedPicture: made.changed.picture,
    rects: made.changes.map((c) => c.box),
    kinds: made.changes.map((c) => c.kind),
    ms: performance.now() - t0,
  };
  (self as unknown as Worker).postMessage(reply, [made.original.picture, made.changed.picture]);
}

self.onmessage = async (e: MessageEvent<WorkerRequest>) => {
  const m = e.data;
  try {
    if (m.kind === 'prepare') {
      photo = createImageBitmap(m.photo, { imageOrientation: 'from-image' });
      // a failed load is reported when a level is asked for
      photo.catch(() => undefined);
      // the faces are found while the player crops; without a detector the level is still made, and the log says why
      photoFaces = photo.then(facesOf).catch((e: unknown) => {
        console.warn(`photo: no face detection: ${e instanceof Error ? e.message : String(e)}`);
        return [];
      });
      return;
    }
    await make(m.crop, m.width, m.height, m.difficulty);
  } catch (err) {
    post({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
  }
};
