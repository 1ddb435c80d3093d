import type { Page } from '@playwright/test';
import { PACKS, packLevel } from '../src/levelgen/packs';
import type { Box } from '../src/levelgen/pixeldiff';
import { proveSeeded } from '../src/levelgen/seeded';
import { W } from '../src/levelgen/themes';
import { tapEveryChange, zoneRegion } from '../tools/browser/pictures';
import { renderNode } from '../tools/levels/packPreview';
import { RUNS, THROTTLE, closeCovers, launch, medianOf, openHomeSpinTaken, phonePage, record, tapOn } from './lib';

/**
 * Resolves with [input → both new pictures drawn, the worker's time for the last level made]:
 * the end of the first frame in which two canvases not marked old are laid out.
 */
const READY = `
window.__packReady = () => new Promise((resolve) => {
  let input = 0;
  window.addEventListener('pointerup', (e) => { input = e.timeStamp; }, { capture: true, once: true });
  const ok = () => {
    const pics = [...document.querySelectorAll('[data-testid$="-picture"] canvas.pz-pic')].filter((c) => !c.dataset.old);
    return pics.length === 2 && pics.every((c) => c.width > 0 && c.offsetHeight > 50);
  };
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const end = performance.now();
    const done = performance.getEntriesByName('level-worker-done').pop();
    resolve([end - input, done ? done.detail.total : NaN]);
    ch.port1.close();
  };
  const tick = () => { if (input && ok()) ch.port2.postMessage(0); else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  setTimeout(() => resolve([NaN, NaN]), 30000);
});
`;

type Ready = () => Promise<[number, number]>;
const armReady = async (page: Page) => {
  await page.evaluate(READY);
  return page.evaluate(() => (window as unknown as { __packReady: Ready }).__packReady());
};

async function openHome(page: Page): Promise<void> {
  // today's spin already offered, so no wheel comes up
  await openHomeSpinTaken(page);
  const packs = page.getByRole('button', { name: 'Level packs', exact: true });
  while (!(await packs.isVisible())) if (!(await closeCovers(page))) await page.waitForTimeout(100);
  while (await closeCovers(page));
}

/** Home → packs → a pack's levels, then level 1 as soon as its cell shows. */
async function openFirst(page: Page, name: string): Promise<[number, number]> {
  await openHome(page);
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
  const cell = page.getByRole('button', { name: 'Level 1', exact: true });
  await cell.waitFor();
  const ready = armReady(page);
  await tapOn(page, cell);
  return ready;
}

/** The RGBA pixels of both canvases, upper (changed) first. */
const drawnPixels = (page: Page) =>
  page.evaluate(() =>
    ['upper', 'lower'].map((side) => {
      const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${side}-picture"] canvas.pz-pic`)!;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let s = '';
      for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return btoa(s);
    }),
  );

type Px = Uint8Array | Buffer;

/** FNV-1a of the RGB of every pixel. */
function hashOf(px: Px): string {
  let h = 2166136261;
  for (let i = 0; i < px.length; i++) if (i % 4 !== 3) h = Math.imul(h ^ px[i]!, 16777619);
  return (h >>> 0).toString(16).padStart(8, '0');
}

const gap = (p: Px, q: Px, i: number) =>
  Math.max(Math.abs(p[i]! - q[i]!), Math.abs(p[i + 1]! - q[i + 1]!), Math.abs(p[i + 2]! - q[i + 2]!));

/** How Node's picture and Chromium's differ: pixels off by 1–2 levels, by more than 24, and the most. */
function compare(node: Px, browser: Px): { slight: number; visible: number; most: number } {
  let slight = 0;
  let visible = 0;
  let most = 0;
  for (let i = 0; i < node.length; i += 4) {
    const d = gap(node, browser, i);
    if (d && d <= 2) slight++;
    if (d > 24) visible++;
    most = Math.max(most, d);
  }
  return { slight, visible, most };
}

/**
 * Where the changed picture differs from the original, per planned zone: its bounding box
 * inside the zone, and the changed pixels outside every zone.
 */
function changedBoxes(a: Px, b: Px, zones: readonly Box[]): { boxes: (Box | null)[]; outside: number } {
  const boxes: (Box | null)[] = zones.map(() => null);
  let outside = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (gap(a, b, i) <= 24) continue;
    const x = (i / 4) % W;
    const y = Math.floor(i / 4 / W);
    const z = zones.findIndex((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
    if (z < 0) {
      outside++;
      continue;
    }
    const o = boxes[z];
    boxes[z] = o
      ? {
          left: Math.min(o.left, x),
          top: Math.min(o.top, y),
          right: Math.max(o.right, x),
          bottom: Math.max(o.bottom, y),
        }
      : { left: x, top: y, right: x, bottom: y };
  }
  return { boxes, outside };
}

/** The same five changes in both: each zone's changed box within 3 px, and nothing changed outside the zones. */
function samePlan(node: ReturnType<typeof changedBoxes>, browser: ReturnType<typeof changedBoxes>): boolean {
  const near = (p: Box | null, q: Box | null) =>
    !!p &&
    !!q &&
    Math.abs(p.left - q.left) <= 3 &&
    Math.abs(p.top - q.top) <= 3 &&
    Math.abs(p.right - q.right) <= 3 &&
    Math.abs(p.bottom - q.bottom) <= 3;
  return browser.outside <= 20 && node.boxes.every((b, i) => near(b, browser.boxes[i]!));
}

/** Level packs: a level from the tap, Next inside a pack, and Node's pixels against Chromium's. */
export default async function levelPacksBench(): Promise<void> {
  const tapped: number[] = [];
  const inWorker: number[] = [];
  const next: number[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      const [t, w] = await openFirst(page, 'Green Hills');
      tapped.push(t);
      inWorker.push(w);
      // level 1 played to the end while level 2 is made
      await tapEveryChange(
        page,
        (await proveSeeded(packLevel(PACKS[0]!, 1), renderNode)).draft.changes.map((c) => zoneRegion(c.zone)),
      );
      await page.getByTestId('level-complete').waitFor();
      await page.waitForTimeout(1500);
      await page.evaluate(() =>
        document.querySelectorAll<HTMLCanvasElement>('canvas.pz-pic').forEach((c) => (c.dataset.old = '1')),
      );
      const ready = armReady(page);
      await tapOn(page, page.getByRole('button', { name: 'Next', exact: true }));
      next.push((await ready)[0]);
      await page.context().close();
    }

    medianOf(`pack level: Level 1 tap → pictures ready (${THROTTLE}× CPU)`, 'ms', tapped, 1000);
    medianOf('pack level: drawing and proving inside the worker (not slowed)', 'ms', inWorker);
    // DevTools cannot slow a worker: as if the whole level had been made at the tap, at 4× too
    medianOf(
      'pack level from the tap, worker share × 4 (estimate)',
      'ms',
      tapped.map((m, i) => m + (THROTTLE - 1) * inWorker[i]!),
      1000,
    );
    medianOf(`pack level: Next → next level's pictures ready (${THROTTLE}× CPU)`, 'ms', next, 300);

    // the first level of ten packs, drawn by sharp in Node and by the canvas in Chromium
    const page = await phonePage(browser, 1);
    const rows: string[] = [];
    let equal = 0;
    let planned = 0;
    for (const pack of PACKS.slice(0, 10)) {
      await openFirst(page, pack.name);
      const [upper, lower] = (await drawnPixels(page)).map((b) => Buffer.from(b, 'base64'));
      const made = await proveSeeded(packLevel(pack, 1), renderNode);
      const { a, b, changes } = made.draft;
      const zones = changes.map((c) => c.zone);
      const hashes = [hashOf(b.data), hashOf(upper!), hashOf(a.data), hashOf(lower!)];
      if (hashes[0] === hashes[1] && hashes[2] === hashes[3]) equal++;
      const plan = samePlan(changedBoxes(a.data, b.data, zones), changedBoxes(lower!, upper!, zones));
      if (plan) planned++;
      const cu = compare(b.data, upper!);
      const cl = compare(a.data, lower!);
      rows.push(
        `${made.key}: changed ${hashes[0]} / ${hashes[1]}, original ${hashes[2]} / ${hashes[3]}; ` +
          `${cu.slight + cl.slight} px off by 1–2, ${cu.visible + cl.visible} by more than 24 (at most ${Math.max(cu.most, cl.most)}); ` +
          `plan ${plan ? 'the same' : 'DIFFERS'}`,
      );
      await page.goto('about:blank');
    }
    console.log(`pack level 1, pixels hashed in Node (sharp) / Chromium (canvas):\n  ${rows.join('\n  ')}`);
    record({
      name: 'pack level 1 of 10 packs: the same five changes in Node and Chromium',
      unit: 'of 10',
      value: planned,
      min: planned,
      max: planned,
      n: 10,
      target: 10,
      bound: 'min',
    });
    record({
      name: 'pack level 1 of 10 packs: pixel hashes equal in Node and Chromium',
      unit: 'of 10',
      value: equal,
      min: equal,
      max: equal,
      n: 10,
      note: 'sharp and the canvas smooth edges differently',
    });
  } finally {
    await browser.close();
  }
}
