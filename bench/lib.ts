import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_PATH, QUIET_FLAGS } from '../tools/browser/chromium';
import type { StaticServer } from './serve';
import { formatDate } from '../src/model/dates';

export const CHROMIUM = CHROMIUM_PATH;
/** Where the bench serves the build; run.ts starts its own server on this port. */
export const BASE_URL = process.env.BASE_URL || 'http://127.0.0.1:4416/';
/** The build the bench serves. */
export const DIST = process.env.BENCH_DIST || 'dist';
/** Cold loads per figure. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
/** CPU slow-down for every page figure. */
export const THROTTLE = Number(process.env.BENCH_THROTTLE) || 4;
export const FRAME = 1000 / 60;

let server: StaticServer | undefined;
export function useServer(s: StaticServer): void {
  server = s;
}
/** Responses the bench server has sent so far (empty when the bench runs against another server). */
export function sent(): StaticServer['log'] {
  return server?.log ?? [];
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS });
}

/**
 * The shipped advertising configuration without the start-up advertisement, which would wait for a
 * player's close; the bench's server sends it as assets/ads.json. Any other test advertisement is closed as it appears.
 */
export function benchAds(): { android: Record<string, unknown> } {
  const shipped = JSON.parse(readFileSync(new URL('../public/assets/ads.json', import.meta.url), 'utf8')) as {
    android: Record<string, unknown>;
  };
  return { android: { ...shipped.android, ad_splash: '0' } };
}

/** A 360 × 690 touch page in a fresh context (a cold load: empty cache and storage), the CPU slowed `throttle` times. */
export async function phonePage(browser: Browser, throttle = THROTTLE, { lean = false } = {}): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // tsx wraps named functions in a helper the page does not have
  await ctx.addInitScript({ content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(2000);' });
  // the bench's server answers with benchAds() for the configuration; no route here, as a route turns the browser's cache off
  const page = await ctx.newPage();
  // a lean page is driven through DevTools alone: no locator puts the test tool's own script into it
  if (!lean) {
    const ad = page.getByRole('dialog', { name: 'Test advertisement' });
    await page.addLocatorHandler(ad, (a) => a.getByRole('button', { name: 'Close' }).click());
  }
  const cdp = await ctx.newCDPSession(page);
  sessions.set(page, cdp);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

const sessions = new WeakMap<Page, CDPSession>();

/** The page's DevTools session (made with the page). */
export function cdpOf(page: Page): CDPSession {
  const cdp = sessions.get(page);
  if (!cdp) throw new Error('page not made by phonePage');
  return cdp;
}

/** A finger on the screen for `holdMs`, as a player taps (a tap with no time between down and up queues the up behind the down). */
export async function tap(page: Page, x: number, y: number, holdMs = 60): Promise<void> {
  const cdp = cdpOf(page);
  const touchPoints = [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the middle of what `locator` finds. */
export async function tapOn(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const box = (await locator.boundingBox())!;
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

export function percentile(values: number[], p: number): number {
  const s = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

export const median = (values: number[]) => percentile(values, 50);

/** One line of the table. `judge` says which value is held against the target. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  min: number;
  max: number;
  /** how many samples (loads, taps, runs) the value comes from */
  n: number;
  target?: number;
  /** 'max': the target is an upper bound (default); 'min': a lower bound */
  bound?: 'max' | 'min';
  judge?: 'value' | 'worst';
  /** the same figure on the bench's own limit page (or the empty page, for taps) */
  limit?: number;
  note?: string;
  /** the machine's 1-minute load average when the figure was taken (set by record) */
  load?: number;
}

const figures: Figure[] = [];
export function allFigures(): readonly Figure[] {
  return figures;
}

export function record(f: Figure): Figure {
  const withLoad = { load: loadavg()[0], ...f };
  figures.push(withLoad);
  return withLoad;
}

/** The median of `values` with its min–max. */
export function medianOf(
  name: string,
  unit: string,
  values: number[],
  target?: number,
  extra: Partial<Figure> = {},
): Figure {
  const ok = values.filter((v) => Number.isFinite(v));
  return record({
    name,
    unit,
    value: median(ok),
    min: Math.min(...ok),
    max: Math.max(...ok),
    n: ok.length,
    target,
    ...extra,
  });
}

/** A single-valued figure (older bench files call this). */
export function report(name: string, value: number, unit: string, budget?: number): void {
  record({ name, unit, value, min: value, max: value, n: 1, target: budget });
}

export function verdict(f: Figure): 'ok' | 'OVER' | '' {
  if (f.target === undefined) return '';
  const minBound = f.bound === 'min';
  const v = f.judge === 'worst' ? (minBound ? f.min : f.max) : f.value;
  if (!Number.isFinite(v)) return 'OVER';
  return (minBound ? v >= f.target : v <= f.target) ? 'ok' : 'OVER';
}

const num = (v: number) =>
  !Number.isFinite(v) ? '—' : Math.abs(v) >= 100 || Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1);

export function formatTable(rows: readonly Figure[]): string {
  const lines = rows.map((f) => {
    const spread = f.n > 1 ? `${num(f.min)}–${num(f.max)}` : '';
    const target =
      f.target === undefined
        ? ''
        : `${f.bound === 'min' ? '≥' : '≤'} ${num(f.target)}${f.judge === 'worst' ? ' (worst)' : ''}`;
    const limit = f.limit === undefined ? '' : num(f.limit);
    const ratio = f.limit ? `${(f.value / f.limit).toFixed(2)}×` : '';
    const load = f.load === undefined ? '' : f.load.toFixed(1);
    return [
      f.name,
      `${num(f.value)} ${f.unit}`,
      spread,
      String(f.n),
      target,
      verdict(f),
      limit,
      ratio,
      load,
      f.note ?? '',
    ];
  });
  const head = ['figure', 'median', 'min–max', 'n', 'target', '', 'limit', '÷ limit', 'load', 'note'];
  const width = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const right = new Set([1, 2, 6, 7, 8]);
  const fmt = (l: string[]) =>
    l
      .map((c, i) => (right.has(i) ? c.padStart(width[i]!) : c.padEnd(width[i]!)))
      .join('  ')
      .trimEnd();
  return [fmt(head), ...lines.map(fmt)].join('\n');
}

// ---- page scripts (passed as text: the TypeScript loader rewrites functions in ways the page cannot run) ----

/**
 * `__probe(sel, type)` watches the next `type` event: resolves once `sel` has been on screen
 * for 150 ms with [Event Timing duration from the input's time stamp to the frame presented
 * after it, frames begun after the handler until `sel` was drawn, reported (1) or estimated (0),
 * and of a reported one: the wait for the handlers, the handlers, handlers to presentation].
 * The browser does not report events under 16 ms; those are timed from the input's time stamp
 * to the start of the frame after the one that first drew `sel` (when that one was presented).
 * Call it through `armProbe`, which installs it before the tap.
 */
export const PROBE = `
window.__probe = (sel, type) => new Promise((resolve) => {
  let input = 0, frames = 0, drawnAt = 0, drawnIn = false, entry;
  window.addEventListener(type, (e) => { input = e.timeStamp; }, { capture: true, once: true });
  const tick = (t) => {
    if (drawnIn) { drawnAt = t; return; }
    if (input) frames++;
    if (input && document.querySelector(sel)) drawnIn = true;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const seen = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === type && !entry && input && Math.abs(e.startTime - input) < 1) entry = e;
  });
  seen.observe({ type: 'event', durationThreshold: 16, buffered: false });
  const started = performance.now();
  const wait = () => {
    const now = performance.now();
    if (drawnAt && now - drawnAt > 150) {
      seen.disconnect();
      const own = drawnAt - input;
      // a change drawn frames after the one the browser timed: the later frame counts
      const d = entry ? (frames > 1 ? Math.max(entry.duration, own) : entry.duration) : own;
      const parts = entry ? [entry.processingStart - entry.startTime, entry.processingEnd - entry.processingStart, entry.startTime + entry.duration - entry.processingEnd] : [NaN, NaN, NaN];
      resolve([d, frames, entry ? 1 : 0, ...parts]);
    } else if (now - started > 8000) { seen.disconnect(); resolve([NaN, NaN, 0, NaN, NaN, NaN]); }
    else setTimeout(wait, 10);
  };
  wait();
});
`;

/** Installs the tap probe in the page and waits until it listens; tap after this, then await what it returns. */
export async function armProbe<T = number[]>(page: Page, sel: string, type: string): Promise<() => Promise<T>> {
  await page.evaluate(PROBE);
  await page.evaluate(`window.__probePending = window.__probe(${JSON.stringify(sel)}, ${JSON.stringify(type)}); 0`);
  return () => page.evaluate('window.__probePending') as Promise<T>;
}

/**
 * `__picturesReady(level)` resolves with [ms from the next pointerup's time stamp to the first
 * presented frame in which both level pictures of `level` are decoded, laid out, fully opaque
 * (every ancestor too, animations included) and on top where a finger would tap them;
 * Date.now() then]. The frame in which that first holds is presented at the next frame's
 * start, so that frame's time stamp is the end (never a task posted later, which load delays).
 * Call it through `armPicturesReady`, which installs it before the tap.
 */
export const PICTURES_READY = `
window.__picturesReady = (level) => new Promise((resolve) => {
  let input = 0;
  window.addEventListener('pointerup', (e) => { input = e.timeStamp; }, { capture: true, once: true });
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (Number(cs.opacity) < 1 || cs.visibility !== 'visible' || cs.display === 'none') return false;
    }
    return true;
  };
  const ok = (which) => {
    const img = [...document.querySelectorAll('img.pz-pic')].find((i) => i.src.endsWith('/img_' + level + '_' + which + '.webp'));
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const b = img.getBoundingClientRect();
    if (b.height < 50 || b.width < 50 || !opaque(img)) return false;
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    return !!hit && !!img.parentElement && img.parentElement.contains(hit);
  };
  let shownIn = false;
  const tick = (t) => {
    if (shownIn) return resolve([t - input, Date.now()]);
    if (input && ok(1) && ok(0)) shownIn = true;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  setTimeout(() => resolve([NaN, Date.now()]), 20000);
});
`;

/** Installs the pictures probe for `level` in the page and waits until it listens; then tap, then await the result. */
export async function armPicturesReady(page: Page, level: number): Promise<() => Promise<[number, number]>> {
  await page.evaluate(PICTURES_READY);
  await page.evaluate(`window.__picturesPending = window.__picturesReady(${level}); 0`);
  return () => page.evaluate('window.__picturesPending') as Promise<[number, number]>;
}

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });

/** Opens the game with today's spin already taken, until home is in the page. */
export async function openHomeSpinTaken(page: Page): Promise<void> {
  await page.addInitScript(
    (day) => localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day })),
    formatDate(new Date()),
  );
  await page.goto(BASE_URL);
  await page.locator('.home').waitFor({ state: 'attached', timeout: 60_000 });
}

/** Closes what covers the game (a test advertisement, the daily spin offer) as a player would; true when it closed one. */
export async function closeCovers(page: Page): Promise<boolean> {
  const ad = testAd(page);
  if (await ad.isVisible()) {
    await tapOn(page, ad.getByRole('button', { name: 'Close' }));
    await ad.waitFor({ state: 'hidden' });
    return true;
  }
  const spin = page.getByTestId('spin-screen');
  if (await spin.isVisible()) {
    await tapOn(page, spin.getByRole('button', { name: 'Close' }));
    await spin.waitFor({ state: 'detached' });
    return true;
  }
  return false;
}

/** Whether an advertisement covers the game now. */
export const adShown = (page: Page) => testAd(page).isVisible();

/** Taps `button` until `then` shows, closing whatever covers the game first (an advertisement can come up at any moment). */
export async function tapThrough(
  page: Page,
  button: ReturnType<Page['locator']>,
  then: ReturnType<Page['locator']>,
  before?: () => Promise<void>,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const deadline = Date.now() + 60_000;
    // a full-screen advertisement hides the page under it
    while (!(await button.isVisible())) {
      if (Date.now() > deadline) throw new Error(`${String(button)} never showed`);
      if (!(await closeCovers(page))) await page.waitForTimeout(100);
    }
    while (await closeCovers(page));
    await before?.();
    await tapOn(page, button);
    try {
      await then.first().waitFor({ timeout: 5000 });
      return;
    } catch {
      // covered when tapped; close it and tap again
    }
  }
  throw new Error(`${String(then)} never showed`);
}

/** From a cold load to level 1 on screen: splash, home, Play, the level 1 cell. Returns [cell tap → pictures ms, Date.now() then]. */
export async function openLevel1(page: Page): Promise<[number, number]> {
  await page.goto(BASE_URL);
  return playLevel1(page);
}

/** From the splash or home of a loaded page to level 1 on screen. */
export async function playLevel1(page: Page): Promise<[number, number]> {
  const play = page.getByRole('button', { name: 'Play' });
  const cell = page.getByRole('button', { name: 'Level 1', exact: true });
  await tapThrough(page, play, cell);
  let ready: (() => Promise<[number, number]>) | undefined;
  await tapThrough(page, cell, page.getByTestId('lower-picture'), async () => {
    ready = await armPicturesReady(page, 1);
  });
  return ready!();
}
