// Puzzle screen: tap-to-ring and miss-to-marker frame latency at 4× CPU throttle,
// Next-to-pictures time, and heap / DOM growth over 30 levels played through Next.
import type { Page } from '@playwright/test';
import { clearPoint, pictures, regionPoint as centre, type Region } from '../tests/e2e/helpers';
import { BASE_URL, launch, percentile, phonePage, report } from './lib';

const FRAME = 1000 / 60;

async function openLevel1(page: Page): Promise<Region[][]> {
  // tsx names functions with a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(BASE_URL);
  const catalogue: { diff: Region[] }[] = await (await page.request.get(new URL('assets/level1.json', BASE_URL).href)).json();
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 30_000 });
  await play.click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await page.waitForFunction(() => ((document.querySelector('[data-testid="lower-picture"]') as HTMLElement | null)?.offsetHeight ?? 0) > 100);
  await page.evaluate(installProbe);
  return catalogue.map((l) => l.diff);
}

/**
 * In the page: for the next pointer event of `type`, the browser's own event timing
 * (the Event Timing API, as used for interaction-to-next-paint): from the start of its
 * handlers to the next frame presented, and the same from the input's time stamp
 * (which adds the browser's input queue). Entries under 16 ms are not reported by the
 * browser, so an unreported event counts as 16 ms. Durations come rounded to 8 ms.
 */
function installProbe(): void {
  const w = window as unknown as { __probe: (sel: string, type: string) => Promise<[number, number, number]> };
  w.__probe = (sel: string, type: string) =>
    new Promise((resolve) => {
      // frames: animation frames begun after the handler ran, up to the first that draws the change
      let handled = false;
      let frames = 0;
      window.addEventListener(type, () => (handled = true), { capture: true, once: true });
      const count = () => {
        if (handled) frames++;
        if (!(handled && document.querySelector(sel))) requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      let entry: PerformanceEventTiming | undefined;
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.name === type && !entry) entry = e;
      });
      seen.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const started = performance.now();
      let shownAt = 0;
      const wait = () => {
        const now = performance.now();
        if (!shownAt && document.querySelector(sel)) shownAt = now;
        if (shownAt && now - shownAt > 150) {
          seen.disconnect();
          if (!entry) resolve([16, 16, frames]);
          else resolve([entry.duration - (entry.processingStart - entry.startTime), entry.duration, frames]);
        } else if (now - started > 5000) {
          seen.disconnect();
          resolve([NaN, NaN, NaN]);
        } else setTimeout(wait, 10);
      };
      wait();
    });
}

async function tapLatency(page: Page, x: number, y: number, sel: string, type: string): Promise<[number, number, number]> {
  const probe = page.evaluate(
    ([s, t]) => (window as unknown as { __probe: (s: string, t: string) => Promise<[number, number, number]> }).__probe(s, t),
    [sel, type] as const,
  );
  await page.touchscreen.tap(x, y);
  return probe;
}

async function latencies(): Promise<void> {
  const browser = await launch();
  try {
    const throttle = Number(process.env.PUZZLE_THROTTLE ?? 4);
    const page = await phonePage(browser, throttle);
    const levels = await openLevel1(page);
    const diffs = levels[0]!;
    const { upper, lower } = await pictures(page);
    const finds: [number, number, number][] = [];
    const misses: [number, number, number][] = [];
    for (let round = 0; round < 6; round++) {
      for (let i = 0; i < 5; i++) {
        if (i < 4) {
          const m = clearPoint(round % 2 ? lower : upper, diffs, round * 4 + i);
          misses.push(await tapLatency(page, m.x, m.y, '.pz-miss', 'pointerdown'));
          await page.waitForFunction(() => !document.querySelector('.pz-miss'));
        }
        const p = centre(i % 2 ? lower : upper, diffs[i]!);
        finds.push(await tapLatency(page, p.x, p.y, `[data-diff="${i}"] .pz-ring.on`, 'pointerup'));
      }
      const replay = page.getByTestId('level-complete').getByRole('button', { name: 'Replay' });
      await replay.waitFor();
      await replay.click();
      await page.getByTestId('level-complete').waitFor({ state: 'detached' });
    }
    const col = (v: [number, number, number][], k: 0 | 1 | 2) => v.map((x) => x[k]);
    const x = `(${throttle}x CPU)`;
    report(`puzzle: pointer-up to green ring frame, median ${x}`, percentile(col(finds, 0), 50), 'ms', FRAME);
    report(`puzzle: pointer-up to green ring frame, p95 ${x}`, percentile(col(finds, 0), 95), 'ms', 2 * FRAME);
    report(`puzzle: miss pointer-down to marker frame, median ${x}`, percentile(col(misses, 0), 50), 'ms', FRAME);
    report(`puzzle: miss pointer-down to marker frame, p95 ${x}`, percentile(col(misses, 0), 95), 'ms', 2 * FRAME);
    report(`puzzle: same from the input time stamp (input queue too), ring median`, percentile(col(finds, 1), 50), 'ms');
    report(`puzzle: same from the input time stamp (input queue too), miss median`, percentile(col(misses, 1), 50), 'ms');
    report(`puzzle: frames begun after the tap until the ring is drawn, max`, Math.max(...col(finds, 2)), 'frames', 1);
    report(`puzzle: frames begun after the miss until the marker is drawn, max`, Math.max(...col(misses, 2)), 'frames', 1);
  } finally {
    await browser.close();
  }
}

async function thirtyLevels(): Promise<void> {
  const browser = await launch();
  try {
    const page = await phonePage(browser, 1);
    const cdp = await page.context().newCDPSession(page);
    const levels = await openLevel1(page);
    const { upper, lower } = await pictures(page);
    const nextTimes: number[] = [];
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const dom = await cdp.send('Memory.getDOMCounters');
      const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
      return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, inDocument };
    };
    let first: Awaited<ReturnType<typeof measure>> | undefined;
    for (let n = 1; n <= 31; n++) {
      const diffs = levels[n - 1]!;
      for (const [i, d] of diffs.entries()) {
        const p = centre(i % 2 ? lower : upper, d);
        await page.touchscreen.tap(p.x, p.y);
      }
      const next = page.getByTestId('level-complete').getByRole('button', { name: 'Next' });
      await next.waitFor();
      await page.waitForTimeout(900); // let the dialog's entrance finish
      const shown = page.evaluate(
        (lvl) =>
          new Promise<number>((resolve) => {
            let t0 = 0;
            window.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            const ok = (src: string) => {
              const img = document.querySelector<HTMLImageElement>(`img[src="${src}"]`);
              return !!img && img.complete && img.naturalWidth > 0;
            };
            // measured inside the frame callback: the frame's own time stamp is its start, before the click
            const check = () => {
              if (t0 && ok(`assets/newimg/img_${lvl}_1.webp`) && ok(`assets/newimg/img_${lvl}_0.webp`)) resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        n + 1,
      );
      await next.click();
      nextTimes.push(await shown);
      await page.getByTestId('level-complete').waitFor({ state: 'detached' });
      if (n === 1) {
        await page.waitForTimeout(300);
        first = await measure();
      }
    }
    await page.waitForTimeout(300);
    const last = await measure();
    report('puzzle: Next to next pictures shown, median', percentile(nextTimes, 50), 'ms', 100);
    report('puzzle: Next to next pictures shown, max', Math.max(...nextTimes), 'ms', 100);
    report('puzzle: JS heap growth over 30 levels through Next', (last.heap - first!.heap) / 1024 / 1024, 'MB', 3);
    report('puzzle: DOM element change in the document over 30 levels', last.inDocument - first!.inDocument, 'elements', 0);
    report('puzzle: live DOM node change (incl. detached) over 30 levels', last.nodes - first!.nodes, 'nodes', 0);
    report('puzzle: JS listener change over 30 levels', last.listeners - first!.listeners, 'listeners', 0);
  } finally {
    await browser.close();
  }
}

export default async function puzzleBench(): Promise<void> {
  await latencies();
  if (!process.env.PUZZLE_LATENCY_ONLY) await thirtyLevels();
}
