import { RUNS, THROTTLE, closeCovers, launch, medianOf, openHomeSpinTaken, phonePage, tapOn } from './lib';

/**
 * Resolves with [worker start → both pictures drawn, tap → both pictures drawn] in ms: the end of
 * the first frame in which both canvases of the daily level are laid out.
 */
const DAILY_READY = `
window.__dailyReady = () => new Promise((resolve) => {
  let input = 0;
  window.addEventListener('pointerup', (e) => { input = e.timeStamp; }, { capture: true, once: true });
  const ok = () => {
    const pics = [...document.querySelectorAll('[data-testid$="-picture"] canvas.pz-pic')];
    return pics.length === 2 && pics.every((c) => c.width > 0 && c.offsetHeight > 50);
  };
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const end = performance.now();
    const start = performance.getEntriesByName('level-worker-start').pop();
    const done = performance.getEntriesByName('level-worker-done').pop();
    resolve([start ? end - start.startTime : NaN, end - input, done ? done.detail.total : NaN]);
    ch.port1.close();
  };
  const tick = () => { if (input && ok()) ch.port2.postMessage(0); else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  setTimeout(() => resolve([NaN, NaN]), 30000);
});
`;

/** The daily challenge from a cold load: its level made in the worker and shown. */
export default async function dailyBench(): Promise<void> {
  const made: number[] = [];
  const tapped: number[] = [];
  const inWorker: number[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      // today's spin already offered, so no wheel comes up
      await openHomeSpinTaken(page);
      const daily = page.getByRole('button', { name: 'Daily challenge', exact: true });
      await page.waitForTimeout(1000);
      while (!(await daily.isVisible())) if (!(await closeCovers(page))) await page.waitForTimeout(100);
      while (await closeCovers(page));
      await page.waitForTimeout(500);
      await page.evaluate(DAILY_READY);
      const ready = page.evaluate(() =>
        (window as unknown as { __dailyReady: () => Promise<[number, number, number]> }).__dailyReady(),
      );
      await tapOn(page, daily);
      const [m, t, w] = await ready;
      made.push(m);
      tapped.push(t);
      inWorker.push(w);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  medianOf('daily level made: worker start → pictures ready (4× CPU)', 'ms', made, 1000);
  medianOf('daily level: Daily challenge tap → pictures ready (4× CPU)', 'ms', tapped);
  medianOf('daily level: drawing and proving inside the worker (not slowed)', 'ms', inWorker);
  // DevTools cannot slow a worker: what the figure would be with the worker's share 4× too
  medianOf(
    'daily level made, worker share × 4 (estimate)',
    'ms',
    made.map((m, i) => m + (THROTTLE - 1) * inWorker[i]!),
    1000,
  );
}
