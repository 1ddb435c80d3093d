/*
 * Checks how the game fits its window and whether it works as an installed app. The layout tests
 * measure the drawn boxes on a wide desktop window and on a phone turned from sideways to upright.
 * The last two tests load the game online first, then try a start without a network and ask the
 * browser whether the game can be installed.
 */
import { expect, test } from './helpers';
import { reloadOffline } from './game';

test.describe('on a wide desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  test('the game plays in a centred portrait column over its own backdrop', async ({ page }) => {
    await page.goto('./');
    // the page's own splash (.boot-frame) paints before the game's frame replaces it
    const frame = page.locator('.frame:not(.boot-frame)');
    await expect(frame).toBeVisible();
    await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
    // The frame fills the whole window; the narrow column inside it is measured separately below.
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // the sides show the sky and meadow, not the stage's navy
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('widebg.webp');
    const box = (await page.locator('.nav-page').first().boundingBox())!;
    expect(Math.round(box.height)).toBe(800);
    // The column takes the full height in the proportion 360 : 690, so 800 px of height give
    // 417.39, rounded to 417.
    expect(Math.round(box.width)).toBe(Math.round((800 * 360) / 690));
    // 640 is the middle of the 1280 px window; one pixel is left for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    await expect(page.getByText('Please turn your phone upright')).toHaveCount(0);
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 690, height: 360 } });
  test('asks to turn the phone upright, and the game fills the screen again once upright', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByText('Please turn your phone upright')).toBeVisible();
    // The size changes without a reload, so the running page itself has to notice the turn.
    await page.setViewportSize({ width: 360, height: 690 });
    await expect(page.getByText('Please turn your phone upright')).toHaveCount(0);
    const box = (await page.locator('.frame:not(.boot-frame)').boundingBox())!;
    expect([box.width, box.height]).toEqual([360, 690]);
  });
});

test('the installed app starts without a network', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await reloadOffline(page, context);
  await expect(page.locator('img[src^="assets/Splash."]').first()).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load. Its natural width is then 0, so
  // this check tells whether the splash really came up offline.
  expect(
    await page
      .locator('img[src^="assets/Splash."]')
      .first()
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
});

test('the game can be installed as an app', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  // `ready` resolves once a service worker is active, so the browser is not asked while the worker
  // is still being installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // a test browser context counts as incognito, which only a real profile avoids
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest.orientation).toBe('portrait');
});
