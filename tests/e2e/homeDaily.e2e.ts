/*
 * Checks the daily challenge as home presents it: the done mark, the time to the next one, the
 * coin box and the streak, also across two tabs. The page's clock is set to noon on DATE before
 * home opens, and playDaily taps rectangles planned in Node for the same date, so the two have to
 * agree. Seeded prefs supply the streak's history, and outcomes are read both from the screen and
 * from the stored prefs.
 */
import type { Page } from '@playwright/test';
import { dayNumber } from '../../src/levelgen/daily.ts';
import { pictures, tapEveryChange } from '../../tools/browser/pictures';
import { dailyRegions } from './dailyPlan';
import { stored, today } from './game';
import { dismissTestAds, expect, openHome, seed, test } from './helpers';

/**
 * The day after the last finished one in twoDays, which makes a daily played now the third in a
 * row. Changing it means changing the seeded dates and the next-day step too.
 */
const DATE = '2026-12-21';
const daily = (page: Page) => page.getByRole('button', { name: 'Daily challenge', exact: true });
/**
 * Reads the stored balance, not the one on screen, so a test can tell a late save from a coin box
 * that was not refreshed.
 */
const coins = async (page: Page) => (await stored(page, 'prefs')).total_coins as number;

/** Plays today's challenge from home to its result page, then Next back home. */
async function playDaily(page: Page): Promise<void> {
  await daily(page).click();
  await expect(page.getByTestId('level-label')).toHaveText('Daily');
  await pictures(page);
  await tapEveryChange(page, await dailyRegions(DATE));
  await expect(page.getByTestId('level-complete')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.home')).toBeVisible();
}

/** A day two of a streak of two finished yesterday, 10 coins, and today's spin already offered. */
const twoDays = { DailySpin: today(), total_coins: 10, KEY_DailyLast: dayNumber('2026-12-20'), KEY_DailyStreak: 2 };

test('home names its mode buttons; a finished daily shows done, the time to the next, and its coins at once', async ({
  page,
}) => {
  await seed(page, { prefs: twoDays });
  await page.clock.install({ time: new Date(`${DATE}T12:00:00`) });
  await openHome(page);
  await expect(page.locator('.mode-caption')).toHaveText(['Daily', 'Photos', 'Packs']);
  await expect(page.getByTestId('daily-done')).toHaveCount(0);

  await playDaily(page);
  // the level's coins and the 3-day streak's 30, once (stored when the save has run)
  await expect.poll(() => coins(page)).toBeGreaterThanOrEqual(50);
  const total = await coins(page);
  // 10 seeded coins plus the streak's 30 make 40, and the level adds 10, 20 or 30.
  expect([50, 60, 70]).toContain(total);
  await expect(page.getByTestId('coins')).toHaveText(String(total), { timeout: 1000 });
  await expect(page.getByRole('status')).toHaveText('3-day streak: 30 coins!');
  await expect(page.getByTestId('daily-done')).toBeVisible();
  // From noon to midnight is twelve hours and the clock keeps running during play, so the hour
  // reads 12 or 11.
  await expect(page.getByTestId('daily-next')).toHaveText(/^1[12]:\d\d:\d\d$/);
  await expect(daily(page)).toHaveAccessibleDescription(/^Streak 3\. Done today, next in 1[12]:\d\d:\d\d$/);

  // the next day the mark is gone and nothing is paid again
  await page.clock.setSystemTime(new Date('2026-12-22T00:00:02'));
  // There is no reload here: the open page has to notice by itself that midnight has passed.
  await expect(page.getByTestId('daily-done')).toHaveCount(0);
  expect(await coins(page)).toBe(total);
});

test('with two tabs the 3-day streak pays once, and both coin boxes show it', async ({ context }) => {
  test.setTimeout(90_000);
  // Pages of one context share localStorage, which is what makes them two tabs of the same player.
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const p of [a, b]) {
    await dismissTestAds(p);
    await p.clock.install({ time: new Date(`${DATE}T12:00:00`) });
  }
  // Only one tab is seeded. The mark that stops a second seeding lives in sessionStorage, which is
  // separate for each tab, so seeding b as well would write the prefs again.
  await seed(a, { prefs: twoDays });
  await openHome(a);
  await openHome(b);
  await playDaily(a);
  await expect.poll(() => coins(a)).toBeGreaterThanOrEqual(50);
  const afterA = await coins(a);
  await expect(b.getByTestId('coins')).toHaveText(String(afterA), { timeout: 2000 });
  // the same day again in the other tab: only that level's coins
  await playDaily(b);
  await expect.poll(() => coins(b)).toBeGreaterThan(afterA);
  const gained = (await coins(b)) - afterA;
  // A streak paid a second time would add 30 more and give 40 to 60.
  expect([10, 20, 30]).toContain(gained);
  await expect(a.getByTestId('coins')).toHaveText(String(afterA + gained), { timeout: 2000 });
  expect(await stored(b, 'prefs')).toMatchObject({ KEY_DailyStreak: 3, KEY_DailyPaid: dayNumber(DATE) });
});

test('a streak a missed day ended is told once', async ({ page }) => {
  // Last finished on the 18th and opened on the 21st: two days were missed, so the streak of 4 is
  // over.
  await seed(page, { prefs: { DailySpin: today(), KEY_DailyLast: dayNumber('2026-12-18'), KEY_DailyStreak: 4 } });
  await page.clock.install({ time: new Date(`${DATE}T12:00:00`) });
  await openHome(page);
  await expect(page.getByRole('status')).toHaveText('Your 4-day streak ended');
  await expect(page.getByTestId('daily-streak')).toHaveCount(0);
  // The seed does not run again on a reload, so what the game stored after telling the player
  // stays in place.
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3000);
  await expect(page.getByRole('status')).toHaveCount(0);
});
