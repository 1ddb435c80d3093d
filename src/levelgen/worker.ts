/// <reference lib="webworker" />
// The level worker: makes levels off the page's thread, drawing on an OffscreenCanvas.
import emojiArt from 'virtual:level-emoji';
import { CanvasScenes } from './canvasRender.ts';
import type { LevelReply, LevelRequest, SeededRequest, WorkerReply } from './protocol.ts';
import { proveSeeded, type ProvenLevel } from './seeded.ts';
import { THEMES } from './themes.ts';

declare const self: DedicatedWorkerGlobalScope;

// not reset: the worker's renderer, made on its first level and kept for the worker's life
let scenes: CanvasScenes | undefined;

async function seeded(req: SeededRequest): Promise<LevelReply> {
  const t0 = performance.now();
  scenes ??= new CanvasScenes(emojiArt);
  // The remainder wraps a theme number past the end of the list: with 5 themes, 7 would pick index
  // 2.
  const theme = THEMES[req.theme % THEMES.length];
  let made: ProvenLevel;
  try {
    made = await proveSeeded(req, scenes.render);
  } catch (e) {
    // A level that can't be proved is answered with the message alone; errors thrown after this
    // block reach the catch in onmessage, which sends the stack.
    return { ok: false, error: (e as Error).message };
  }
  const { draft } = made;
  // ImageData takes clamped bytes, so this lays a clamped view over the same memory. Offset and
  // length matter when the array covers just part of its buffer.
  const bitmap = (img: { data: Uint8Array; width: number; height: number }) =>
    createImageBitmap(
      new ImageData(
        new Uint8ClampedArray(img.data.buffer as ArrayBuffer, img.data.byteOffset, img.data.length),
        img.width,
        img.height,
      ),
    );
  const [upper, lower] = await Promise.all([bitmap(draft.b), bitmap(draft.a)]);
  return {
    ok: true,
    key: made.key,
    theme: theme.name,
    changes: draft.changes,
    rects: draft.changes.map((c) => c.zone),
    upper,
    lower,
    timing: { draw: made.drawMs, prove: made.proveMs, total: performance.now() - t0 },
  };
}

/**
 * The mapped type makes a request kind without a handler a compile error.
 */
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
  // Listing the bitmaps transfers them instead of copying, so they can't be used here afterwards.
  // A failed reply has none to hand over.
  self.postMessage(out, out.ok ? [out.upper, out.lower] : []);
};
