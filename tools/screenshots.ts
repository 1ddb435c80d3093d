/**
 * Screenshots of the running game at 360 × 690:
 *   node --import tsx tools/screenshots.ts [baseURL] [outDir]
 * splash, home, exit page, level grid, levels 1, 50 and 100 in play, their quit dialog,
 * the spin screen before, during and after a spin, and home with the countdown.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_PATH } from './browser/chromium';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots';

async function snap(page: Page, name: string, settle = 600): Promise<void> {
  await page.waitForTimeout(settle);
  await page.screenshot({ path: `${out}/${name}.png` });
}

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await ctx.newPage();
  // every level open, a few completed, today's spin already offered
  await page.addInitScript((day) => {
    if (location.protocol === 'about:' || localStorage.getItem('quillow.session')) return;
    // no named functions in here: the TypeScript loader would wrap them in a helper the page lacks
    localStorage.setItem(
      'quillow.session',
      JSON.stringify({ KEY_Level: 99, KEY_Star_0: 3, KEY_Star_1: 2, KEY_Star_2: 1 }),
    );
    localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 120, DailySpin: day }));
  }, formatDate(new Date()));
  await page.goto(base);
  await page.locator('.splash').waitFor();
  await snap(page, 'splash', 1200);
  await page.locator('.home').waitFor({ timeout: 15_000 });
  await snap(page, 'home');
  await page.goBack();
  await page.locator('.exit-page').waitFor();
  await snap(page, 'exit', 400);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await snap(page, 'levels', 900);
  for (const n of [1, 50, 100]) {
    const cell = page.getByRole('button', { name: `Level ${n}`, exact: true });
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await snap(page, `level${n}`, 1500);
    await page.goBack();
    await snap(page, `quit${n}`, 500);
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.waitForTimeout(600);
  }
  await page.goBack();
  await page.locator('.home').getByRole('button', { name: 'Spin' }).click();
  const spin = page.getByTestId('spin-screen');
  await snap(page, 'spin', 600);
  await spin.getByRole('button', { name: 'Spin' }).click();
  await snap(page, 'spin-turning', 1500);
  await spin.getByTestId('spin-result').waitFor({ timeout: 20_000 });
  await snap(page, 'spin-result', 1200);
  await spin.getByRole('button', { name: 'OK' }).click();
  await snap(page, 'home-countdown', 1200);
  await browser.close();
  console.log(`screenshots in ${out}`);
}

void shoot();
