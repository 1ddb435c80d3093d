/*
 * Measures the level grid under load. Each run seeds a fresh page's storage, opens home, times the
 * Play tap with the probe, then records frame times during one synthetic scroll. Per-run figures
 * collect in arrays, and medians are recorded only after the last run, so a run that throws
 * records nothing.
 */
import {
  BASE_URL,
  armProbe,
  RUNS,
  THROTTLE,
  cdpOf,
  closeCovers,
  launch,
  medianOf,
  percentile,
  phonePage,
  tapOn,
} from './lib';
import { formatDate } from '../src/model/dates';

/** Records every animation frame's time until __stop is set. */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__stop = false;
  const tick = (t) => { window.__frames.push(t); if (!window.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * Level selection with every level open and completed (the heaviest grid): the frame after the
 * Play tap that shows the grid, and the longest frame while a scroll runs down all 100 cells.
 */
export default async function levelsBench(): Promise<void> {
  const today = formatDate(new Date());
  // today's spin already offered, so no wheel comes up
  const session: Record<string, number> = { KEY_Level: 99 };
  // Star counts cycle 0, 1, 2, 3 over the zero-based indexes 0 to 99, so index 6 gets 2.
  for (let i = 0; i < 100; i++) session[`KEY_Star_${i}`] = (i % 4) as number;
  const firstFrames: number[] = [];
  const worst: number[] = [];
  const p95: number[] = [];
  const short: string[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      // Init scripts run before the page's own scripts, so the storage must be seeded ahead of
      // goto.
      await page.addInitScript(
        ([s, day]) => {
          localStorage.setItem('quillow.session', JSON.stringify(s));
          localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day }));
        },
        [session, today] as const,
      );
      await page.goto(BASE_URL);
      const play = page.getByRole('button', { name: 'Play' });
      await page.locator('.home').waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(1000);
      while (!(await play.isVisible())) if (!(await closeCovers(page))) await page.waitForTimeout(100);
      await page.waitForTimeout(500);
      // Armed before the tap, or the click could pass unseen. After about 8 s without the cell it
      // yields NaN, which medianOf drops.
      const probe = await armProbe<number[]>(page, '[data-testid="level-grid"] .ls-cell', 'click');
      await tapOn(page, play);
      firstFrames.push((await probe())[0]!);

      await page.waitForTimeout(800);
      const cdp = cdpOf(page);
      await page.evaluate(RECORD_FRAMES);
      const grid = page.getByTestId('level-grid');
      const gb = (await grid.boundingBox())!;
      const distance = await grid.evaluate((e) => e.scrollHeight - e.clientHeight);
      // A negative distance scrolls down; the extra 200 px push the gesture past the end of the
      // grid.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(gb.x + gb.width / 2),
        y: Math.round(gb.y + gb.height * 0.8),
        yDistance: -(distance + 200),
        speed: 3000,
        // headless Chromium drops synthetic touch scrolls; a wheel gesture scrolls the same way
        gestureSourceType: 'mouse',
      });
      const reached = await grid.evaluate((e) => Math.round(e.scrollTop));
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__stop = true;
        return w.__frames;
      });
      // Slicing off the first stamp makes frames[k] the one before t: stamps 0, 16, 50 give gaps
      // 16 and 34.
      const deltas = frames.slice(1).map((t, k) => t - frames[k]!);
      // The 2 px slack allows for rounding of scrollTop.
      if (reached < distance - 2) short.push(`${reached}/${distance} px`);
      worst.push(Math.max(...deltas));
      // With 50 gaps this picks the 48th smallest, so two long frames don't move it.
      p95.push(percentile(deltas, 95));
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
  medianOf(`level selection: Play → first frame (${x})`, 'ms', firstFrames, 80);
  // The target is held against the median of the runs' longest frames, not the single worst.
  medianOf(`level selection: longest frame scrolling all 100 cells (${x})`, 'ms', worst, 32, {
    note: short.length ? `scroll stopped short: ${short.join(', ')}` : undefined,
  });
  medianOf(`level selection: 95th percentile frame while scrolling (${x})`, 'ms', p95);
}
