/**
 * Screenshots of the advertising screens with the test network, at the three phone sizes:
 *   node --import tsx tools/adShots.ts [baseURL] [outDir]
 * the consent form over the splash, and "Fetching an ad" over the unlock dialog and over a level.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { CHROMIUM_PATH } from './browser/chromium';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots/ads';
const SIZES = [
  [320, 568],
  [360, 690],
  [412, 915],
] as const;

/** The shipped configuration with a slow rewarded ad, so the fetching panel stays up. */
async function slowReward(page: Page): Promise<void> {
  const shipped = JSON.parse(readFileSync('public/assets/ads.json', 'utf8')) as { android: Record<string, unknown> };
  const android = { ...shipped.android, admob_rewardInter: 'test/rewarded/delay=60000', ad_splash: '0' };
  await page.route('**/assets/ads.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ android }) }),
  );
}

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  for (const [width, height] of SIZES) {
    const ctx = await browser.newContext({
      viewport: { width, height },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await ctx.newPage();
    await page.addInitScript((day) => {
      if (localStorage.getItem('quillow.prefs')) return;
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 0, DailySpin: day }));
      localStorage.setItem('quillow-consent', JSON.stringify({ debugGeography: 'eea' }));
    }, formatDate(new Date()));
    await slowReward(page);
    await page.goto(base);
    const consent = page.getByRole('button', { name: 'Do not consent' });
    await consent.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/consent-${width}x${height}.png` });
    await consent.click();
    await page.locator('.home').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 5, locked' }).click();
    await page.getByRole('button', { name: 'Watch ad' }).click();
    await page.getByLabel('Fetching an ad').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/fetching-unlock-${width}x${height}.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByLabel('Hint').getByRole('button', { name: 'Watch ad' }).click();
    await page.getByLabel('Fetching an ad').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/fetching-hint-${width}x${height}.png` });
    await ctx.close();
  }
  await browser.close();
}

void shoot();
