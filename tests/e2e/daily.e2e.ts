/*
 * Plays the daily challenge on chosen calendar days and checks its streak, its repeatability and
 * its use offline. `setDate` sets the page's clock, `openDaily` goes from home into the level, and
 * `dailyRegions` plans the same date in Node to say where to tap. A level finished with those taps
 * therefore also shows that Node and the browser agree. The date has to be set before the page is
 * loaded or reloaded.
 */
import type { Page } from '@playwright/test';
import { pictures, tapEveryChange } from '../../tools/browser/pictures';
import { dailyRegions } from './dailyPlan';
import { reloadOffline, stored, today } from './game';
import { expect, openHome, seed, test } from './helpers';

const daily = (page: Page) => page.getByRole('button', { name: 'Daily challenge', exact: true });

/** Sets the page's calendar to noon of `date`; the clock runs on from there. */
const setDate = (page: Page, date: string) => page.clock.install({ time: new Date(`${date}T12:00:00`) });

/** Opens today's challenge from home and waits for both pictures. */
async function openDaily(page: Page): Promise<void> {
  await daily(page).click();
  await expect(page.getByTestId('level-label')).toHaveText('Daily');
  await pictures(page);
}

/** A fingerprint of both pictures as drawn. */
const drawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('canvas.pz-pic')].map((c) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // An FNV-1a style hash with that hash's usual 32-bit start value and multiplier. `Math.imul`
      // keeps each product within 32 bits.
      let h = 2166136261;
      // Reads every 97th byte for speed. As 97 is odd, the samples move through all four channels:
      // bytes 0, 97, 194 and 291 are red, green, blue and alpha.
      for (let i = 0; i < px.length; i += 97) h = Math.imul(h ^ px[i]!, 16777619);
      return h >>> 0;
    }),
  );

test.beforeEach(async ({ page }) => {
  await seed(page, { prefs: { DailySpin: today() } });
});

test('the daily challenge plays to the end; the streak shows 1, then 2 the next day', async ({ page }) => {
  await setDate(page, '2026-12-21');
  await openHome(page);
  await expect(page.getByTestId('daily-streak')).toHaveCount(0);
  await openDaily(page);
  // the rectangles the engine plans in Node are the ones the browser made
  await tapEveryChange(page, await dailyRegions('2026-12-21'));
  await expect(page.getByTestId('level-complete')).toBeVisible();
  await expect(page.getByTestId('result-note')).toHaveText('Streak 1');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.home')).toBeVisible();
  await expect(daily(page)).toHaveAccessibleDescription(/^Streak 1\. Done today, next in /);

  // The reload keeps the stored streak, so finishing the level on the following day raises it from
  // 1 to 2.
  await setDate(page, '2026-12-22');
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await openDaily(page);
  await tapEveryChange(page, await dailyRegions('2026-12-22'));
  await expect(page.getByTestId('result-note')).toHaveText('Streak 2');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(daily(page)).toHaveAccessibleDescription(/^Streak 2\. Done today, next in /);

  const session = await stored(page, 'session');
  // Two daily levels have been finished by now, and neither may have written progress or stars of
  // the numbered levels.
  expect(Object.keys(session).filter((k) => /^KEY_(Level|Star)/.test(k))).toEqual([]);
  expect(await stored(page, 'prefs')).toMatchObject({ KEY_DailyStreak: 2, KEY_DailyBest: 2 });
});

test('one date gives the same level after a reload, another date another level', async ({ page }) => {
  await setDate(page, '2026-12-21');
  await openHome(page);
  await openDaily(page);
  const first = await drawn(page);
  // The two pictures of a level must differ, which also rules out a fingerprint taken from two
  // blank canvases.
  expect(first[0]).not.toBe(first[1]);
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await openDaily(page);
  expect(await drawn(page)).toEqual(first);

  await setDate(page, '2026-12-22');
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await openDaily(page);
  const other = await drawn(page);
  // Each picture is compared with its own counterpart, so a new date has to change both.
  expect(other[0]).not.toBe(first[0]);
  expect(other[1]).not.toBe(first[1]);
});

test("offline after one visit, today's level is still made and played", async ({ page, context }) => {
  await setDate(page, '2026-12-21');
  await openHome(page);
  await reloadOffline(page, context);
  await openDaily(page);
  // The rectangles are worked out in the test's own Node process, so the page being offline does
  // not affect them.
  await tapEveryChange(page, await dailyRegions('2026-12-21'));
  await expect(page.getByTestId('result-note')).toHaveText('Streak 1');
});
