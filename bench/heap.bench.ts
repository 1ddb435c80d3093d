// The JS heap after garbage collection at the first playable level, on a page driven through
// DevTools alone (the test tool's locators would put a third of a megabyte of their own script
// into the page), with an empty page's and the limit page's (limit.ts) heaps beside it.
import type { CDPSession } from '@playwright/test';
import { LIMIT_PATH } from './limit';
import { BASE_URL, RUNS, cdpOf, launch, median, medianOf, phonePage, tap } from './lib';
import { largestRetainers, takeSnapshot } from './retainers';

type Rect = { x: number; y: number; width: number; height: number } | null;

async function value<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  return r.result.value as T;
}

/** The middle of the first element `selector` finds, once it is on screen and nothing covers it. */
async function spot(cdp: CDPSession, selector: string): Promise<{ x: number; y: number } | undefined> {
  const r = await value<Rect>(
    cdp,
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const b = e.getBoundingClientRect();
      if (b.width < 2 || b.height < 2) return null; const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return hit && e.contains(hit) ? { x: b.x, y: b.y, width: b.width, height: b.height } : null; })()`,
  );
  return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : undefined;
}

const COVERS = [
  '[aria-label="Test advertisement"] [aria-label="Close"]',
  '[data-testid="spin-screen"] [aria-label="Close"]',
];

/** Taps `selector` once it can be tapped, closing covers first; resolves once `then` matches. */
async function tapTo(page: Parameters<typeof cdpOf>[0], selector: string, then: string): Promise<void> {
  const cdp = cdpOf(page);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await value<boolean>(cdp, `!!document.querySelector(${JSON.stringify(then)})`)) return;
    let covered = false;
    for (const c of COVERS) {
      const at = await spot(cdp, c);
      if (at) {
        await tap(page, at.x, at.y);
        covered = true;
      }
    }
    const at = covered ? undefined : await spot(cdp, selector);
    if (at) await tap(page, at.x, at.y);
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${then} never showed`);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

/** The first load's ten largest retainers at the first playable level, for the docs. */
function printRetainers({ total, top }: ReturnType<typeof largestRetainers>): void {
  console.log(`  heap snapshot at the first playable level: ${kb(total)}; largest retainers:`);
  for (const r of top) {
    console.log(
      `    ${kb(r.retained).padStart(9)}  ${r.type} ${r.name || '(no name)'} {${r.holds.join(', ')}}  held as ${r.path}`,
    );
    console.log(`               of it: ${r.parts.join('; ')}`);
  }
}

export default async function heapBench(): Promise<void> {
  const heaps: number[] = [];
  const blank: number[] = [];
  const limit: number[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser, undefined, { lean: true });
      const cdp = cdpOf(page);
      await page.goto(BASE_URL);
      await tapTo(page, '[aria-label="Play"]', '[aria-label="Level 1"]');
      await tapTo(page, '[aria-label="Level 1"]', '[data-testid="lower-picture"] img.pz-pic');
      while (
        !(await value<boolean>(
          cdp,
          `[...document.querySelectorAll('img.pz-pic')].every((i) => i.complete && i.naturalWidth > 0)`,
        ))
      )
        await new Promise((r) => setTimeout(r, 100));
      await new Promise((r) => setTimeout(r, 500));
      heaps.push(await heapAfterGc(cdp));
      if (run === 0) printRetainers(largestRetainers(await takeSnapshot(cdp)));
      await page.context().close();

      const empty = await phonePage(browser, undefined, { lean: true });
      await empty.goto('about:blank');
      blank.push(await heapAfterGc(cdpOf(empty)));
      await empty.context().close();

      const least = await phonePage(browser, undefined, { lean: true });
      await least.goto(new URL(LIMIT_PATH, BASE_URL).href);
      await value(cdpOf(least), `Promise.all([...document.images].map((i) => i.decode()))`);
      await new Promise((r) => setTimeout(r, 500));
      limit.push(await heapAfterGc(cdpOf(least)));
      await least.context().close();
    }
  } finally {
    await browser.close();
  }
  medianOf('JS heap after GC at the first playable level', 'MB', heaps, 1.2, {
    limit: median(limit),
    note: 'page driven through DevTools only',
  });
  medianOf('JS heap after GC, empty page (reference)', 'MB', blank);
}
