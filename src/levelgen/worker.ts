/// <reference lib="webworker" />
// The level worker: makes levels off the page's thread, drawing on an OffscreenCanvas.
import emojiArt from 'virtual:level-emoji';
import { CanvasScenes } from './canvasRender.ts';
import { proveDifferences } from './proof.ts';
import type { LevelReply, LevelRequest, SeededRequest, WorkerReply } from './protocol.ts';
import { draftSeeded } from './seeded.ts';
import { THEMES } from './themes.ts';

declare const self: DedicatedWorkerGlobalScope;

// not reset: the worker's renderer, made on its first level and kept for the worker's life
let scenes: CanvasScenes | undefined;

/** Seeds tried after the requested one, should a level fail its proof on this device. */
const FALLBACKS = 2;

async function seeded(req: SeededRequest): Promise<LevelReply> {
  const t0 = performance.now();
  scenes ??= new CanvasScenes(emojiArt);
  const theme = THEMES[req.theme % THEMES.length];
  const problems: string[] = [];
  for (let k = 0; k <= FALLBACKS; k++) {
    const key = k ? `${req.key}#${k}` : req.key;
    try {
      const draft = await draftSeeded(req, scenes.render, key);
      const t1 = performance.now();
      const rects = draft.changes.map((c) => c.zone);
      const found = proveDifferences(rects, draft.a, draft.b);
      if (found.length) {
        problems.push(`${key}: ${found.map((p) => p.message).join('; ')}`);
        continue;
      }
      const t2 = performance.now();
      const bitmap = (img: { data: Uint8Array; width: number; height: number }) =>
        createImageBitmap(
          new ImageData(
            new Uint8ClampedArray(img.data.buffer as ArrayBuffer, img.data.byteOffset, img.data.length),
            img.width,
            img.height,
          ),
        );
      const [upper, lower] = await Promise.all([bitmap(draft.b), bitmap(draft.a)]);
      const total = performance.now() - t0;
      return {
        ok: true,
        key,
        theme: theme.name,
        changes: draft.changes,
        rects,
        upper,
        lower,
        timing: { draw: t1 - t0, prove: t2 - t1, total },
      };
    } catch (e) {
      problems.push(`${key}: ${(e as Error).message}`);
    }
  }
  return { ok: false, error: problems.join(' | ') };
}

const handlers: { [K in LevelRequest['kind']]: (req: Extract<LevelRequest, { kind: K }>) => Promise<LevelReply> } = {
  seeded,
};

self.onmessage = async (ev: MessageEvent<LevelRequest>) => {
  const req = ev.data;
  let reply: LevelReply;
  try {
    reply = await handlers[req.kind](req);
  } catch (e) {
    reply = { ok: false, error: String((e as Error)?.stack ?? e) };
  }
  const out: WorkerReply = { ...reply, id: req.id };
  self.postMessage(out, out.ok ? [out.upper, out.lower] : []);
};
