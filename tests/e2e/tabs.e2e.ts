/*
 * Plays the game in one or more tabs of a browser context and checks that stars, level and coins
 * survive shared, failing and racing saves. Tests seed the stored session and prefs before home
 * opens, play through the page, then read the records back from storage. Tabs of one context share
 * localStorage, so the progress saved by one must be added to that of the other, not replaced by
 * it.
 */
import { expect, test, openHome, seed, serveAdConfig } from './helpers';
import { fillStorage, findAll, openLevel, stored, today, waitForPictures } from './game';

test('two tabs: coins of both add up, stars of both are kept, a third tab shows the union', async ({ context }) => {
  const a = await context.newPage();
  await seed(a, { prefs: { DailySpin: today() } });
  await openHome(a);
  const b = await context.newPage();
  await openHome(b);
  await b.getByRole('button', { name: 'Play' }).click({ force: true });
  // The grid is open here before any level is finished, so this tab starts from older progress
  // than the other one will save.
  await expect(b.getByRole('button', { name: 'Level 2, locked' })).toBeVisible();

  await a.bringToFront();
  await openLevel(a, 1);
  await findAll(a, 1);
  await a.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  // the grid left open in the other tab follows
  await expect(b.getByRole('button', { name: 'Level 2', exact: true })).toBeVisible({ timeout: 1500 });
  await waitForPictures(a, 2);
  await findAll(a, 2);
  await a.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  await waitForPictures(a, 3);

  // the tab opened earlier finishes level 1 again
  await b.bringToFront();
  await b.getByRole('button', { name: 'Level 1', exact: true }).click();
  await waitForPictures(b, 1);
  await findAll(b, 1);
  await b.getByTestId('level-complete').getByRole('button', { name: 'Home' }).click();
  await expect(b.locator('.ls')).toBeVisible();
  // This tab finished only level 1 itself; level 3 is open because of the other tab's level 2.
  // Without exact, the name would also match 'Level 3, locked'.
  await expect(b.getByRole('button', { name: 'Level 3', exact: true })).toBeVisible();

  const c = await context.newPage();
  await openHome(c);
  await expect(c.getByTestId('coins')).toHaveText('90');
  // Star keys count from 0 and levels from 1, so KEY_Star_1 is level 2. Finishing level 1 again
  // must not pull KEY_Level back to 1.
  expect(await stored(c, 'session')).toMatchObject({ KEY_Level: 2, KEY_Star_0: 3, KEY_Star_1: 3 });
  expect(await stored(c, 'prefs')).toMatchObject({ total_coins: 90, DailySpin: today() });
  await c.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(c.getByRole('button', { name: 'Level 3', exact: true })).toBeVisible();
  // and the first tab's home shows the total too
  await a.bringToFront();
  await a.goBack();
  await a.getByRole('button', { name: 'Yes' }).click();
  await a.getByRole('button', { name: 'Back' }).click();
  await expect(a.getByTestId('coins')).toHaveText('90', { timeout: 1500 });
});

test("a full storage keeps one level's stars, level and coins together, tells the player once, and saves them when it can", async ({
  page,
}) => {
  await seed(page, { session: { KEY_Level: 3, KEY_Star_2: 2 }, prefs: { DailySpin: today(), total_coins: 100 } });
  await openHome(page);
  await openLevel(page, 4);
  const fillers = await fillStorage(page);
  expect(fillers.length).toBeGreaterThan(0);
  await findAll(page, 4);
  await expect(page.getByText('Progress cannot be saved on this device right now.')).toBeVisible();
  await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  await waitForPictures(page, 5);
  // Nothing of level 4 may be stored yet: a new level without its stars or coins would be a half
  // save.
  expect(await stored(page, 'session')).toEqual({ KEY_Level: 3, KEY_Star_2: 2 });
  expect((await stored(page, 'prefs')).total_coins).toBe(100);

  // once there is room again, the next change saves everything
  await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), fillers);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('30 coins are deduct.')).toBeVisible();
  await expect.poll(() => stored(page, 'session')).toEqual({ KEY_Level: 4, KEY_Star_2: 2, KEY_Star_3: 3 });
  // 100 stored, plus 30 for level 4, less 30 for the hint, is 100 again. Had the reward been lost,
  // 70 would be left.
  expect((await stored(page, 'prefs')).total_coins).toBe(100);
});

// Two tabs press Next in the same millisecond, 50 times over: 50 saves that race, in five tests of ten
// levels each, which run side by side.
const ROUNDS = 50;
const CHUNK = 10;
// from runs 1, 11, 21, 31, 41. ROUNDS has to stay a multiple of CHUNK, or the last group would run
// past it.
for (let from = 1; from <= ROUNDS; from += CHUNK) {
  const last = from + CHUNK - 1;
  test(`two tabs that save at the same moment, levels ${from} to ${last}, lose no coins and no level`, async ({
    context,
  }) => {
    test.setTimeout(180_000);
    // A group starts as if the levels before it were done: from = 11 gives KEY_Level 10 and three
    // stars in KEY_Star_0 to KEY_Star_9.
    const session: Record<string, number> = { KEY_Level: from - 1 };
    for (let i = 0; i < from - 1; i++) session[`KEY_Star_${i}`] = 3;
    const pages = [await context.newPage(), await context.newPage()];
    await seed(pages[0]!, { session, prefs: { DailySpin: today(), total_coins: 0 } });
    for (const p of pages) {
      // no advertisements between the levels: only the saves matter here
      await serveAdConfig(p, { is_ad_show: false });
      await openHome(p);
      await openLevel(p, from);
    }
    for (let level = from; level <= last; level++) {
      await Promise.all(pages.map((p) => findAll(p, level)));
      // both tabs press Next in the same millisecond
      const at = Date.now() + 150;
      await Promise.all(
        pages.map((p) =>
          p.evaluate((t) => {
            // The button is looked up before the timer starts, so only the click itself is left
            // for the agreed moment. A page that gets the call too late has a negative delay and
            // clicks at once.
            const next = document.querySelector<HTMLElement>('[data-testid="level-complete"] [aria-label="Next"]')!;
            setTimeout(() => next.click(), t - Date.now());
          }, at),
        ),
      );
      await Promise.all(pages.map((p) => waitForPictures(p, level + 1)));
    }
    // three stars a level, 30 coins each, in both tabs
    await expect.poll(async () => (await stored(pages[0]!, 'prefs')).total_coins).toBe(2 * CHUNK * 30);
    const stored1 = await stored(pages[1]!, 'session');
    expect(stored1['KEY_Level']).toBe(last);
    for (let i = 0; i < last; i++) expect(stored1[`KEY_Star_${i}`]).toBe(3);
  });
}
