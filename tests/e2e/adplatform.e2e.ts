// The game built with a web publisher id, its ad platform's script answered by a local stand-in.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';
import { today } from './game';

// one build and server per worker that runs these tests, on AD_PLATFORM_PORT (5215) + its index
const PORT = Number(process.env.AD_PLATFORM_PORT || 5215);
let BASE = '';
const STAND_IN = readFileSync(new URL('../fixtures/adsbygoogle-standin.js', import.meta.url), 'utf8');

let server: ChildProcess | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  const port = PORT + info.parallelIndex;
  const OUT = `.cache/dist-adplatform-${info.parallelIndex}`;
  BASE = `http://127.0.0.1:${port}/`;
  const vite = 'node_modules/vite/bin/vite.js';
  const env = { ...process.env, VITE_AD_CLIENT: 'ca-pub-1234567890' };
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    env,
    stdio: 'inherit',
  });
  expect(built.status).toBe(0);
  server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', OUT, '--port', String(port), '--strictPort', '--bypass-lock'],
    { env, stdio: 'ignore' },
  );
  await expect.poll(async () => (await fetch(BASE).catch(() => undefined))?.status, { timeout: 30_000 }).toBe(200);
});

test.afterAll(() => {
  server?.kill();
});

interface Plan {
  ready: boolean;
  fill: boolean;
  outcome: 'viewed' | 'dismissed';
  banner: 'filled' | 'unfilled';
}

/** Opens the game with the stand-in served in place of the platform's script; returns what the page asked for. */
async function start(page: Page, plan: Partial<Plan> = {}) {
  const scripts: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.route('https://pagead2.googlesyndication.com/**', (route) => {
    scripts.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: STAND_IN });
  });
  await page.addInitScript(
    (p) => {
      const w = window as unknown as { __standInPlan: unknown; __violations: string[] };
      w.__standInPlan = p;
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    },
    { ready: true, fill: true, outcome: 'viewed', banner: 'filled', ...plan },
  );
  await seed(page, { prefs: { DailySpin: today() } });
  await page.goto(BASE);
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  const breaks = () =>
    page.evaluate(() => (window as unknown as { __standInBreaks: { type: string; name: string }[] }).__standInBreaks);
  return { scripts, lines, breaks };
}

test('the splash ad is a "start" break, banners are display units, and the script is the only outside one', async ({
  page,
}) => {
  const { scripts, lines, breaks } = await start(page);
  expect(scripts).toHaveLength(1);
  expect(new URL(scripts[0]!).searchParams.get('client')).toBe('ca-pub-1234567890');
  expect(await breaks()).toEqual([{ type: 'start', name: 'test/appopen', npa: 1 }]);
  expect(lines.filter((l) => l.endsWith(' onAdDismissedFullScreenContent'))).toHaveLength(1);
  const unit = page.locator('ins.adsbygoogle');
  await expect(unit).toHaveAttribute('data-ad-status', 'filled');
  await expect(unit).toHaveAttribute('data-ad-slot', 'test/banner');
  await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 59);
  // the page's policy lets the platform's script in, and nothing else broke it
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
});

test('the third quit is a "next" break, and the level closes once, after it', async ({ page }) => {
  const { breaks, lines } = await start(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  for (let k = 0; k < 3; k++) {
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await expect(page.getByTestId('level-label')).toHaveText('Level 1');
    await page.goBack();
    await page.getByLabel('Quit').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('level-grid')).toBeVisible();
  }
  await expect.poll(async () => (await breaks()).map((b) => b.type)).toEqual(['start', 'next']);
  expect(lines.filter((l) => l === 'showFullAds')).toHaveLength(1);
  await expect(page.locator('.ls')).toHaveCount(1);
});

for (const [outcome, opens] of [
  ['viewed', true],
  ['dismissed', false],
] as const) {
  test(`a locked level ${opens ? 'opens' : 'stays shut'} when the "reward" break is ${outcome}`, async ({ page }) => {
    const { breaks, lines } = await start(page, { outcome });
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 5, locked' }).click();
    await page.getByRole('button', { name: 'Watch ad' }).click();
    await expect.poll(async () => (await breaks()).map((b) => b.type)).toEqual(['start', 'reward']);
    await expect.poll(() => lines.some((l) => l.endsWith('onAdDismissedFullScreenContent.'))).toBe(true);
    await expect(page.getByTestId('level-label')).toHaveCount(opens ? 1 : 0);
    if (!opens) await expect(page.getByLabel('Unlock level')).toBeVisible();
  });
}

test('with no ad to fill, start-up and every break go on at once', async ({ page }) => {
  const { breaks } = await start(page, { fill: false, banner: 'unfilled' });
  await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 3);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await expect(page.getByRole('status')).toHaveText('No advertisement is available right now. Please try again later.');
  expect((await breaks()).map((b) => b.type)).toEqual(['start', 'reward']);
});
