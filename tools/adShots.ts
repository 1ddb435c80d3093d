/**
 * Screenshots of the advertising screens with the test network, at the three phone sizes:
 *   node --import tsx tools/adShots.ts [baseURL] [outDir] [only...]
 * the consent form over the splash (consent), and "Fetching an ad" over the unlock dialog and
 * over a level (fetching).
 */
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { runPhoneShots } from './browser/phoneShots';
import { formatDate } from '../src/model/dates';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots/ads';
/**
 * The names come after both other arguments, so the base URL and folder must be given in order to
 * pass any.
 */
const only = process.argv.slice(4);

/** The game asking for consent, with no splash ad and a rewarded ad that never loads. */
async function openGame(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  // A context of its own starts with empty storage, so no earlier shot's consent carries over.
  const ctx = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  // Runs in the page before its own scripts, on every load. The check for stored prefs keeps a
  // second load from overwriting what the game has saved since. The date is passed as an argument
  // because the function cannot see variables of this process.
  await page.addInitScript((day) => {
    if (localStorage.getItem('quillow.prefs')) return;
    localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 0, DailySpin: day }));
    localStorage.setItem('quillow-consent', JSON.stringify({ debugGeography: 'eea' }));
  }, formatDate(new Date()));
  // The path is relative, so the tool has to be started from the project's root.
  const shipped = JSON.parse(readFileSync('public/assets/ads.json', 'utf8')) as { android: Record<string, unknown> };
  const android = { ...shipped.android, admob_rewardInter: 'test/rewarded/delay=60000', ad_splash: '0' };
  // Must be in place before the page is opened, or the game could read the shipped configuration.
  await page.route('**/assets/ads.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ android }) }),
  );
  await page.goto(base);
  await page.getByRole('button', { name: 'Do not consent' }).waitFor({ timeout: 15_000 });
  return page;
}

async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/${name}.png` });
}

// The tag becomes part of each file name, so the shots of different sizes don't overwrite each
// other.
void runPhoneShots(
  {
    async consent(browser, size, tag) {
      const page = await openGame(browser, size);
      await snap(page, `consent-${tag}`);
      await page.context().close();
    },
    // One context serves both shots: the ad's delay of 60000 keeps the fetching notice up long
    // enough for each picture.
    async fetching(browser, size, tag) {
      const page = await openGame(browser, size);
      await page.getByRole('button', { name: 'Do not consent' }).click();
      await page.locator('.home').waitFor({ timeout: 15_000 });
      // With force, Playwright clicks without first waiting for the button to be stable and
      // uncovered.
      await page.getByRole('button', { name: 'Play' }).click({ force: true });
      await page.getByRole('button', { name: 'Level 5, locked' }).click();
      await page.getByRole('button', { name: 'Watch ad' }).click();
      await page.getByLabel('Fetching an ad').waitFor();
      await snap(page, `fetching-unlock-${tag}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Loading again returns to the home screen with storage kept, so this time the consent form
      // is not answered again.
      await page.goto(base);
      await page.locator('.home').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Play' }).click({ force: true });
      // Without exact, the name would match as a substring, and Level 10 would fit as well.
      await page.getByRole('button', { name: 'Level 1', exact: true }).click();
      await page.getByRole('button', { name: 'Hint' }).click();
      // Looked up inside the element labelled Hint, so a button of the same name elsewhere is not
      // taken.
      await page.getByLabel('Hint').getByRole('button', { name: 'Watch ad' }).click();
      await page.getByLabel('Fetching an ad').waitFor();
      await snap(page, `fetching-hint-${tag}`);
      await page.context().close();
    },
  },
  out,
  only,
);
