// Worker: makes a photo level on an OffscreenCanvas, proves it and encodes both pictures as WebP.
import { makeRng } from '../levelgen/rng.ts';
import { makePhotoLevel } from './makeLevel';
import { provePhotoLevel } from './proofRules';
import { PIC_H, PIC_W, type Raster } from './raster';
import { STICKERS, STICKER_SIDE } from './stickerList';
import type { MakeRequest, WorkerReply } from './workerProtocol';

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

async function roundTrip(img: Raster): Promise<{ file: Blob; pixels: Raster }> {
  const canvas = new OffscreenCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d')!;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height), 0, 0);
  const file = await canvas.convertToBlob({ type: 'image/webp', quality: QUALITY });
  if (file.type !== 'image/webp') throw new Error(`this browser cannot write WebP (got ${file.type})`);
  const back = await createImageBitmap(file);
  const pixels = pixelsOf(back);
  back.close();
  return { file, pixels };
}

self.onmessage = async (e: MessageEvent<MakeRequest>) => {
  const { picture } = e.data;
  try {
    if (picture.width !== PIC_W || picture.height !== PIC_H) throw new Error('the picture is not 1080 x 864');
    const a = pixelsOf(picture);
    picture.close();
    // the same crop makes the same level
    const rng = makeRng(`photo:${fingerprint(a)}`);
    const made = await makePhotoLevel(a, {
      random: rng.next,
      stickers: await stickers(e.data.stickers),
      prove: provePhotoLevel,
      roundTrip,
      progress: (done, total) => post({ kind: 'progress', done, total }),
    });
    if (!made.ok) return post({ kind: 'refused', reason: made.reason });
    post({
      kind: 'made',
      original: made.original,
      changed: made.changed,
      rects: made.changes.map((c) => c.box),
      kinds: made.changes.map((c) => c.kind),
    });
  } catch (err) {
    post({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
  }
};
