/**
 * Makes pack levels in Chromium's level worker and in Node, and compares what they planned:
 * the seed that passed (the level's own or a fallback) and the five rectangles.
 *   node --import tsx tools/levels/packSweep.ts <dev server URL> [levels per pack, spread from 1 to 24]
 * The URL is a Vite dev server of this repository (the page imports the worker's client from /src).
 */
import { chromium } from '@playwright/test';
import { PACKS, PACK_SIZE, packLevel } from '../../src/levelgen/packs.ts';
import { proveSeeded, type SeededLevel } from '../../src/levelgen/seeded.ts';
import { CHROMIUM_PATH, QUIET_FLAGS } from '../browser/chromium.ts';
import { renderNode } from './packPreview.ts';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const per = Math.min(PACK_SIZE, Math.max(1, Number(process.argv[3]) || 5));
const numbers = [
  ...new Set(Array.from({ length: per }, (_, i) => 1 + Math.round((i * (PACK_SIZE - 1)) / Math.max(1, per - 1)))),
];
const levels = PACKS.flatMap((p) => numbers.map((n) => packLevel(p, n)));

type Plan = { key: string; rects: { left: number; top: number; right: number; bottom: number }[] } | { error: string };

const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: QUIET_FLAGS });
const page = await browser.newPage();
// tsx wraps named functions in a helper the page does not have
await page.addInitScript({ content: 'window.__name = (f) => f;' });
await page.goto(base);
const t0 = performance.now();
const inBrowser = await page.evaluate(async (list: SeededLevel[]) => {
  const client = '/src/levelgen/client.ts';
  const { LevelWorker } = (await import(client)) as typeof import('../../src/levelgen/client.ts');
  const worker = new LevelWorker();
  const out: Plan[] = [];
  for (const level of list) {
    try {
      const m = await worker.make({ kind: 'seeded', ...level });
      m.upper.close();
      m.lower.close();
      out.push({ key: m.key, rects: m.rects });
    } catch (e) {
      out.push({ error: String(e) });
    }
  }
  worker.close();
  return out;
}, levels);
const browserMs = performance.now() - t0;
await browser.close();

let same = 0;
for (const [i, level] of levels.entries()) {
  const b = inBrowser[i]!;
  let n: Plan;
  try {
    const made = await proveSeeded(level, renderNode);
    n = { key: made.key, rects: made.draft.changes.map((c) => c.zone) };
  } catch (e) {
    n = { error: (e as Error).message };
  }
  if (JSON.stringify(b) === JSON.stringify(n)) same++;
  else console.log(`${level.key}: Chromium ${JSON.stringify(b)}\n  Node ${JSON.stringify(n)}`);
}
console.log(
  `${same} of ${levels.length} pack levels planned the same in Chromium and Node (levels ${numbers.join(', ')} of each pack; ` +
    `${Math.round(browserMs / levels.length)} ms a level in Chromium's worker)`,
);
