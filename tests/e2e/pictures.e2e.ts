/*
 * Breaks level pictures on their way from the network and checks that the player gets a message
 * instead of a puzzle that cannot be played. Each test installs its route before the page loads,
 * opens the level, and taps around behind the message to show that nothing is counted. One test
 * then repairs the route and retries, the other goes back to the grid.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, seed } from './helpers';
import { regionPoint } from '../../tools/browser/pictures';
import { findAll, levelRegions, today, waitForPictures } from './game';

// pictures must come from the network here, where the test can break them
test.use({ serviceWorkers: 'block' });

const trouble = (page: Page) => page.getByRole('alertdialog', { name: 'Level not loaded' });

/** Taps a level's difference centres and a few other points of both boxes. */
async function tapAround(page: Page, level: number) {
  // Taps real differences as well as a corner of each picture, so both a wrongly counted find and
  // a wrongly counted miss would show.
  for (const name of ['upper-picture', 'lower-picture']) {
    const box = (await page.getByTestId(name).boundingBox())!;
    for (const d of await levelRegions(page, level)) {
      const p = regionPoint(box, d);
      await page.touchscreen.tap(p.x, p.y);
    }
    await page.touchscreen.tap(box.x + 5, box.y + 5);
  }
}

test('a picture that answers 404: a message, no taps counted, and a retry that plays the level', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // The route reads this flag on every request, so changing it later repairs the picture without a
  // new route. The trailing star in the pattern also catches addresses with a query.
  let broken = true;
  await page.route('**/assets/newimg/img_1_1.webp*', (route) =>
    broken ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
  );
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await expect(trouble(page)).toBeVisible();
  await expect(trouble(page).getByText('This level could not be loaded.')).toBeVisible();
  expect(lines.join('\n')).toMatch(/img_1_1\.webp could not be loaded \(HTTP 404\)/);

  await tapAround(page, 1);
  // The first heart picture is the one shown before any miss; with no ring lit and the clock at
  // 00:00, none of the taps has reached the game.
  await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
  await expect(page.locator('.pz-ring.on')).toHaveCount(0);
  await expect(page.getByTestId('clock')).toHaveText('00:00');

  // The flag has to change before Retry is pressed, or the new request would get the 404 again.
  broken = false;
  await trouble(page).getByRole('button', { name: 'Retry' }).click();
  await expect(trouble(page)).toHaveCount(0);
  await waitForPictures(page, 1);
  await findAll(page, 1);
  await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  // Going on to level 2 shows that the failure leaves nothing behind for the next level.
  await waitForPictures(page, 2);
  await expect(trouble(page)).toHaveCount(0);
});

test('a truncated picture is caught too, and Back leaves for the level grid', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // the file is served cut short, to the picture and to the check's request for its header ("?head") alike
  await page.route('**/assets/newimg/img_2_0.webp*', async (route) => {
    // The query is stripped and no headers are passed on, so the full file comes back even when
    // the page asked for a range.
    const whole = await (await route.fetch({ url: route.request().url().replace(/\?.*$/, ''), headers: {} })).body();
    // Half the bytes remain: the start of the file is intact, but it ends early.
    const cut = whole.subarray(0, whole.length >> 1);
    const range = /^bytes=(\d+)-(\d+)$/.exec((await route.request().headerValue('range')) ?? '');
    // Without a range the shortened file goes out as a normal 200 answer, so the status alone
    // gives no hint of the damage.
    if (!range) return route.fulfill({ status: 200, contentType: 'image/webp', body: cut });
    // The end is held to the last byte that exists. With 5000 bytes left, a request for
    // bytes=0-9999 is answered as 0-4999/5000.
    const [from, to] = [Number(range[1]), Math.min(Number(range[2]), cut.length - 1)];
    await route.fulfill({
      status: 206,
      contentType: 'image/webp',
      headers: { 'content-range': `bytes ${from}-${to}/${cut.length}` },
      body: cut.subarray(from, to + 1),
    });
  });
  // One finished level opens level 2, the one whose picture is cut.
  await seed(page, { session: { KEY_Level: 1 }, prefs: { DailySpin: today() } });
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 2', exact: true }).click();
  await expect(trouble(page)).toBeVisible();
  expect(lines.join('\n')).toMatch(/img_2_0\.webp could not be loaded \(truncated: \d+ of \d+ bytes\)/);
  await tapAround(page, 2);
  await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
  await trouble(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('level-grid')).toBeVisible();
});
