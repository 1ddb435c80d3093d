// Pool worker: builds the levels the generator hands it, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { buildLevel } from './level.ts';

sharp.concurrency(1);
const { seed, out } = workerData as { seed: string; out: string };

parentPort!.on('message', async (level: number) => {
  try {
    parentPort!.postMessage({ ok: true, result: await buildLevel(level, seed, out) });
  } catch (e) {
    parentPort!.postMessage({ ok: false, level, error: (e as Error).stack ?? String(e) });
  }
});
