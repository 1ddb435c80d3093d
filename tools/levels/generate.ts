// Level pack generator: themed scenes with five proven differences each.
// CLI: node --import tsx tools/levels/generate.ts [--count 100] [--out public] [--seed S] [--jobs N]
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { LevelEntry } from '../../src/levelgen/catalogue.ts';
import type { LevelResult } from './level.ts';
import { validatePack } from './validate.ts';

/**
 * Builds a pack of levels on a pool of worker threads, writes the catalogue and then checks the
 * finished pack from disk. The main thread hands out level numbers one at a time and gives a
 * worker its next number when its reply arrives, so slow levels do not hold up the others. Replies
 * collect in shared lists until the last worker has ended. Failure to build a level or to validate
 * the pack ends the process with code 1.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const count = Number(arg('--count', '100'));
const out = resolve(arg('--out', 'public'));
const seed = arg('--seed', 'quillow');
const jobs = Math.max(1, Number(arg('--jobs', String(availableParallelism()))));
if (!Number.isInteger(count) || count < 1) {
  console.error('--count must be a positive whole number');
  process.exit(2);
}

const t0 = performance.now();
// Must come before the pool starts: the workers write their pictures here and do not create the
// folder themselves.
await mkdir(join(out, 'assets', 'newimg'), { recursive: true });

/**
 * The boot text below is evaluated rather than loaded from a file, so it needs the module's
 * absolute address.
 */
const workerUrl = new URL('./worker.ts', import.meta.url).href;
/**
 * A failure carries its level number because there is no result to read it from.
 */
type Reply = { ok: true; result: LevelResult } | { ok: false; level: number; error: string };
const results: LevelResult[] = [];
const errors: string[] = [];
let next = 1;
let done = 0;
const total = count;
console.log(`PROGRESS 0/${total} levels`);

await new Promise<void>((finish) => {
  // No more workers than levels: 3 levels with 8 jobs start 3.
  const size = Math.min(jobs, count);
  let alive = size;
  for (let w = 0; w < size; w++) {
    // workers do not inherit the TypeScript loader: register it, then load the worker module
    const boot = `import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(workerUrl)}); })`;
    const worker = new Worker(boot, { eval: true, workerData: { seed, out } });
    const feed = () => {
      // The counter lives on the main thread alone, so no number is handed out twice. A worker
      // that finds none left is ended, and the last one to end settles the promise.
      if (next <= count) worker.postMessage(next++);
      else {
        void worker.terminate();
        if (--alive === 0) finish();
      }
    };
    worker.on('message', (m: Reply) => {
      done++;
      if (m.ok) {
        results.push(m.result);
        console.log(`PROGRESS ${done}/${total} level ${m.result.level} (${m.result.theme})`);
      } else {
        errors.push(`level ${m.level}: ${m.error}`);
        console.log(`PROGRESS ${done}/${total} level ${m.level} FAILED`);
      }
      feed();
    });
    // A crashed worker sends no reply for the level it held and is not replaced; the remaining
    // workers carry on with the rest.
    worker.on('error', (e) => {
      errors.push(`worker: ${e.stack ?? e}`);
      if (--alive === 0) finish();
    });
    // Posted while the worker is still loading; the message waits in its port until worker.ts
    // attaches a listener.
    feed();
  }
});

// One failed level does not stop the pool, but it does keep the catalogue from being written.
// Comparing the count also catches levels lost without a reply.
if (errors.length || results.length !== count) {
  for (const e of errors) console.error(e);
  console.error(`FAILED: ${errors.length} levels could not be made`);
  process.exit(1);
}
// Results arrive in order of completion, while the validator and the preview find level n at index
// n - 1.
results.sort((a, b) => a.level - b.level);
const catalogue: LevelEntry[] = results.map((r) => r.entry);
await writeFile(join(out, 'assets', 'level1.json'), JSON.stringify(catalogue, null, 1) + '\n');
const genSecs = (performance.now() - t0) / 1000;

/**
 * Reads back the catalogue just written, so it has to follow that write. Here `jobs` is the number
 * of levels checked concurrently on this thread, not a number of worker threads.
 */
const check = await validatePack(out, { jobs });
for (const f of check.failures) console.log(`level ${f.level}: ${f.errors.join('; ')}`);
const secs = (performance.now() - t0) / 1000;
/**
 * Sorted for the summary's minimum, median and maximum; with 100 levels the median is index 50,
 * the upper of the two middle sizes.
 */
const sizes = results.map((r) => r.bytes).sort((a, b) => a - b);
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const themes = new Set(results.map((r) => r.theme));
const summary =
  `${count} levels, ${themes.size} themes, pair size min ${kb(sizes[0])} / median ${kb(sizes[sizes.length >> 1])} / max ${kb(sizes[sizes.length - 1])}; ` +
  `generated in ${genSecs.toFixed(1)} s, validated in ${(secs - genSecs).toFixed(1)} s, total ${secs.toFixed(1)} s on ${jobs} workers`;
if (check.failures.length) {
  console.log(`FAILED validation: ${check.failures.length} levels. ${summary}`);
  process.exit(1);
}
console.log(`DONE ${summary}`);
