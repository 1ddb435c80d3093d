// Worker: makes a photo level on an OffscreenCanvas, proves it and encodes both pictures as WebP.
import { makeRng } from '../levelgen/rng.ts';
import { cropPixels, type Crop } from './crop';
import { makePhotoLevel } from './makeLevel';
import { provePhotoLevel, visibleInWindow } from './proofRules';
import { PIC_H, PIC_W, type Raster } from './raster';
import { MAX_SIDE } from '../levelgen/catalogue.ts';
import type { Difficulty } from './difficulty';
import { findFaces, warmFaces } from './faceFinder';
import { PHOTO_MIN_SIDE } from './proofRules';
import type { WorkerReply, WorkerRequest } from '../platform/photoTypes';

const QUALITY = 0.85;
const post = (m: WorkerReply) => (self as unknown as { postMessage(m: WorkerReply): void }).postMessage(m);

function pixelsOf(src: ImageBitmap, sx = 0, sy = 0, w = src.width, h = src.height): Raster {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(src, sx, sy, w, h, 0, 0, w, h);
  const d = ctx.getImageData(0, 0, w, h);
  return { data: d.data, width: w, height: h };
}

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
  if (blob.type !== 'image/webp') throw new Error(`this browser cannot write WebP (got ${blob.type})`);
  // the pixels are proven as the player's device decodes the file, and that picture is the one shown
  const picture = await createImageBitmap(blob);
  return { file: { blob, picture }, pixels: pixelsOf(picture) };
}

// not reset: the photo this worker serves, which ends with it
let photo: Promise<ImageBitmap> | undefined;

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
  // without a detector the level is still made, and the page's log says why
  const faces = await findFaces(a).catch((e: unknown) => {
    console.warn(`photo: no face detection: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  });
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
      // the detector loads while the player crops
      warmFaces();
      photo = createImageBitmap(m.photo, { imageOrientation: 'from-image' });
      // a failed load is reported when a level is asked for
      photo.catch(() => undefined);
      return;
    }
    await make(m.crop, m.width, m.height, m.difficulty);
  } catch (err) {
    post({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
  }
};
