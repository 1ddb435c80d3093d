/**
 * The long monkey run: `npm run monkey -- --events 20000 --seed N [--port 5202] [--no-build]`.
 * Builds the game as the tests do, serves it, plays random events on a phone-sized
 * touch screen and prints the events per second and everything it found.
 * Exit code 1 when it found something.
 */
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_PATH, QUIET_FLAGS } from './browser/chromium';
import { MONKEY_PHONE, runMonkey } from './browser/monkey';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const events = Number(arg('events', '20000'));
const seed = Number(arg('seed', String(Date.now() % 1_000_000)));
const port = Number(arg('port', process.env.MONKEY_PORT ?? '5202'));
if (!Number.isInteger(events) || events < 1 || !Number.isInteger(seed)) {
  console.error('usage: npm run monkey -- --events 20000 --seed N [--port 5202] [--no-build]');
  process.exit(2);
}

if (!process.argv.includes('--no-build')) {
  console.log('monkey: building with test advertisements');
  execFileSync(process.execPath, ['--import', 'tsx', 'tools/assets.ts'], { stdio: 'inherit' });
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_ADS: '1' },
  });
}

// --dist serves a copy, so a build made meanwhile does not change the game under the monkey
const server = await preview({
  preview: { port, strictPort: true, host: '127.0.0.1' },
  build: { outDir: arg('dist', 'dist') },
  logLevel: 'warn',
});
const browser = await chromium.launch({
  executablePath: CHROMIUM_PATH,
  args: [...QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
});
let failed = true;
try {
  const context = await browser.newContext(MONKEY_PHONE);
  const page = await context.newPage();
  console.log(`monkey: ${events} events, seed ${seed}`);
  const r = await runMonkey(context, page, {
    events,
    seed,
    url: `http://127.0.0.1:${port}/?testads=1`,
    report: (l) => console.log(l),
    every: Number(arg('every', '1000')),
  });
  const load = (await import('node:os'))
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(
    `monkey: ${r.events} events in ${r.seconds.toFixed(0)} s = ${(r.events / r.seconds).toFixed(0)} events/s (load average ${load})`,
  );
  console.log(`monkey: levels completed ${r.levelsCompleted}, left the game and came back ${r.reloads} times`);
  console.log(`monkey: screens seen ${JSON.stringify(r.screens)}`);
  console.log(
    r.findings.length ? `monkey: FOUND ${r.findings.length}\n${r.findings.join('\n')}` : 'monkey: found nothing',
  );
  failed = r.findings.length > 0;
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
process.exit(failed ? 1 : 0);
