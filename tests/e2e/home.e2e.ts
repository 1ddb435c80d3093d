/*
 * Drives the home screen in a browser: its buttons and balance, the running countdown, the spin
 * offered on a first start, the back key, and the layout inside a safe area. Except in the
 * first-start test, seedCountdown runs before openHome, because the seed is an init script that
 * takes effect when the page loads. Layout is checked on bounding boxes, so the banner has to be
 * visible before positions around it are measured.
 */
import { type Page } from '@playwright/test';
import { expect, test, openHome, seed } from './helpers';
import { dayText as day, stampText as stamp, stored } from './game';

/** Today's spin already offered, the last spin an hour ago: the countdown runs. */
async function seedCountdown(page: Page, coins = 0) {
  const now = new Date();
  await seed(page, {
    prefs: { total_coins: coins, DailySpin: day(now), lastSpinTime: stamp(new Date(now.getTime() - 3600_000)) },
  });
}

test('the home screen shows its buttons, the balance and a shaking play button', async ({ page }) => {
  await seedCountdown(page, 1234);
  await openHome(page);
  for (const name of ['Settings', 'Spin', 'Rate', 'Play'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByTestId('coins')).toHaveText('1234');
  await expect(page.locator('.home img[src="assets/Start BTN.png"]')).toHaveCount(1);
  const shake = page.locator('.hs-shake');
  await expect(shake).toHaveCSS('animation-duration', '0.19s');
  await expect(shake).toHaveCSS('animation-direction', 'alternate');
  // Eight samples 37 ms apart span about 300 ms, longer than one 190 ms sweep, so they catch the
  // button at different phases. The Set drops repeated positions, so a size above 1 means that it
  // moved.
  const xs = new Set<number>();
  for (let k = 0; k < 8; k++) {
    xs.add(Math.round((await page.getByRole('button', { name: 'Play' }).boundingBox())!.x));
    await page.waitForTimeout(37);
  }
  expect(xs.size).toBeGreaterThan(1);
  expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(10);
  // the play button sits 25 px above the banner strip (the banner plus 3 once it has loaded)
  const strip = page.getByTestId('banner-strip');
  await expect(strip.getByRole('img', { name: /^Test banner/ })).toBeVisible();
  const play = (await page.getByRole('button', { name: 'Play' }).boundingBox())!;
  const stripTop = (await strip.boundingBox())!.y;
  // With the strip's top at 600 the button has to end at 575: 600 - 25 - 575 = 0.
  expect(Math.round(stripTop - 25 - (play.y + play.height))).toBe(0);
});

test('while the countdown runs: clock and time, no "Spin Now", the spin button does nothing', async ({ page }) => {
  // Installed before the page loads, so that the game's timers and dates run on this clock and
  // runFor can move them. With no time given it starts at the present, which matches the seed
  // stamped in Node.
  await page.clock.install();
  await seedCountdown(page);
  await openHome(page);
  const row = page.getByTestId('countdown');
  await expect(row).toBeVisible();
  await expect(row).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(row.locator('.hs-clock svg')).toHaveCount(1);
  await expect(page.getByText('Spin Now')).toHaveCount(0);
  const first = await row.textContent();
  await page.clock.runFor(1000);
  await expect(row).not.toHaveText(first!);
  await page.getByRole('button', { name: 'Spin' }).click();
  // Gives the press a second of page time to take effect; a count of 0 checked at once could pass
  // before a late screen opened.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('spin-screen')).toHaveCount(0);
});

test('on the first start of the day the spin is offered by itself after one second', async ({ page }) => {
  // Nothing is seeded here, so the stored prefs hold no DailySpin date and the spin counts as not
  // yet offered today.
  await openHome(page);
  await expect(page.getByText('Spin Now')).toBeVisible();
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await expect(page.getByTestId('spin-screen')).toHaveCount(1, { timeout: 3000 });
  const prefs = await stored(page, 'prefs');
  expect(prefs.DailySpin).toBe(day(new Date()));
});

test('the back key never closes home: each press opens the exit page', async ({ page }) => {
  await seedCountdown(page, 77);
  await openHome(page);
  // The second round shows that the first back press did not use up whatever keeps home open.
  for (let k = 0; k < 2; k++) {
    await page.goBack();
    await expect(page.locator('.exit-page')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.exit-page')).toHaveCount(0);
  }
  await expect(page.getByTestId('coins')).toHaveText('77');
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
});

test('the buttons stay inside the safe area of a phone with a notch', async ({ page }) => {
  await seedCountdown(page);
  await openHome(page);
  // stands for env(safe-area-inset-*) on a notched phone
  // (a constructed sheet: the page's policy refuses inline style tags)
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.home .safe { padding: 44px 0 34px !important; }');
    // Spreading the present sheets keeps those already adopted; assigning only the new one would
    // drop them.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  const strip = page.getByTestId('banner-strip');
  await expect(strip.getByRole('img', { name: /^Test banner/ })).toBeVisible();
  const settings = (await page.getByRole('button', { name: 'Settings' }).boundingBox())!;
  const coins = (await page.getByTestId('coins').locator('..').boundingBox())!;
  const play = (await page.getByRole('button', { name: 'Play' }).boundingBox())!;
  expect(Math.round(settings.y)).toBe(44 + 15);
  expect(Math.round(coins.y)).toBe(44 + 15);
  // The bottom inset adds to the usual gap: with the strip's top at 600 the button has to end at
  // 600 - 34 - 25 = 541.
  expect(Math.round((await strip.boundingBox())!.y - 34 - 25 - (play.y + play.height))).toBe(0);
});
