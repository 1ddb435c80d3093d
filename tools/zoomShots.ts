/**
 * Screenshots of level 1 zoomed, at 320 × 568, 360 × 690 and 412 × 915:
 *   node --import tsx tools/zoomShots.ts [baseURL] [outDir]
 * 1×, 2× and 4× through the zoom buttons, and a hint bought at 4× looking away from it.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_PATH } from './browser/chromium';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots';

/**
 * Takes a fresh page to level 1 with its pictures loaded. The dialog handler is registered before
 * the page opens, so Playwright can close the advertisement whenever it is in the way of a later
 * action.
 */
async function level1(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test advertisement' }), (ad) =>
    ad.getByRole('button', { name: 'Close' }).click(),
  );
  await page.goto(base);
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 20_000 });
  // A forced click skips Playwright's actionability checks, such as waiting for the button to stop
  // moving, so the wait for it to be visible comes first.
  await play.click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  // An image that failed to load is also complete; only a natural width above 0 shows that it has
  // pixels.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.pz-pic')].every((i) => i.complete && i.naturalWidth > 0),
  );
  await page.waitForTimeout(800);
}

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
  for (const [width, height] of [
    [320, 568],
    [360, 690],
    [412, 915],
  ] as const) {
    // Each size gets its own context and with it empty storage, so coins spent on the hint at one
    // size are back for the next.
    const ctx = await browser.newContext({
      viewport: { width, height },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    // coins for a hint, today's spin already offered, no remote advertising configuration
    await ctx.addInitScript((day) => {
      // The script runs on every document load. Existing settings are left alone, so a reload
      // would not restore spent coins.
      if (location.protocol === 'about:' || localStorage.getItem('quillow.prefs')) return;
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 120, DailySpin: day }));
    }, formatDate(new Date()));
    await ctx.route('**/AdsJson/*.json', (r) => r.fulfill({ status: 404 }));
    const page = await ctx.newPage();
    await level1(page);
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    const snap = async (name: string) => {
      // the layers are drawn again at their scale once still
      await page.waitForTimeout(500);
      // Only the width goes into the name, as in zoom-360-2x.png, so two sizes of equal width
      // would overwrite each other's shots.
      await page.screenshot({ path: `${out}/zoom-${width}-${name}.png` });
    };
    await snap('1x');
    // Two presses lead to the 2x shot and two more to the 4x one, so a change to the zoom step
    // means changing these counts.
    await zoomIn.click();
    await zoomIn.click();
    await snap('2x');
    await zoomIn.click();
    await zoomIn.click();
    await snap('4x');
    for (let k = 0; k < 6; k++) await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Pay' }).click();
    // The click on Pay can return before the hint is drawn, so the shot waits for the spotlight.
    await page.getByTestId('spotlight').waitFor();
    await snap('hint');
    await ctx.close();
  }
  await browser.close();
  console.log(`screenshots in ${out}`);
}

void shoot();
