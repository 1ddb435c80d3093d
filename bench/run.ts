/**
 * Builds the game, serves it on BASE_URL's port and runs the bench files, then prints one
 * table: each figure's median with its min–max, its target and "ok" or "OVER", with the
 * machine's load average beside it.
 *   npm run bench [-- name...]   only the bench files whose names contain one of the names
 *   BENCH_DIST=dir               serve a build made earlier instead of building
 *   BENCH_RUNS=n                 cold loads per figure (7)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { ensureAssets } from '../tools/assets';
import { BASE_URL, DIST, RUNS, THROTTLE, allFigures, benchAds, formatTable, useServer, verdict } from './lib';
import { limitFiles } from './limit';
import { serveDist } from './serve';

/** Bench files in the order they run; any other bench/*.bench.ts runs after them. */
const ORDER = ['startup', 'heap', 'levels', 'puzzle', 'zoom', 'spin', 'pack'];

const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

async function run(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    await ensureAssets();
    const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    if (b.status !== 0) process.exit(1);
  }
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`no build in ${DIST}`);
  const url = new URL(BASE_URL);
  const extra = await limitFiles();
  extra.set('/assets/ads.json', { type: 'application/json', body: Buffer.from(JSON.stringify(benchAds())) });
  const server = await serveDist(DIST, Number(url.port) || 80, url.hostname, extra);
  useServer(server);
  const only = process.argv.slice(2);
  const found = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace('.bench.ts', ''));
  const rank = (n: string) => (ORDER.includes(n) ? ORDER.indexOf(n) : ORDER.length);
  const benches = found
    .filter((n) => !only.length || only.some((o) => n.includes(o)))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const started = new Date();
  const loadBefore = load();
  const failed: string[] = [];
  try {
    for (const name of benches) {
      const t0 = performance.now();
      try {
        const mod = (await import(`./${name}.bench.ts`)) as { default: () => Promise<void> };
        await mod.default();
        console.log(`${name}: done in ${((performance.now() - t0) / 1000).toFixed(0)} s (load average ${load()})`);
      } catch (e) {
        // the other files' figures still count; the run says which file failed
        failed.push(name);
        console.error(`${name}: FAILED after ${((performance.now() - t0) / 1000).toFixed(0)} s: ${String(e)}`);
      }
    }
  } finally {
    await server.close();
  }
  const figures = allFigures();
  console.log(
    `\nQuillow bench, ${started.toISOString().slice(0, 16)} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}, ` +
      `production build, Chromium at 360 × 690, ${THROTTLE}× CPU, ${RUNS} cold loads per figure`,
  );
  console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${load()} after\n`);
  console.log(formatTable(figures));
  const over = figures.filter((f) => verdict(f) === 'OVER');
  console.log(
    `\n${figures.length} figures, ${over.length} OVER target${over.length ? `: ${over.map((f) => f.name).join('; ')}` : ''}`,
  );
  if (failed.length) {
    console.log(`bench files that failed (their figures are missing): ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
