/** Every check in one go: types, lint, assets, level pack, unit and browser tests. */
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureAssets } from './assets';

const node = process.execPath;
/**
 * Steps that failed, in run order. A failure is only recorded here, so the steps after it still
 * run, and whether this list is empty decides the exit code at the end.
 */
const failures: string[] = [];
const times: [string, number][] = [];
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step, printing its time when it ends. */
async function timed<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  console.log(`\n== ${name}`);
  const t0 = performance.now();
  try {
    // The await is needed: without it the finally block would run as soon as an async step
    // returned its promise, and its time would come out near zero.
    return await run();
  } finally {
    const ms = performance.now() - t0;
    times.push([name, ms]);
    console.log(`== ${name}: ${seconds(ms)}`);
  }
}

function step(name: string, args: string[], env: Record<string, string> = {}): Promise<boolean> {
  return timed(name, () => {
    // spawnSync blocks until the child ends, so steps never overlap. The entries of env win over
    // inherited variables of the same name.
    const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    // A child that could not start or was killed by a signal has status null, which counts as a
    // failure here too.
    if (r.status !== 0) failures.push(name);
    return r.status === 0;
  });
}

/** The unit tests run in a shuffled order; SEED=<n> replays the order of an earlier run. */
function shuffleSeed(): number {
  const given = process.env['SEED'];
  // The upper bound of randomInt is exclusive, so a drawn seed lies between 1 and 2147483647.
  if (given === undefined || given === '') return randomInt(1, 2 ** 31);
  // Digits only: "42" passes, while "-3", "1.5" and "4e2" end the run with code 2 before any step
  // starts.
  if (!/^\d+$/.test(given)) {
    console.error(`SEED must be a whole number, not "${given}"`);
    process.exit(2);
  }
  return Number(given);
}

/**
 * A missing file and malformed JSON both give undefined, which the summary turns into counts of
 * zero.
 */
function readJson(path: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

async function mainRun(): Promise<void> {
  const seed = shuffleSeed();
  mkdirSync('.cache', { recursive: true });
  // Reports of an earlier run go first; otherwise a test step that died before writing its own
  // would be summed up with old numbers.
  rmSync('.cache/vitest.json', { force: true });
  rmSync('.cache/playwright.json', { force: true });

  const t0 = performance.now();
  await step('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '--log-level', 'warn', '.']);
  await step('typecheck', ['node_modules/typescript/bin/tsc', '-p', '.']);
  await step('lint', ['node_modules/eslint/bin/eslint.js', '.']);
  await timed('assets', async () => {
    try {
      await ensureAssets();
    } catch (e) {
      // A throw is caught here so that the later steps still run, and its text goes into the list
      // of failed steps.
      failures.push(`assets (${String(e)})`);
    }
  });
  await step('readme paths', ['--import', 'tsx', 'tools/readme-paths.ts']);
  await step('module state', ['--import', 'tsx', 'tools/module-state.ts']);
  if (existsSync('tools/levels/validate.ts'))
    await step('level pack', ['--import', 'tsx', 'tools/levels/validate.ts', '--dir', 'public']);
  await step('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  console.log(`\nunit tests in shuffled order, seed ${seed}; replay it with SEED=${seed} npm test`);
  await step('unit tests', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--sequence.shuffle',
    `--sequence.seed=${seed}`,
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.cache/vitest.json',
  ]);
  await step('browser tests', ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.cache/playwright.json',
  });

  const v = readJson('.cache/vitest.json');
  const p = readJson('.cache/playwright.json');
  const stats = (p?.['stats'] ?? {}) as Record<string, number>;
  // A flaky test failed at first and passed on a retry, so it counts as passed: 200 unit tests, 30
  // expected and 1 flaky give 231.
  const passed = Number(v?.['numPassedTests'] ?? 0) + (stats['expected'] ?? 0) + (stats['flaky'] ?? 0);
  const failed = Number(v?.['numFailedTests'] ?? 0) + (stats['unexpected'] ?? 0);
  console.log('\nstep times:');
  for (const [name, ms] of times) console.log(`  ${name.padEnd(14)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'total'.padEnd(14)} ${seconds(performance.now() - t0).padStart(8)}`);
  if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
  // The text must equal the name given to the unit test step above, or the seed is not repeated
  // here.
  if (failures.includes('unit tests')) console.log(`unit tests ran with SEED=${seed}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  // The exit code follows the steps, not the test counts: a failed typecheck alone ends with 1
  // even when the last line says 0 failed.
  process.exit(failures.length ? 1 : 0);
}

void mainRun();
