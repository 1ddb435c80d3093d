/*
 * Follows the game from its first paint through the splash to home, then out by the exit page and
 * back in. The later tests load the page again over good, unreadable and full storage, and home
 * must come up each time with the coins that can still be read. Timing is measured from outside
 * for the splash and with the browser's own performance entries for the first paint.
 */
import { expect, test, openHome, seed } from './helpers';

test('the splash shows for at least three seconds, then home replaces it', async ({ page }) => {
  // Taken before the navigation, so the three seconds include loading the page.
  const t0 = Date.now();
  await page.goto('./');
  await expect(page.locator('.splash')).toBeVisible();
  await expect(page.locator('.splash img[src^="assets/Splash."]')).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - t0).toBeGreaterThanOrEqual(3000);
  await expect(page.locator('.splash')).toHaveCount(0);
});

test('the tab is named Quillow and the splash is painted at once, before any other code or font', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Quillow');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Runs inside the page. `buffered` hands over paint entries recorded before the observer
  // existed, so the promise resolves even if the first paint is long past.
  const first = await page.evaluate(async () => {
    const fcp = await new Promise<number>((res) =>
      new PerformanceObserver((l) => {
        const e = l.getEntriesByName('first-contentful-paint')[0];
        if (e) res(e.startTime);
      }).observe({ type: 'paint', buffered: true }),
    );
    // Keeps scripts, styles and fonts whose request began before the first paint, and drops the
    // changing part of their names: /_app/index-Ab12.js becomes /_app/index.js, so the list stays
    // equal between builds.
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < fcp && /\.(js|css|woff2?)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.replace(/-[\w-]+\./, '.'));
    // The text 'no page' makes an absent element fail the comparison with a readable value; 'none'
    // means the first page comes up without an entry animation.
    const page = document.querySelector('.nav-page');
    return { files, fading: page ? getComputedStyle(page).animationName : 'no page' };
  });
  // only the entry script and its stylesheet come before the splash's first paint
  expect(first.files.sort()).toEqual(['/_app/index.css', '/_app/index.js']);
  expect(first.fading).toBe('none');
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  // The font may finish loading after home is visible, hence the poll. A family name can be
  // reported with its quotes, so they are removed before comparing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Kavoon' && f.status === 'loaded'),
      ),
    )
    .toBe(true);
});

test('the back key on home opens the exit page; Cancel and back return', async ({ page }) => {
  await openHome(page);
  await page.goBack();
  await expect(page.getByText('Are you sure want you')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.exit-page')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.exit-page')).toBeVisible();
  // On the exit page the same key closes it instead of leaving the game.
  await page.goBack();
  await expect(page.locator('.exit-page')).toHaveCount(0);
  await expect(page.locator('.home')).toBeVisible();
  // Escape must do what the back key does on home.
  await page.keyboard.press('Escape');
  await expect(page.locator('.exit-page')).toBeVisible();
});

test('Exit closes the game or shows the closed page, which starts it again', async ({ page }) => {
  await openHome(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByText('Quillow is closed.')).toBeVisible();
  await page.getByRole('button', { name: 'Play again' }).click();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
});

test('stored coins survive a reload; broken storage never stops the game', async ({ page }) => {
  await seed(page, { prefs: { total_coins: 1234 } });
  await openHome(page);
  await expect(page.getByTestId('coins')).toHaveText('1234');
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coins')).toHaveText('1234');

  // Text that cannot be parsed must count as no coins, and be kept unchanged under the backup key
  // instead of being lost.
  await page.evaluate(() => localStorage.setItem('quillow.prefs', '{not json'));
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coins')).toHaveText('0');
  expect(await page.evaluate(() => localStorage.getItem('quillow.prefs.backup'))).toBe('{not json');
});

test('a full storage still shows what it holds', async ({ page }) => {
  await seed(page, { prefs: { total_coins: 77 } });
  await openHome(page);
  await page.evaluate(() => {
    // Blocks of 524,288 characters are added until the browser refuses one. Less than a block may
    // still be free afterwards, so tiny writes could succeed; the 200 rounds only bound the loop.
    const block = 'x'.repeat(512 * 1024);
    for (let i = 0; i < 200; i++) {
      try {
        localStorage.setItem(`filler.${i}`, block);
      } catch {
        return;
      }
    }
  });
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coins')).toHaveText('77');
});
