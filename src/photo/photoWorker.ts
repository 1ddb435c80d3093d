// Worker: makes a photo level on an OffscreenCanvas, proves it and encodes both pictures as WebP.
import { makeRng } from '../levelgen/rng.ts';
import { cropPixels, type Crop } from './crop';
import { makePhotoLevel } from './makeLevel';
import { provePhotoLevel, visibleInWindow } from './proofRules';
import { PIC_H, PIC_W, type Raster } from './raster';
import { STICKERS, STICKER_SIDE } from './stickerList';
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

async function stickers(url: string): Promise<Raster[]> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`stickers: HTTP ${res.status}`);
  const sheet = await createImageBitmap(await res.blob());
  const out = STICKERS.map((_, i) => pixelsOf(sheet, i * STICKER_SIDE, 0, STICKER_SIDE, STICKER_SIDE));
  sheet.close();
  return out;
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

// not reset: the worker serves one photo and the page ends it after (src/platform/webPhoto.ts)
let sheet: Promise<Raster[]> | undefined;
// not reset: the photo this worker serves, which ends with it
let photo: Promise<ImageBitmap> | undefined;

async function make(crop: Crop, width: number, height: number): Promise<void> {
  const t0 = performance.now();
  if (!sheet || !photo) throw new Error('not prepared');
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
  const made = await makePhotoLevel(a, {
    random: rng.next,
    stickers: await sheet,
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
      sheet ??= stickers(m.stickers);
      photo = createImageBitmap(m.photo, { imageOrientation: 'from-image' });
      // a failed load is reported when a level is asked for
      sheet.catch(() => undefined);
      photo.catch(() => undefined);
      return;
    }
    await make(m.crop, m.width, m.height);
  } catch (err) {
    post({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
  }
};
