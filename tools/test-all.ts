/** Every check in one go: types, lint, assets, level pack, unit and browser tests. */
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureAssets } from './assets';

const node = process.execPath;
const failures: string[] = [];

function step(name: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${name}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

/** The unit tests run in a shuffled order; SEED=<n> replays the order of an earlier run. */
function shuffleSeed(): number {
  const given = process.env['SEED'];
  if (given === undefined || given === '') return randomInt(1, 2 ** 31);
  if (!/^\d+$/.test(given)) {
    console.error(`SEED must be a whole number, not "${given}"`);
    process.exit(2);
  }
  return Number(given);
}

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
  rmSync('.cache/vitest.json', { force: true });
  rmSync('.cache/playwright.json', { force: true });

  step('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '--log-level', 'warn', '.']);
  step('typecheck', ['node_modules/typescript/bin/tsc', '-p', '.']);
  step('lint', ['node_modules/eslint/bin/eslint.js', '.']);
  console.log('\n== assets');
  try {
    await ensureAssets();
  } catch (e) {
    failures.push(`assets (${String(e)})`);
  }
  step('readme paths', ['--import', 'tsx', 'tools/readme-paths.ts']);
  step('module state', ['--import', 'tsx', 'tools/module-state.ts']);
  if (existsSync('tools/levels/validate.ts'))
    step('level pack', ['--import', 'tsx', 'tools/levels/validate.ts', '--dir', 'public']);
  step('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  console.log(`\nunit tests in shuffled order, seed ${seed}; replay it with SEED=${seed} npm test`);
  step('unit tests', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--sequence.shuffle',
    `--sequence.seed=${seed}`,
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.cache/vitest.json',
  ]);
  step('browser tests', ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.cache/playwright.json',
  });

  const v = readJson('.cache/vitest.json');
  const p = readJson('.cache/playwright.json');
  const stats = (p?.['stats'] ?? {}) as Record<string, number>;
  const passed = Number(v?.['numPassedTests'] ?? 0) + (stats['expected'] ?? 0) + (stats['flaky'] ?? 0);
  const failed = Number(v?.['numFailedTests'] ?? 0) + (stats['unexpected'] ?? 0);
  if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
  if (failures.includes('unit tests')) console.log(`unit tests ran with SEED=${seed}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(failures.length ? 1 : 0);
}

void mainRun();
