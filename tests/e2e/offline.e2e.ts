/*
 * Checks what the game can do without a network once its service worker is in place. The tests
 * wait in installed before they total the bytes or cut the connection, because the offline copy
 * may not be complete earlier. One test sums the traffic of a first visit, one plays levels with
 * and without a stored copy, and one turns the keep-all switch on and off and looks into its
 * 'levels-all' cache. A level counts as loaded only when both its pictures have decoded.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openHome, seed, test } from './helpers';
import { openLevel, today } from './game';

// 360 CSS pixels at a factor of 2 are 720 device pixels, the width of the w720 pictures that
// picturesDrawn looks for.
test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });

/** Bytes each address brought over the network, the service worker's own fetches included. */
function networkBytes(context: BrowserContext) {
  const bytes = new Map<string, number>();
  // Counts finished requests whose sizes are still being looked up. sizes() answers later, so a
  // total taken before this is back at 0 would miss some of them.
  let pending = 0;
  context.on('requestfinished', (r) => {
    pending += 1;
    void r.sizes().then((s) => {
      const url = new URL(r.url());
      bytes.set(
        url.pathname + url.search,
        (bytes.get(url.pathname + url.search) ?? 0) + s.responseBodySize + s.responseHeadersSize,
      );
      // Lowered only after the bytes are added, so settled cannot pass between the two.
      pending -= 1;
    });
  });
  return { bytes, settled: () => expect.poll(() => pending).toBe(0) };
}

/** Waits for the offline app to be installed and in charge of the page. */
const installed = (page: Page) =>
  page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
    null,
    {
      timeout: 30_000,
    },
  );

test('a first visit fetches at most 3 MB, the offline copy included', async ({ page, context }) => {
  test.setTimeout(90_000);
  // Listening has to start before the first navigation, or the earliest responses would be missing
  // from the total.
  const { bytes, settled } = networkBytes(context);
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await installed(page);
  await settled();
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  console.log(`first visit: ${bytes.size} responses, ${(total / 1024).toFixed(0)} KiB`);
  expect(total).toBeLessThanOrEqual(3 * 1024 * 1024);
});

const trouble = (page: Page) => page.getByRole('alertdialog', { name: 'Level not loaded' });

/** From a puzzle screen back to home, answering the quit question if it comes. */
async function backHome(page: Page): Promise<void> {
  // A locator that matches several buttons makes click fail, hence first().
  await page.getByRole('button', { name: 'Back' }).first().click();
  const quit = page.getByRole('button', { name: 'Yes' });
  if (await quit.isVisible().catch(() => false)) await quit.click();
  await expect(page.getByTestId('level-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.home')).toBeVisible();
}

async function picturesDrawn(page: Page, level: number): Promise<void> {
  for (const which of [0, 1]) {
    const pic = page.locator(`img.pz-pic[src="assets/newimg/w720/img_${level}_${which}.webp"]`);
    await expect(pic).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; only the natural width proves that
    // the picture was decoded.
    expect(await pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(720);
  }
}

/**
 * Does not wait for the service worker itself, so call installed first; otherwise the reload may
 * find nothing to answer it.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
}

test('a level played online plays offline; one never played asks for a connection and costs no heart', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // With 59 stored as KEY_Level, the cell of level 60 can be opened.
  await seed(page, { session: { KEY_Level: 59 }, prefs: { DailySpin: today() } });
  await openHome(page);
  await installed(page);
  await openLevel(page, 12);
  await backHome(page);
  await goOffline(page, context);
  // Level 12 was opened online a moment ago. Level 1 was not opened in this test, so its pictures
  // have to come from the installed offline copy.
  for (const level of [12, 1]) {
    await openLevel(page, level);
    await picturesDrawn(page, level);
    await backHome(page);
  }

  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 60', exact: true }).click();
  await expect(trouble(page).getByText('This level needs a connection the first time.')).toBeVisible();
  const box = (await page.getByTestId('upper-picture').boundingBox())!;
  // Taps the middle of the picture while the message is up, to show that a level that did not load
  // costs no heart.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
  // Still offline, so Retry has to end in the same message; after the connection returns the same
  // button loads the level in place.
  await trouble(page).getByRole('button', { name: 'Retry' }).click();
  await expect(trouble(page).getByText('This level needs a connection the first time.')).toBeVisible();

  await context.setOffline(false);
  await trouble(page).getByRole('button', { name: 'Retry' }).click();
  await expect(trouble(page)).toHaveCount(0);
  await picturesDrawn(page, 60);
});

test('"Keep every level offline" keeps level 60 for play without a network, and off frees it', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await seed(page, { session: { KEY_Level: 59 }, prefs: { DailySpin: today() } });
  await openHome(page);
  await installed(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const keep = page.getByRole('button', { name: 'Keep every level offline' });
  await keep.click();
  await expect(keep).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/Keeping levels: \d+ of 100/)).toBeVisible();
  await expect(page.getByText('Every level is kept.')).toBeVisible({ timeout: 60_000 });
  // caches.open creates a cache that is missing, so this count suits only the time while the
  // switch is on. The check after switching off uses caches.has, which creates nothing.
  const kept = () => page.evaluate(async () => (await (await caches.open('levels-all')).keys()).length);
  expect(await kept()).toBe(180);

  // Level 60 has not been opened yet, so offline its pictures can only come from what the switch
  // stored.
  await goOffline(page, context);
  await openLevel(page, 60);
  await picturesDrawn(page, 60);
  await backHome(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await keep.click();
  await expect(keep).toHaveAttribute('aria-pressed', 'false');
  // Polled, because the cache may be deleted a little after the button shows its new state.
  await expect.poll(() => page.evaluate(() => caches.has('levels-all'))).toBe(false);
  // the level played while the switch was on stays kept as played
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The network is still cut and 'levels-all' is gone, so the pictures have to come from another
  // stored copy.
  await openLevel(page, 60);
  await picturesDrawn(page, 60);
});
