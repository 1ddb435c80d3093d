/**
 * Screenshots of the screens on wide windows and on phones:
 *   node --import tsx tools/wideShots.ts [baseURL] [outDir] [WxH,...]
 * For each size (by default 907×510, 1280×720, 1920×1080 and 360×690): home, settings, the level
 * grid, level 1, two changes found, level 1 zoomed in twice with two rings and a miss, and its result.
 * A size of a phone's width (under 600 px) is shot as a phone: touch, a coarse pointer.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_PATH } from './browser/chromium';
import { clearPoint, pictures, regionPoint, type Region } from './browser/pictures';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots';
const sizes = (process.argv[4] ?? '907x510,1280x720,1920x1080,360x690')
  .split(',')
  .map((s) => s.split('x').map(Number) as [number, number]);

async function tap(page: Page, phone: boolean, p: { x: number; y: number }): Promise<void> {
  if (phone) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

async function shootSize(width: number, height: number): Promise<void> {
  const phone = width < 600;
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  const ctx = await browser.newContext({ viewport: { width, height }, isMobile: phone, hasTouch: phone });
  // every level open, coins for a hint, today's spin already offered, no remote advertising configuration
  await ctx.addInitScript((day) => {
    if (location.protocol === 'about:' || localStorage.getItem('quillow.prefs')) return;
    localStorage.setItem('quillow.session', JSON.stringify({ KEY_Level: 99, KEY_Star_0: 3, KEY_Star_1: 2 }));
    localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 120, DailySpin: day }));
  }, formatDate(new Date()));
  await ctx.route('**/AdsJson/*.json', (r) => r.fulfill({ status: 404 }));
  const page = await ctx.newPage();
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test advertisement' }), (ad) =>
    ad.getByRole('button', { name: 'Close' }).click(),
  );
  const snap = async (name: string, settle = 700) => {
    await page.waitForTimeout(settle);
    await page.screenshot({ path: `${out}/${width}x${height}-${name}.png` });
  };
  await page.goto(base);
  await page.locator('.home').waitFor({ timeout: 20_000 });
  await snap('home', 1200);
  await page.getByRole('button', { name: 'Settings' }).click();
  await snap('settings', 800);
  await page.goBack();
  await page.locator('.home').waitFor();
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await snap('levels', 900);
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  const diffs: Region[] = (await (await page.request.get(`${base}assets/level1.json`)).json())[0].diff;
  const { upper } = await pictures(page);
  await snap('level1', 1200);
  await tap(page, phone, regionPoint(upper, diffs[0]!));
  await tap(page, phone, regionPoint(upper, diffs[1]!));
  await snap('found', 600);
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  await zoomIn.click();
  await zoomIn.click();
  await page.waitForTimeout(400);
  // a miss inside the part in view, away from the changes in view
  const box = (await page.getByTestId('upper-picture').boundingBox())!;
  await tap(page, phone, clearPoint(box, [], 0));
  await snap('zoomed', 150);
  await page.getByRole('button', { name: 'Reset zoom' }).click();
  await page.waitForTimeout(400);
  for (const d of diffs.slice(2)) await tap(page, phone, regionPoint(upper, d));
  await page.getByRole('button', { name: 'Next' }).waitFor({ timeout: 10_000 });
  await snap('result', 1500);
  await browser.close();
}

mkdirSync(out, { recursive: true });
for (const [w, h] of sizes) await shootSize(w, h);
console.log(`screenshots in ${out}`);
