// Puzzle screen: tap on a difference → the frame with its ring and miss → the frame with
// the marker (Event Timing, from the input's time stamp), Next → the next pictures, and heap /
// DOM growth over 30 levels played through Next; every figure over cold loads at 4× CPU.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { clearPoint, pictures, regionPoint as centre, type Region } from '../tools/browser/pictures';
import {
  DIST,
  FRAME,
  adShown,
  cdpOf,
  closeCovers,
  RUNS,
  armPicturesReady,
  armProbe,
  THROTTLE,
  launch,
  median,
  medianOf,
  openLevel1,
  percentile,
  phonePage,
  record,
  tap,
  tapOn,
} from './lib';

/**
 * The first index is the level number minus one, and a difference's place in its `diff` list is
 * the number the page carries in `data-diff`, so neither list may be sorted or filtered here.
 */
const levels = (): Region[][] =>
  (JSON.parse(readFileSync(`${DIST}/assets/level1.json`, 'utf8')) as { diff: Region[] }[]).map((l) => l.diff);

/**
 * `duration` and `frames` are not finite when the tap's result was never drawn, so readers test
 * them first. `reported` is 0 when the page had to time the tap itself: Event Timing leaves out
 * events shorter than 16 ms.
 */
type Probe = [duration: number, frames: number, reported: number, wait: number, handlers: number, presentation: number];

/** A tap with its probe listening before the finger comes down. */
async function tapLatency(page: Page, x: number, y: number, sel: string, type: string): Promise<Probe> {
  // The first await only installs the probe in the page; the function it returns is called after
  // the tap and waits for the measurement. Tapping first could let the frame pass unseen.
  const probe = await armProbe<Probe>(page, sel, type);
  await tap(page, x, y);
  return probe();
}

/**
 * Median and p95 over every tap of every load, and the median minus the empty page's `floor`
 * (the same tap on a page that does nothing else); the spread of p95 is that of the loads' own p95s.
 */
function tapFigures(what: string, taps: Probe[][], floor: number): void {
  const all = taps.flat();
  // Lost taps are dropped from the millisecond figures, where they have no number, but stay in
  // `all`, so the frame count below still sees them.
  const seen = all.filter((t) => Number.isFinite(t[0]));
  const lost = all.length - seen.length;
  const d = seen.map((t) => t[0]);
  const estimated = seen.filter((t) => !t[2]).length;
  const part = (k: 3 | 4 | 5) =>
    percentile(
      seen.map((t) => t[k]),
      50,
    ).toFixed(0);
  const note =
    `${all.length} taps in ${taps.length} loads, ${estimated} under 16 ms timed by the page` +
    `${lost ? `, ${lost} never drawn within 8 s` : ''}; reported ones: wait ${part(3)}, handlers ${part(4)}, to the frame ${part(5)} ms`;
  medianOf(`${what}, median (${THROTTLE}× CPU)`, 'ms', d, Math.round(FRAME * 10) / 10, { note, limit: floor });
  // The same floor is taken from each tap, so this median is exactly the plain median less the
  // floor: 30 ms over a floor of 22 gives 8, just on target.
  medianOf(
    `${what}, median minus the empty page's (${THROTTLE}× CPU)`,
    'ms',
    d.map((v) => v - floor),
    8,
    { note: `empty page's median ${floor.toFixed(1)} ms` },
  );
  const p95s = taps.map((l) =>
    percentile(
      l.map((t) => t[0]),
      95,
    ),
  );
  record({
    name: `${what}, p95 (${THROTTLE}× CPU)`,
    unit: 'ms',
    value: percentile(d, 95),
    min: Math.min(...p95s),
    max: Math.max(...p95s),
    n: seen.length,
    target: 33,
  });
  // a tap never drawn counts as never: the worst case fails
  const frames = all.map((t) => (Number.isFinite(t[1]) ? t[1] : Infinity));
  // The value is a median and can look fine with one lost tap among many, but the maximum is then
  // Infinity, and that is what `judge: 'worst'` goes by.
  record({
    name: `${what}: frames until drawn`,
    unit: 'frames',
    value: percentile(frames, 50),
    min: Math.min(...frames),
    max: Math.max(...frames),
    n: all.length,
    target: 1,
    judge: 'worst',
  });
}

/** An empty page whose pointer handler adds one square: what this browser and machine take for any tap. */
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<div id="t" style="position:fixed;inset:0;background:#ccc"></div><script>
for (const type of ['pointerdown', 'pointerup']) document.getElementById('t').addEventListener(type, () => {
  const m = document.createElement('div');
  m.className = 'mk-' + type;
  m.style.cssText = 'position:absolute;left:10px;top:10px;width:50px;height:50px;background:#2a2';
  document.body.appendChild(m);
  setTimeout(() => m.remove(), 300);
});
</script>`;

/** The empty page's pointer-down and pointer-up medians. */
async function floor(): Promise<{ down: number; up: number }> {
  const down: number[] = [];
  const up: number[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      await page.setContent(FLOOR_PAGE);
      for (let i = 0; i < 5; i++) {
        // Every tap fires both events and so adds both squares; the class name built from the
        // event type keeps a probe from taking the other event's square for its own. One tap is
        // spent per measured event.
        for (const [type, into] of [
          ['pointerdown', down],
          ['pointerup', up],
        ] as const) {
          into.push((await tapLatency(page, 100, 200 + i * 40, `.mk-${type}`, type))[0]);
          // Both squares must be gone, 300 ms after they were added, before the next tap, or its
          // probe could find an old square already in place.
          await page.waitForFunction(() => !document.querySelector('[class^="mk-"]'));
        }
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const note = 'no target: the floor under the tap figures';
  medianOf(`reference: empty page, pointer-down → its frame (${THROTTLE}× CPU)`, 'ms', down, undefined, { note });
  medianOf(`reference: empty page, pointer-up → its frame (${THROTTLE}× CPU)`, 'ms', up, undefined, { note });
  return { down: median(down), up: median(up) };
}

async function latencies(base: { down: number; up: number }): Promise<void> {
  const diffs = levels()[0]!;
  const finds: Probe[][] = [];
  const misses: Probe[][] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      await openLevel1(page);
      const { upper, lower } = await pictures(page);
      await page.waitForTimeout(300);
      const f: Probe[] = [];
      const m: Probe[] = [];
      // Each load gives five finds and four misses, a miss before every find but the last. The
      // level must have at least five differences.
      for (let i = 0; i < 5; i++) {
        if (i < 4) {
          // The picture alternates with the tap and its starting side with the load: load 0 begins
          // on the upper one, load 1 on the lower. `run * 4 + i` gives each miss its own number,
          // for example 11 for the last miss of load 2.
          const p = clearPoint((run + i) % 2 ? lower : upper, diffs, run * 4 + i);
          m.push(await tapLatency(page, p.x, p.y, '.pz-miss', 'pointerup'));
          // All misses share one class, so a marker still on screen would satisfy the next miss's
          // probe at once.
          await page.waitForFunction(() => !document.querySelector('.pz-miss'));
        }
        const p = centre(i % 2 ? lower : upper, diffs[i]!);
        // The selector names the difference by its index, so rings from earlier finds cannot end
        // this probe.
        f.push(await tapLatency(page, p.x, p.y, `[data-diff="${i}"] .pz-ring.on`, 'pointerup'));
      }
      finds.push(f);
      misses.push(m);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  tapFigures('tap on a difference → frame with the ring', finds, base.up);
  tapFigures('miss → frame with the marker', misses, base.down);
}

/** Resolves with 'ad' once a test advertisement covers the game, until stopped. */
function adAppears(page: Page): { promise: Promise<'ad'>; stop(): void } {
  let stopped = false;
  const promise = (async () => {
    while (!stopped) {
      if (await adShown(page)) return 'ad' as const;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Once stopped, the promise stays pending for good, so a stopped watch never reports an
    // advertisement.
    return new Promise<'ad'>(() => {});
  })();
  return { promise, stop: () => (stopped = true) };
}

/** Waits until every finite animation on the page (a dialog's entrance, say) has ended. */
async function settled(page: Page): Promise<void> {
  // Endless animations are passed over because they never leave the running state, and waiting for
  // them would hang until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function thirtyLevels(): Promise<void> {
  const pack = levels();
  const nextTimes: number[] = [];
  let withAd = 0;
  const growth = { heap: [] as number[], inDocument: [] as number[], nodes: [] as number[], listeners: [] as number[] };
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      const cdp = cdpOf(page);
      await openLevel1(page);
      const { upper, lower } = await pictures(page);
      const measure = async () => {
        await page.waitForTimeout(300);
        // Garbage is collected twice before reading, since the second pass can free what the first
        // one only released.
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
        // These counters include nodes that left the document but are still referenced, while
        // `inDocument` counts attached elements alone. Growth in `nodes` without growth in
        // `inDocument` therefore points to detached nodes being kept.
        const dom = await cdp.send('Memory.getDOMCounters');
        const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
        return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, inDocument };
      };
      let first: Awaited<ReturnType<typeof measure>> | undefined;
      // Thirty-one levels are played because the baseline is taken after the first: 31 − 1 leaves
      // the 30 the figures name. The pack needs a level 32 too, as the last Next opens it.
      for (let n = 1; n <= 31; n++) {
        while (await closeCovers(page));
        for (const [i, d] of pack[n - 1]!.entries()) {
          const p = centre(i % 2 ? lower : upper, d);
          await tap(page, p.x, p.y);
        }
        const dialog = page.getByTestId('level-complete');
        const next = dialog.getByRole('button', { name: 'Next' });
        await next.waitFor();
        while (await closeCovers(page));
        await settled(page);
        // The outer await arms the watch for level n + 1; the trailing call starts it and leaves
        // `shown` a pending promise, so it is already running when Next is tapped.
        const shown = (await armPicturesReady(page, n + 1))();
        await tapOn(page, next);
        const ad = adAppears(page);
        const outcome = await Promise.race([shown, ad.promise]);
        ad.stop();
        if (outcome === 'ad') {
          // an advertisement between the levels: the player's wait is the advertisement's, not the screen's
          withAd++;
          while (await closeCovers(page));
          // The time is thrown away here, but the next level's pictures must still be up before
          // the loop taps on them.
          await shown;
        } else nextTimes.push(outcome[0]);
        // Until the old dialog is gone, the next round would find its Next button instead of a new
        // one, and `measure` would count its elements.
        await dialog.waitFor({ state: 'detached' });
        if (n === 1) first = await measure();
      }
      const last = await measure();
      // Both measurements are taken with a freshly opened level on screen, level 2 and level 32,
      // so the difference is what playing left behind and not a change of screen.
      for (const k of ['heap', 'inDocument', 'nodes', 'listeners'] as const) growth[k].push(last[k] - first![k]);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
  // The two counts add up to every Next tapped: with 7 loads, 7 × 31 = 217.
  const nexts = `${nextTimes.length} Nexts in ${RUNS} loads; ${withAd} more had an advertisement in between`;
  medianOf(`Next → next level's pictures shown (${x})`, 'ms', nextTimes, 70, { note: nexts });
  const nextOk = nextTimes.filter((v) => Number.isFinite(v));
  record({
    name: `Next → next level's pictures shown, worst (${x})`,
    unit: 'ms',
    value: Math.max(...nextOk),
    min: Math.min(...nextOk),
    max: Math.max(...nextOk),
    n: nextOk.length,
    target: 150,
    judge: 'worst',
    note: 'the value is the slowest Next',
  });
  medianOf('JS heap after 30 levels through Next, minus after 1', 'MB', growth.heap, 3);
  // With a target of 0 judged by the worst load, a single element left over in one load is enough
  // to miss it.
  medianOf('DOM elements in the document after 30 levels, minus after 1', 'elements', growth.inDocument, 0, {
    judge: 'worst',
  });
  medianOf('live DOM nodes (detached too) after 30 levels, minus after 1', 'nodes', growth.nodes, 0, {
    judge: 'worst',
  });
  medianOf('JS event listeners after 30 levels, minus after 1', 'listeners', growth.listeners, 0, { judge: 'worst' });
}

export default async function puzzleBench(): Promise<void> {
  // The empty page is measured first because its medians are what the tap figures are set against.
  await latencies(await floor());
  // Any non-empty value skips the long run, even "0".
  if (!process.env.PUZZLE_LATENCY_ONLY) await thirtyLevels();
}
