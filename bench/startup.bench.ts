// Cold loads as a new player makes them: the splash's first contentful paint and what was
// fetched before it, the home screen after the splash's 3 s, the level 1 cell tap to its
// pictures and the bytes downloaded until level 1 is playable (the heap there: heap.bench.ts).
// Each load is followed by one of the limit page (limit.ts), so both see the same machine.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSize } from './serve';
import type { Browser } from '@playwright/test';
import { LIMIT_PATH } from './limit';
import {
  BASE_URL,
  DIST,
  RUNS,
  THROTTLE,
  armPicturesReady,
  launch,
  median,
  medianOf,
  phonePage,
  playLevel1,
  record,
  sent,
  tapOn,
} from './lib';

/** Records when the home screen is first drawn with all its pictures decoded. */
const WATCH_HOME = `
window.__homeAt = 0;
const look = () => {
  const home = document.querySelector('.home');
  if (home && [...home.querySelectorAll('img')].every((i) => i.complete)) window.__homeAt = performance.now();
  else requestAnimationFrame(look);
};
requestAnimationFrame(look);
`;

interface Early {
  origin: number;
  fcp: number | null;
  firstPaint: number | null;
  /** when the splash's own 3 s timer started */
  minimum: number | null;
  homeAt: number;
  files: { url: string; start: number }[];
}

const CODE = /\.(?:js|css|woff2?)$/;

/** gzip -9 size of a served file, read from the build. */
function servedSize(url: string): number {
  const path = `${DIST}${decodeURIComponent(new URL(url).pathname)}`;
  return existsSync(path) ? gzipSize(readFileSync(path)) : 0;
}

/** Bytes the server sent from log entry `from` until Date.now() `until`, in KB. */
const sentKB = (from: number, until: number) =>
  sent()
    .slice(from)
    .filter((s) => s.at <= until)
    .reduce((n, s) => n + s.bytes, 0) / 1024;

interface Limit {
  fcp: number;
  beforeFcp: number;
  playable: number;
  cell: number;
}

/** The limit page: its first paint, the bytes before it and until both pictures are decoded, and a tap that shows them. */
async function limitLoad(browser: Browser): Promise<Limit> {
  const url = new URL(LIMIT_PATH, BASE_URL).href;
  const page = await phonePage(browser, undefined, { lean: true });
  const from = sent().length;
  await page.goto(url);
  const [origin, fcp, ready] = await page.evaluate(async () => {
    await Promise.all([...document.images].map((i) => i.decode()));
    const ready = Date.now();
    while (!performance.getEntriesByName('first-contentful-paint').length) await new Promise((r) => setTimeout(r, 20));
    return [performance.timeOrigin, performance.getEntriesByName('first-contentful-paint')[0]!.startTime, ready];
  });
  const result = { fcp, beforeFcp: sentKB(from, origin + fcp), playable: sentKB(from, ready), cell: NaN };
  await page.goto(`${url}open.html`);
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))));
  await page.waitForTimeout(300);
  const shown = await armPicturesReady(page, 1);
  await tapOn(page, page.getByRole('button', { name: 'Level 1' }));
  result.cell = (await shown())[0];
  await page.context().close();
  return result;
}

export default async function startupBench(): Promise<void> {
  const limits: Limit[] = [];
  const beforeAll: number[] = [];
  const fcps: number[] = [];
  const before: number[] = [];
  const beforeFiles: number[] = [];
  const homeLate: number[] = [];
  const cell: number[] = [];
  const downloaded: number[] = [];
  const firstVisit: number[] = [];
  let noFcp = 0;
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      await page.addInitScript({ content: WATCH_HOME });
      const logFrom = sent().length;
      await page.goto(BASE_URL);
      await page.waitForFunction(() => (window as unknown as { __homeAt: number }).__homeAt > 0, null, {
        timeout: 60_000,
      });
      // read before any tap: a paint recorded only after a tap does not count
      const early: Early = await page.evaluate(() => {
        const paint = (n: string) => performance.getEntriesByName(n, 'paint')[0]?.startTime ?? null;
        const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          url: e.name,
          start: e.startTime,
        }));
        const minimum = performance.getEntriesByName('splash-minimum', 'mark')[0]?.startTime ?? null;
        return {
          origin: performance.timeOrigin,
          fcp: paint('first-contentful-paint'),
          firstPaint: paint('first-paint'),
          minimum,
          homeAt: (window as unknown as { __homeAt: number }).__homeAt,
          files,
        };
      });
      if (early.fcp === null) noFcp++;
      else fcps.push(early.fcp);
      // with no contentful paint, everything fetched up to the home screen counts
      const limit = early.fcp ?? early.homeAt;
      beforeAll.push(sentKB(logFrom, early.origin + limit));
      const code = early.files.filter((f) => f.start < limit && CODE.test(new URL(f.url).pathname));
      before.push(code.reduce((n, f) => n + servedSize(f.url), 0) / 1024);
      beforeFiles.push(code.length);
      const from = early.minimum ?? early.firstPaint;
      if (from !== null) homeLate.push(early.homeAt - (from + 3000));

      const [ms, readyAt] = await playLevel1(page);
      cell.push(ms);
      const log = sent().slice(logFrom);
      if (log.length) downloaded.push(log.filter((s) => s.at <= readyAt).reduce((n, s) => n + s.bytes, 0) / 1024);
      // the rest of the first visit: the offline copy installs 10 s after the page's load
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      firstVisit.push(sentKB(logFrom, Date.now()) / 1024);
      await page.context().close();
      limits.push(await limitLoad(browser));
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
  const lim = (k: keyof Limit) => median(limits.map((l) => l[k]));
  medianOf('bytes fetched before the first contentful paint (everything)', 'KB', beforeAll, 40, {
    limit: lim('beforeFcp'),
    note: 'as sent by the server',
  });
  medianOf('scripts + stylesheets + fonts before first contentful paint (gzip)', 'KB', before, 13, {
    note: `${Math.min(...beforeFiles)}–${Math.max(...beforeFiles)} files`,
  });
  record({
    name: 'loads without a first contentful paint before any tap',
    unit: `of ${RUNS}`,
    value: noFcp,
    min: noFcp,
    max: noFcp,
    n: RUNS,
    target: 0,
  });
  medianOf(`first contentful paint (${x})`, 'ms', fcps, Math.min(200, 1.2 * lim('fcp')), {
    limit: lim('fcp'),
    note: 'target: 1.2 × the limit page, and never over 200',
  });
  medianOf('home screen shown after the splash’s 3 s minimum', 'ms later', homeLate, 200, {
    note: 'from the 3 s timer (the first paint in builds without its mark)',
  });
  medianOf(`level-cell tap → both pictures shown, fully opaque, tappable (${x})`, 'ms', cell, 1.3 * lim('cell'), {
    limit: lim('cell'),
    note: 'target: 1.3 × the limit page; to the first presented frame showing them',
  });
  medianOf('bytes downloaded before level 1 is playable', 'KB', downloaded, 150, {
    limit: lim('playable'),
    note: 'as sent by the server, service worker included',
  });
  medianOf('first visit in all, the offline copy installed', 'MB', firstVisit, 3, {
    note: 'as sent by the server, to level 1 and the offline copy',
  });
}
