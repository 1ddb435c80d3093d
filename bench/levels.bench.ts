import { BASE_URL, launch, percentile, phonePage, report } from './lib';

const two = (n: number) => String(n).padStart(2, '0');

// Page scripts are passed as text: the TypeScript loader would wrap named functions in helpers the page lacks.
/**
 * Times the next tap up to the frame painted after it (the browser's event timing:
 * from the input to the next paint once every handler and render it started has run).
 */
const WATCH_FIRST_FRAME = `
  window.__levelsFrame = undefined;
  const seen = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'click') { window.__levelsFrame = e.duration; seen.disconnect(); }
    }
  });
  seen.observe({ type: 'event', durationThreshold: 16 });
  setTimeout(() => { if (window.__levelsFrame === undefined) window.__levelsFrame = 16; seen.disconnect(); }, 3000);
`;

/** Records every animation frame's time until __stop is set. */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__stop = false;
  const tick = (t) => { window.__frames.push(t); if (!window.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * Level selection: the first frame after the play tap, and the longest frame
 * while a touch scroll runs down the whole grid (both with the CPU slowed 4×).
 */
export default async function levelsBench(): Promise<void> {
  const browser = await launch();
  try {
    const page = await phonePage(browser, 4);
    const d = new Date();
    const today = `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
    // every level open and completed: the heaviest grid; today's spin already offered
    const session: Record<string, number> = { KEY_Level: 99 };
    for (let i = 0; i < 100; i++) session[`KEY_Star_${i}`] = (i % 4) as number;
    await page.addInitScript(
      ([s, day]) => {
        localStorage.setItem('quillow.session', JSON.stringify(s));
        localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day }));
      },
      [session, today] as const,
    );
    await page.goto(BASE_URL);
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);

    const firstFrames: number[] = [];
    for (let run = 0; run < 5; run++) {
      await page.evaluate(WATCH_FIRST_FRAME);
      const box = (await play.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => (window as unknown as { __levelsFrame?: number }).__levelsFrame !== undefined, null, { timeout: 10_000 });
      firstFrames.push(await page.evaluate(() => (window as unknown as { __levelsFrame: number }).__levelsFrame));
      if (run < 4) {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.locator('.ls').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
    }
    report('levels: first frame after the play tap, first open (4x CPU)', firstFrames[0]!, 'ms', 100);
    report('levels: first frame after the play tap, median of 5 (4x CPU)', percentile(firstFrames, 50), 'ms', 100);
    report('levels: first frame after the play tap, worst of 5 (4x CPU)', Math.max(...firstFrames), 'ms', 100);

    await page.waitForTimeout(800);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(RECORD_FRAMES);
    const grid = page.getByTestId('level-grid');
    const gb = (await grid.boundingBox())!;
    const distance = await grid.evaluate((e) => e.scrollHeight - e.clientHeight);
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
    const deltas = frames.slice(1).map((t, k) => t - frames[k]!);
    if (reached < distance - 2) console.log(`levels: scroll stopped at ${reached} of ${distance} px`);
    report('levels: worst frame while scrolling the whole grid (4x CPU)', Math.max(...deltas), 'ms', 32);
    report('levels: 95th percentile frame while scrolling (4x CPU)', percentile(deltas, 95), 'ms');
  } finally {
    await browser.close();
  }
}
