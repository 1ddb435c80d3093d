/**
 * Screenshots of the photo level screens at 320 × 568, 360 × 690 and 412 × 915:
 *   node --import tsx tools/photo-screenshots.ts [baseURL] [outDir]
 * home with its photo button, the empty list, the crop step, the making step with its
 * progress, a photo level in play and the list with the kept level.
 */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { makeSamplePhoto } from './photos.ts';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/photo-shots';

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const photo = await makeSamplePhoto('busy');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  for (const [w, h] of [
    [320, 568],
    [360, 690],
    [412, 915],
  ] as const) {
    const ctx = await browser.newContext({
      viewport: { width: w, height: h },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await ctx.newPage();
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test advertisement' }), (ad) =>
      ad.getByRole('button', { name: 'Close' }).click(),
    );
    // today's spin already offered, so no wheel comes up
    await page.addInitScript((day) => {
      if (localStorage.getItem('quillow.prefs')) return;
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 120, DailySpin: day }));
    }, formatDate(new Date()));
    const snap = async (name: string, settle = 500) => {
      await page.waitForTimeout(settle);
      await page.screenshot({ path: `${out}/${name}-${w}.png` });
    };
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15_000 });
    await snap('home', 800);
    await page.getByRole('button', { name: 'Make a level from a photo' }).click();
    await page.getByRole('heading', { name: 'Photo levels' }).waitFor();
    await snap('photo-list-empty');
    await page
      .getByLabel('Pick or take a photo')
      .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Make the level' }).waitFor();
    await snap('photo-crop', 300);
    await page.getByRole('button', { name: 'Make the level' }).click();
    await page.getByRole('progressbar').waitFor();
    await snap('photo-making', 0);
    await page.getByTestId('level-label').waitFor({ timeout: 20_000 });
    await snap('photo-play', 800);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Photo level 1', exact: true }).waitFor();
    await snap('photo-list', 800);
    await ctx.close();
  }
  await browser.close();
  console.log(`screenshots in ${out}`);
}

void shoot();
