// Faces in a level picture, found by face-api's tiny face detector (its model ships in the
// package). Loaded on first use, so only the making of a photo level fetches it.
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import modelUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import type { Box, Raster } from './raster';

type FaceApi = typeof import('@vladmandic/face-api');

/** The detector's confidence a face needs: below it, autumn leaves and fur pass for faces. */
const FACE_SCORE = 0.5;

// not reset: the detector this worker loaded, which ends with it
let ready: Promise<FaceApi> | undefined;

/** face-api's view of a worker, which has no page: an OffscreenCanvas for its canvases, no images or video. */
function workerEnv(api: FaceApi): void {
  if (api.env.isBrowser() || api.env.isNodejs()) return;
  class None {}
  const nothing = () => {
    throw new Error('not in a worker');
  };
  api.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: None,
    ImageData,
    Video: None,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: nothing,
    createVideoElement: nothing,
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: nothing,
  } as never);
}

async function load(): Promise<FaceApi> {
  const [api, res] = await Promise.all([import('@vladmandic/face-api'), fetch(modelUrl)]);
  if (!res.ok) throw new Error(`face model: HTTP ${res.status}`);
  workerEnv(api);
  await (api.tf as unknown as { ready(): Promise<void> }).ready();
  const weights = api.tf.io.decodeWeights(await res.arrayBuffer(), manifest[0]!.weights as never);
  await api.nets.tinyFaceDetector.loadFromWeightMap(weights);
  return api;
}

/** Starts loading the detector. */
export function warmFaces(): Promise<FaceApi> {
  if (!ready) {
    ready = load();
    // a failed load is tried again on the next use
    ready.catch(() => (ready = undefined));
  }
  return ready;
}

/** Boxes of the faces in `img`, in its pixels. */
export async function findFaces(img: Raster): Promise<Box[]> {
  const api = await warmFaces();
  const rgb = new Int32Array(img.width * img.height * 3);
  for (let i = 0, p = 0; i < rgb.length; i += 3, p += 4) {
    rgb[i] = img.data[p]!;
    rgb[i + 1] = img.data[p + 1]!;
    rgb[i + 2] = img.data[p + 2]!;
  }
  const input = api.tf.tensor3d(rgb, [img.height, img.width, 3], 'int32');
  try {
    const found = await api.detectAllFaces(
      input as never,
      new api.TinyFaceDetectorOptions({ inputSize: 608, scoreThreshold: FACE_SCORE }),
    );
    return found.map(({ box }) => ({
      left: Math.max(0, Math.floor(box.x)),
      top: Math.max(0, Math.floor(box.y)),
      right: Math.min(img.width, Math.ceil(box.x + box.width)),
      bottom: Math.min(img.height, Math.ceil(box.y + box.height)),
    }));
  } finally {
    input.dispose();
  }
}
