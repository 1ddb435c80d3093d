// Zoom on the puzzle screen, 360 × 690 at 4× CPU, over cold loads: the frames drawn while two
// fingers pinch from 1× to 4× and while one finger pans across the whole picture at 4×, and a
// tap on a difference at 3× → the frame with its ring, beside the same tap at 1×.
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { pictures, regionPoint, type Box, type Region } from '../tools/browser/pictures';
import { fingers, panTo, pinch, zoomViews } from '../tools/browser/zoom';
import {
  DIST,
  FRAME,
  PROBE,
  RUNS,
  THROTTLE,
  cdpOf,
  launch,
  medianOf,
  openLevel1,
  phonePage,
  record,
  tap,
  tapOn,
} from './lib';

/** A finger's move every 16 ms, as a 60 Hz touch screen reports it. */
const BEAT = 16;

/** Records the time of every animation frame until stopped (page script as text: see lib.ts). */
const FRAMES = `
window.__frames = (() => {
  const t = [];
  let on = true;
  const step = (now) => { if (!on) return; t.push(now); requestAnimationFrame(step); };
  requestAnimationFrame(step);
  return { stop: () => { on = false; return t; } };
})();
`;

interface Frames {
  /** frames drawn ÷ frames a 60 Hz display expects in the same time, in % */
  share: number;
  longest: number;
}

async function frames(page: Page, gesture: () => Promise<void>): Promise<Frames> {
  await page.evaluate(FRAMES);
  await gesture();
  const t = await page.evaluate(() => (window as unknown as { __frames: { stop(): number[] } }).__frames.stop());
  const gaps = t.slice(1).map((v, i) => v - t[i]!);
  const span = t.at(-1)! - t[0]!;
  return {
    share: Math.min(100, (gaps.length / Math.max(1, Math.round(span / FRAME))) * 100),
    longest: Math.max(...gaps),
  };
}

type Probe = [duration: number, frames: number];

async function ringLatency(page: Page, i: number, x: number, y: number): Promise<Probe> {
  const probe = page.evaluate(
    ([s, t]) => (window as unknown as { __probe: (s: string, t: string) => Promise<Probe> }).__probe(s, t),
    [`[data-testid="upper-picture"] [data-diff="${i}"] .pz-ring.on`, 'pointerup'] as const,
  );
  await tap(page, x, y);
  return probe;
}

/** Where the centre of change d is on screen now, in the upper picture drawn at 1× in `box`. */
async function shownCentre(page: Page, box: Box, d: Region): Promise<{ x: number; y: number }> {
  const v = (await zoomViews(page)).upper;
  const p = regionPoint({ x: 0, y: 0, width: box.width, height: box.height }, d);
  return { x: box.x + v.x + v.scale * p.x, y: box.y + v.y + v.scale * p.y };
}

/** A cold load to level 1; a load that an advertisement got in the way of is made again. */
async function opened(browser: Browser): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    // without the locator handler: it races openLevel1's own closing of advertisements
    const page = await phonePage(browser, THROTTLE, { lean: true });
    try {
      await openLevel1(page);
      return page;
    } catch (e) {
      await page.context().close();
      if (attempt === 3) throw e;
      console.log(`zoom: load ${attempt} did not reach level 1, loading again`);
    }
  }
}

export default async function zoomBench(): Promise<void> {
  const diffs = (JSON.parse(readFileSync(`${DIST}/assets/level1.json`, 'utf8')) as { diff: Region[] }[])[0]!.diff;
  const idle: Frames[] = [];
  const pinches: Frames[] = [];
  const pans: Frames[] = [];
  const flat: Probe[] = [];
  const zoomed: Probe[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await opened(browser);
      const cdp = cdpOf(page);
      const box = (await pictures(page)).upper;
      await page.evaluate(PROBE);
      await page.waitForTimeout(300);
      for (const i of [0, 1]) {
        const c = await shownCentre(page, box, diffs[i]!);
        flat.push(await ringLatency(page, i, c.x, c.y));
      }
      const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // as long as the pan takes
      idle.push(await frames(page, () => page.waitForTimeout(8000)));
      // 40 px apart to 160 px in one second
      pinches.push(await frames(page, () => pinch(cdp, mid, 4, 60, BEAT)));
      // to the left edge, across to the right one, up to the top, down to the bottom
      const dx = box.width * 0.8;
      const dy = box.height * 0.8;
      const drag = (x: number, y: number) =>
        fingers(cdp, [{ x: mid.x - x / 2, y: mid.y - y / 2 }], [{ x: mid.x + x / 2, y: mid.y + y / 2 }], 30, BEAT);
      pans.push(
        await frames(page, async () => {
          for (const [x, y, n] of [
            [dx, 0, 3],
            [-dx, 0, 6],
            [0, dy, 3],
            [0, -dy, 6],
          ] as const) {
            for (let k = 0; k < n; k++) await drag(x, y);
          }
        }),
      );
      await tapOn(page, page.getByRole('button', { name: 'Reset zoom' }));
      await pinch(cdp, mid, 3);
      for (const i of [2, 3]) {
        const p = regionPoint({ x: 0, y: 0, width: box.width, height: box.height }, diffs[i]!);
        await panTo(page, cdp, box, p);
        await page.waitForTimeout(300);
        const c = await shownCentre(page, box, diffs[i]!);
        zoomed.push(await ringLatency(page, i, c.x, c.y));
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
  const note = `${RUNS} loads; animation frames in the page`;
  const floor = 'no target: the same page and machine without a gesture';
  medianOf(
    `reference: 8 s at 1× untouched, frames drawn of 60 Hz (${x})`,
    '%',
    idle.map((f) => f.share),
    undefined,
    {
      note: floor,
    },
  );
  medianOf(
    `reference: 8 s at 1× untouched, longest frame (${x})`,
    'ms',
    idle.map((f) => f.longest),
    undefined,
    {
      note: floor,
    },
  );
  medianOf(
    `pinch 1× → 4×: frames drawn of 60 Hz (${x})`,
    '%',
    pinches.map((f) => f.share),
    95,
    { bound: 'min', note },
  );
  medianOf(
    `pinch 1× → 4×: longest frame (${x})`,
    'ms',
    pinches.map((f) => f.longest),
    50,
    { judge: 'worst' },
  );
  medianOf(
    `pan across the picture at 4×: frames drawn of 60 Hz (${x})`,
    '%',
    pans.map((f) => f.share),
    95,
    {
      bound: 'min',
      note,
    },
  );
  medianOf(
    `pan across the picture at 4×: longest frame (${x})`,
    'ms',
    pans.map((f) => f.longest),
    50,
    {
      judge: 'worst',
    },
  );
  const d = (p: Probe[]) => p.map((t) => t[0]);
  const one = medianOf(`tap on a difference at 1× → frame with the ring (${x})`, 'ms', d(flat), undefined, {
    note: 'the reference for the next line',
  });
  const three = medianOf(`tap on a difference at 3× → frame with the ring (${x})`, 'ms', d(zoomed));
  record({
    name: `tap at 3× minus the same tap at 1×, medians (${x})`,
    unit: 'ms',
    value: three.value - one.value,
    min: three.value - one.value,
    max: three.value - one.value,
    n: 1,
    target: Math.round(FRAME * 10) / 10,
    note: `medians of ${zoomed.length} and ${flat.length} taps`,
  });
  const drawnIn = zoomed.map((t) => (Number.isFinite(t[1]) ? t[1] : Infinity));
  record({
    name: 'tap on a difference at 3×: frames until drawn',
    unit: 'frames',
    value: drawnIn.sort((a, b) => a - b)[Math.floor(drawnIn.length / 2)]!,
    min: Math.min(...drawnIn),
    max: Math.max(...drawnIn),
    n: drawnIn.length,
    target: 1,
    judge: 'worst',
  });
}
