// The browser side of photo levels: reading and decoding the file, and the worker that makes the level.
import { onGameReset } from '../toolkit/gameReset';
import { log } from './current';
import type { Crop, Difficulty, Made, Photo, PhotoDevice, WorkerReply, WorkerRequest } from './photoTypes';

/** A decoded photo: a copy for showing, as an ImageBitmap, of a photo of width x height (upright). */
export class BitmapPhoto implements Photo {
  constructor(
    readonly bitmap: ImageBitmap,
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.bitmap.close();
  }
}

/** Draws the crop of a photo over the whole canvas. */
export function drawCrop(canvas: HTMLCanvasElement, photo: Photo, crop: Crop): void {
  const ctx = canvas.getContext('2d');
  if (!ctx || !(photo instanceof BitmapPhoto)) return;
  ctx.imageSmoothingQuality = 'high';
  const k = photo.bitmap.width / photo.width;
  ctx.drawImage(photo.bitmap, crop.x * k, crop.y * k, crop.w * k, crop.h * k, 0, 0, canvas.width, canvas.height);
}

let worker: Worker | undefined;

/** How the photo worker is started, handed in by the photo rules. */
export interface PhotoWorkerSource {
  start(): Worker;
}

/** A worker for one photo: it decodes its own copy while the player crops, and makes levels of its crops. */
function startWorker(source: PhotoWorkerSource, photo: Blob): Worker {
  stopWorker();
  worker = source.start();
  worker.postMessage({ kind: 'prepare', photo } satisfies WorkerRequest);
  return worker;
}

function stopWorker(): void {
  worker?.terminate();
  worker = undefined;
}
onGameReset('photoWorker', stopWorker);

function runWorker(
  w: Worker,
  photo: Photo,
  crop: Crop,
  difficulty: Difficulty,
  progress: (share: number) => void,
): Promise<Made> {
  return new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const m = e.data;
      if (m.kind === 'progress') return progress(m.done / m.total);
      // after a refusal the photo stays for another crop
      if (m.kind !== 'refused' && w === worker) stopWorker();
      if (m.kind === 'made') {
        log(`photo: level made in the worker in ${Math.round(m.ms)} ms (${m.kinds.join(', ')})`);
        const pictures = { upper: m.changedPicture, lower: m.originalPicture };
        resolve({ ok: true, original: m.original, changed: m.changed, rects: m.rects, pictures });
      } else if (m.kind === 'refused') resolve({ ok: false, reason: m.reason });
      else reject(new Error(m.message));
    };
    w.onerror = (e) => {
      e.preventDefault();
      if (w === worker) stopWorker();
      reject(new Error(`photo worker: ${e.message || 'could not start'}`));
    };
    w.postMessage({ kind: 'make', crop, width: photo.width, height: photo.height, difficulty } satisfies WorkerRequest);
  });
}

/** The browser's photo device: decoding here, making levels in the worker the source starts. */
export const webPhotoDevice = (source: PhotoWorkerSource): PhotoDevice => ({
  prepare: (file) => void startWorker(source, file),
  release: stopWorker,
  async head(file, bytes) {
    return new Uint8Array(await file.slice(0, bytes).arrayBuffer());
  },
  async decode(file, upright, longSide) {
    const k = Math.min(1, longSide / Math.max(upright.width, upright.height));
    const shown = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth: Math.max(1, Math.round(upright.width * k)),
      resizeHeight: Math.max(1, Math.round(upright.height * k)),
      resizeQuality: 'medium',
    });
    return new BitmapPhoto(shown, upright.width, upright.height);
  },
  async make(photo, crop, difficulty, progress) {
    if (!worker) throw new Error('no photo prepared');
    return runWorker(worker, photo, crop, difficulty, progress);
  },
  bitmap(picture, width) {
    return width
      ? createImageBitmap(picture, { resizeWidth: width, resizeQuality: 'medium' })
      : createImageBitmap(picture);
  },
});
