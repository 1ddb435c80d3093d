/*
 * Loses a level on purpose and checks the reveal offered afterwards: rings over the differences
 * still missing, in both pictures, and a return to the failure page by tap or by timeout. Tap
 * positions are computed from the level's own regions and the measured place of the upper picture,
 * so the level has to be open before they are worked out. A snapshot of both storage records,
 * taken between the failure and the first reveal, is compared at the end.
 */
import { clearPoint, pictures, regionPoint } from '../../tools/browser/pictures';
import { levelRegions, openLevel, today } from './game';
import { expect, openHome, seed, test } from './helpers';

test('"Show me" after five misses rings every difference not found in both pictures, then gives the page back', async ({
  page,
}) => {
  await seed(page, { prefs: { DailySpin: today(), total_coins: 70 }, session: { KEY_Level: 3 } });
  await openHome(page);
  await openLevel(page, 1);
  const { upper } = await pictures(page);
  const diffs = await levelRegions(page, 1);
  // two found, then five misses
  for (const i of [1, 3]) {
    // Indexes 1 and 3 are found here, so 0, 2 and 4 remain: three differences in two pictures make
    // the six rings expected below.
    const p = regionPoint(upper, diffs[i]!);
    await page.touchscreen.tap(p.x, p.y);
  }
  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k);
    await page.touchscreen.tap(p.x, p.y);
    // The first miss (k = 0) shows h2 and the fifth h6. Waiting for the heart, and then for the
    // miss mark to go, keeps the taps from running into each other.
    await expect(page.locator(`img[src="assets/Heart/h${k + 2}.png"]`)).toBeVisible();
    await expect(page.locator('.pz-miss')).toHaveCount(0);
  }
  const failed = page.getByTestId('level-failed');
  await expect(failed).toBeVisible();
  const before = await page.evaluate(() => [
    localStorage.getItem('quillow.session'),
    localStorage.getItem('quillow.prefs'),
  ]);

  await page.getByRole('button', { name: 'Show me' }).click();
  const rings = page.locator('.pz-answer');
  await expect(rings).toHaveCount(6);
  await expect(failed).toBeHidden();
  // each ring lies on its difference's marker, three in each picture
  const placed = await rings.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const marks = [...document.querySelectorAll(`.pz-marker[data-diff="${(e as HTMLElement).dataset.diff}"]`)];
      return {
        diff: Number((e as HTMLElement).dataset.diff),
        on: marks.some((m) => {
          const b = m.getBoundingClientRect();
          return Math.abs(b.left - r.left) < 1 && Math.abs(b.top - r.top) < 1 && Math.abs(b.width - r.width) < 1;
        }),
      };
    }),
  );
  expect(placed.map((p) => p.diff).sort()).toEqual([0, 0, 2, 2, 4, 4]);
  expect(placed.every((p) => p.on)).toBe(true);
  await expect(page.getByTestId('live-region')).toContainText('The 3 differences not found are ringed');

  // a tap gives the page back
  await page.getByRole('button', { name: 'Tap to go back' }).click();
  await expect(rings).toHaveCount(0);
  await expect(failed).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show me' })).toBeFocused();

  // and so do 5 seconds
  await page.getByRole('button', { name: 'Show me' }).click();
  await expect(rings).toHaveCount(6);
  // The 7 s limit leaves 2 s of slack over the 5 s display.
  await expect(rings).toHaveCount(0, { timeout: 7000 });
  await expect(failed).toBeVisible();
  // nothing was given or stored
  expect(
    await page.evaluate(() => [localStorage.getItem('quillow.session'), localStorage.getItem('quillow.prefs')]),
  ).toEqual(before);
});
