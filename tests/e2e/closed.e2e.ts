/*
 * Checks the page that remains after Exit: its look, how it reacts to the keys and, on a wide
 * window, where it stands. Both tests seed today's spin, go back from home to the exit page and
 * press Exit.
 */
import { expect, test } from '@playwright/test';
import { openHome, seed } from './helpers';
import { today } from './game';

test("the closed page is drawn in the game's style, and the back key leaves the game from it", async ({ page }) => {
  // Puts an entry from before the game into the browser's history, so that going back from the
  // closed page has somewhere to land.
  await page.goto('./icons/icon.png');
  const before = page.url();
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Exit' }).click();
  const closed = page.locator('.closed-page');
  await expect(closed.getByText('Quillow is closed.')).toBeVisible();
  // A picture that did not load turns into 'broken', so the list below checks loading and order as
  // well as names.
  const look = await closed.evaluate((el) => ({
    font: getComputedStyle(el.querySelector('.closed-text')!).fontFamily,
    pictures: [...el.querySelectorAll('img')].map((i) =>
      i.complete && i.naturalWidth > 0 ? i.getAttribute('src') : 'broken',
    ),
  }));
  expect(look.font).toMatch(/Kavoon/);
  expect(look.pictures).toEqual(['assets/Splash.png', 'assets/icon.png', 'assets/Start BTN.png']);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  // Escape must change nothing here, while the browser's own back step leaves the game.
  await page.keyboard.press('Escape');
  await expect(closed).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe(before);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the closed page stands where the portrait column stood, over the game’s backdrop', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    // Measured while the game is still open, as the reference for the closed page; each side may
    // differ by less than 2 px.
    const frame = (await page.locator('.nav-page').first().boundingBox())!;
    expect(frame.width).toBeLessThan(500);
    await page.goBack();
    await page.getByRole('button', { name: 'Exit' }).click();
    const closed = page.locator('.closed-page');
    await expect(closed.getByText('Quillow is closed.')).toBeVisible();
    const box = (await closed.boundingBox())!;
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[k] - frame[k]), k).toBeLessThan(2);
    expect(await page.locator('.stage').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'widebg.webp',
    );
    // its play button keeps its phone size inside the frame
    expect((await page.getByRole('button', { name: 'Play again' }).boundingBox())!.width).toBeLessThanOrEqual(227);
  });
});
