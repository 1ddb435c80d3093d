// Lucky wheel at 4× CPU throttle: frames drawn during a whole spin against what a
// 60 Hz display expects, and the longest frame.
import type { Page } from '@playwright/test';
import { BASE_URL, FRAME, RUNS, THROTTLE, launch, medianOf, phonePage } from './lib';
import { formatDate } from '../src/model/dates';

interface Spin {
  ms: number;
  drawn: number;
  expected: number;
  longest: number;
  longTasks: number;
  /** Frames longer than 2.5 frame times, with when they came. */
  slow: string[];
  startDelay: number;
  /** Share of the spin's time the page's main thread was busy. */
  busyShare: number;
}

/** In the page: every animation frame from the call until the result panel shows, with the wheel's transform. */
function recordSpin(): Promise<{ t: number; tf: string }[]> {
  const w = window as unknown as { __longTasks: number };
  w.__longTasks = 0;
  new PerformanceObserver((l) => (w.__longTasks += l.getEntries().length)).observe({ type: 'longtask' });
  return new Promise((resolve) => {
    const frames: { t: number; tf: string }[] = [];
    const wheel = document.querySelector<HTMLElement>('.spin-wheel')!;
    const tick = (t: number) => {
      frames.push({ t, tf: wheel.style.transform });
      if (document.querySelector('[data-testid="spin-result"]')) resolve(frames);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function oneSpin(page: Page): Promise<Spin> {
  const today = formatDate(new Date());
  // today's offer already made, so the spin screen opens from the home button
  await page.addInitScript((day) => localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day })), today);
  // the test network's app-open advertisement is closed as soon as it shows
  const ad = page.getByRole('dialog', { name: 'Test advertisement' });
  await page.addLocatorHandler(ad, (a) => a.getByRole('button', { name: 'Close' }).click());
  await page.goto(BASE_URL);
  await page.locator('.home').getByRole('button', { name: 'Spin' }).click({ timeout: 30_000 });
  const screen = page.getByTestId('spin-screen');
  await screen.waitFor();
  // the opening fade is over before the spin starts
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
  };
  const recording = page.evaluate(recordSpin);
  const busyBefore = await busy();
  await screen.getByRole('button', { name: 'Spin' }).click();
  const frames = await recording;
  const busyMs = (await busy()) - busyBefore;
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks);
  // the spin: from the first frame that turned the wheel to the frame it came to rest on
  const first = frames.findIndex((f, i) => i > 0 && f.tf !== frames[i - 1]!.tf);
  let last = first;
  for (let i = first; i < frames.length; i++) if (frames[i]!.tf !== frames[i - 1]!.tf) last = i;
  const spin = frames.slice(first, last + 1);
  const ms = spin[spin.length - 1]!.t - spin[0]!.t;
  let longest = 0;
  const slow: string[] = [];
  for (let i = 1; i < spin.length; i++) {
    const dt = spin[i]!.t - spin[i - 1]!.t;
    longest = Math.max(longest, dt);
    if (dt > 2.5 * FRAME) slow.push(`${dt.toFixed(0)} ms at ${((spin[i]!.t - spin[0]!.t) / 1000).toFixed(2)} s`);
  }
  // the tap: frames from the start of the recording to the first turn
  const startDelay = frames[first]!.t - frames[0]!.t;
  const busyShare = (100 * busyMs) / (frames[frames.length - 1]!.t - frames[0]!.t);
  return {
    ms,
    drawn: spin.length,
    expected: Math.floor(ms / FRAME) + 1,
    longest,
    longTasks,
    slow,
    startDelay,
    busyShare,
  };
}

export default async function spinBench(): Promise<void> {
  const browser = await launch();
  const runs: Spin[] = [];
  try {
    for (let k = 0; k < RUNS; k++) {
      const page = await phonePage(browser, THROTTLE);
      runs.push(await oneSpin(page));
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  for (const r of runs) {
    console.log(
      `  spin ${(r.ms / 1000).toFixed(2)} s: ${r.drawn} / ${r.expected} frames, longest ${r.longest.toFixed(1)} ms, long tasks ${r.longTasks}, ` +
        `main thread busy ${r.busyShare.toFixed(1)} %${r.slow.length ? `; slow frames: ${r.slow.join(', ')}` : ''}; tap to first turn ${r.startDelay.toFixed(0)} ms`,
    );
  }
  medianOf(
    'spin: frames drawn ÷ a 60 Hz display, whole spin',
    '%',
    runs.map((r) => (100 * r.drawn) / r.expected),
    95,
    { bound: 'min', judge: 'worst' },
  );
  medianOf(
    'spin: longest frame during the spin',
    'ms',
    runs.map((r) => r.longest),
    50,
    { judge: 'worst' },
  );
  medianOf(
    'spin: main thread busy during the spin',
    '%',
    runs.map((r) => r.busyShare),
  );
}
