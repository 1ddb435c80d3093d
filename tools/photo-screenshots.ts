/**
 * Screenshots of the photo level screens at 320 × 568, 360 × 690 and 412 × 915:
 *   node --import tsx tools/photo-screenshots.ts [baseURL] [outDir]
 * home with its photo button, the empty list, the crop step with the difficulty choice, the
 * making step with its progress, the first level finished and the list with its stars; at
 * 360 and 412 wide also four more levels of test photos in play (both pictures).
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { formatDate } from '../src/model/dates';
import { tapEveryChange, type Region } from './browser/pictures.ts';

/** Test photos the levels are made of: a portrait, an animal, indoor and outdoor scenes. */
const PHOTOS = ['astronaut', 'cat', 'jetty', 'boats', 'marigold'];
const photoFile = (name: string) => ({
  name: `${name}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(`tests/fixtures/photos/${name}.jpg`),
});

/** Whether the level opened; a refused photo is logged and the crop step left for the list. */
async function made(page: Page, name: string): Promise<boolean> {
  const opened = await Promise.race([
    page
      .getByTestId('level-label')
      .waitFor({ timeout: 90_000 })
      .then(() => true),
    page
      .getByRole('alert')
      .waitFor({ timeout: 90_000 })
      .then(() => false),
  ]);
  if (opened) return true;
  console.log(`${name}: not made (${await page.getByRole('alert').textContent()})`);
  await page.getByRole('button', { name: 'Pick another photo' }).click();
  return false;
}

/** The newest kept photo level's rectangles, as the puzzle's regions. */
function newestRects(page: Page): Promise<Region[]> {
  return page.evaluate(
    () =>
      new Promise<Region[]>((resolve, reject) => {
        const open = indexedDB.open('quillow-photo-levels', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('levels').objectStore('levels').getAll();
          get.onsuccess = () => {
            open.result.close();
            const rects: { left: number; top: number; right: number; bottom: number }[] = get.result.at(-1).rects;
            resolve(
              rects.map((r) => ({
                left_side: r.left,
                top_side: r.top,
                width: r.right - r.left,
                height: r.bottom - r.top,
              })),
            );
          };
        };
      }),
  );
}

/**
 * Both arguments are optional: the first is the address of a running server, the second the folder
 * for the pictures.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/photo-shots';

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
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
    // the first photo that makes a level: its crop step, its making, its play, finished
    let first: string | undefined;
    for (const name of PHOTOS) {
      await page.getByLabel('Pick or take a photo').setInputFiles(photoFile(name));
      await page.getByRole('button', { name: 'Make the level' }).waitFor();
      await snap('photo-crop', 1500);
      await page.getByRole('button', { name: 'Make the level' }).click();
      await page.getByRole('progressbar').waitFor();
      await snap('photo-making', 0);
      if (await made(page, name)) {
        first = name;
        break;
      }
    }
    if (!first) throw new Error('no test photo made a level');
    await snap(`photo-play-${first}`, 800);
    await tapEveryChange(page, await newestRects(page));
    await page.getByTestId('level-complete').waitFor();
    await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Photo level 1', exact: true }).waitFor();
    await snap('photo-list', 800);
    for (const name of w === 320 ? [] : PHOTOS.filter((p) => p !== first)) {
      await page.getByLabel('Pick or take a photo').setInputFiles(photoFile(name));
      await page.getByRole('button', { name: 'Make the level' }).waitFor();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'Make the level' }).click();
      if (!(await made(page, name))) continue;
      await snap(`photo-play-${name}`, 800);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('heading', { name: 'Photo levels' }).waitFor();
    }
    await ctx.close();
  }
  await browser.close();
  console.log(`screenshots in ${out}`);
}

void shoot();
