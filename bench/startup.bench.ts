// Cold loads as a new player makes them: the splash's first contentful paint and what was
// fetched before it, the home screen after the splash's 3 s, the level 1 cell tap to its
// pictures and the bytes downloaded until level 1 is playable (the heap there: heap.bench.ts).
import { existsSync, readFileSync } from 'node:fs';
import { gzipSize } from './serve';
import { BASE_URL, DIST, RUNS, THROTTLE, launch, medianOf, phonePage, playLevel1, record, sent } from './lib';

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

export default async function startupBench(): Promise<void> {
  const fcps: number[] = [];
  const before: number[] = [];
  const beforeFiles: number[] = [];
  const homeLate: number[] = [];
  const cell: number[] = [];
  const downloaded: number[] = [];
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
      const code = early.files.filter((f) => f.start < limit && CODE.test(new URL(f.url).pathname));
      before.push(code.reduce((n, f) => n + servedSize(f.url), 0) / 1024);
      beforeFiles.push(code.length);
      const from = early.minimum ?? early.firstPaint;
      if (from !== null) homeLate.push(early.homeAt - (from + 3000));

      const [ms, readyAt] = await playLevel1(page);
      cell.push(ms);
      const log = sent().slice(logFrom);
      if (log.length) downloaded.push(log.filter((s) => s.at <= readyAt).reduce((n, s) => n + s.bytes, 0) / 1024);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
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
  medianOf(`first contentful paint (${x})`, 'ms', fcps, 200);
  medianOf('home screen shown after the splash’s 3 s minimum', 'ms later', homeLate, 200, {
    note: 'from the 3 s timer (the first paint in builds without its mark)',
  });
  medianOf(`level-cell tap → both pictures ready (${x})`, 'ms', cell, 100);
  medianOf('bytes downloaded before level 1 is playable', 'KB', downloaded, 600, {
    note: 'as sent by the server, service worker included',
  });
}
