/*
 * Checks the layout of the puzzle at desktop and phone sizes, and the size of the game's text on a
 * small wide screen. Most tests go through level1, which seeds coins, opens home and then the
 * level, and then measure boxes on the page. Change regions from the level data are turned into
 * screen points and used both as places to click and as the positions the rings must have. The
 * text check walks the screens in play order and measures the font sizes on each.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, seed, test } from './helpers';
import { cursorTapEach, levelRegions, openLevel, today } from './game';
import { clearPoint, pictures, regionPoint, type Box } from '../../tools/browser/pictures';
import { zoomAtRest, zoomViews } from '../../tools/browser/zoom';

const desktop = { isMobile: false, hasTouch: false };
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
/**
 * The box of change i's marker in one picture. The index is the change's place in the level's
 * list, so it can be paired with levelRegions.
 */
const marker = (page: Page, which: 'upper' | 'lower', i: number) =>
  page.locator(`[data-testid="${which}-picture"] [data-diff="${i}"]`).boundingBox() as Promise<Box>;

/** Opens level 1 from home with today's spin already offered and coins for a hint. */
async function level1(page: Page): Promise<void> {
  // Seeding comes before home is opened, so that home starts with these prefs. The 100 coins cover
  // the 30 that a hint costs.
  await seed(page, { prefs: { DailySpin: today(), total_coins: 100 } });
  await openHome(page);
  await openLevel(page, 1);
  await pictures(page);
}

// The third number is the least width of one picture. At 907 px two pictures of 400 take 800,
// which leaves at most 107 px for the gap and margins.
for (const [width, height, least] of [
  [907, 510, 400],
  [1920, 1080, 860],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, ...desktop });

    test('level 1 plays to the end side by side, its rings on the changes in both pictures', async ({ page }) => {
      await level1(page);
      const upper = await box(page, 'upper-picture');
      const lower = await box(page, 'lower-picture');
      // the upper picture on the left, both as large as fit, at one height, under the header row
      expect(upper.width).toBeGreaterThanOrEqual(least);
      // Compared without tolerance: the two pictures must have the very same size and top edge.
      expect([lower.width, lower.height, lower.y]).toEqual([upper.width, upper.height, upper.y]);
      expect(upper.x + upper.width).toBeLessThan(lower.x);
      const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
      const hint = (await page.getByRole('button', { name: 'Hint' }).boundingBox())!;
      expect(Math.max(back.y + back.height, hint.y + hint.height)).toBeLessThanOrEqual(upper.y);
      expect((await page.getByRole('button', { name: 'Zoom in' }).boundingBox())!.y).toBeGreaterThanOrEqual(
        upper.y + upper.height,
      );
      const pics = await pictures(page);
      for (const [i, d] of (await levelRegions(page, 1)).entries()) {
        for (const which of ['upper', 'lower'] as const) {
          // Fractions 0, 0 ask for the region's top left corner, the same corner that the marker's
          // box reports as x and y.
          const want = regionPoint(pics[which], d, 0, 0);
          const m = await marker(page, which, i);
          expect(Math.abs(m.x - want.x) + Math.abs(m.y - want.y)).toBeLessThan(1.5);
        }
        // Even changes are clicked in the upper picture and odd ones in the lower, so both are
        // shown to take clicks.
        const p = regionPoint(i % 2 ? pics.lower : pics.upper, d);
        await page.mouse.click(p.x, p.y);
        // Two rings, because a find in either picture must light the change in both.
        await expect(page.locator(`[data-diff="${i}"] .pz-ring.on`)).toHaveCount(2);
      }
      // h1 is the heart picture before any miss, so none of the clicks was counted as one.
      await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
      await expect(page.getByTestId('level-complete')).toBeVisible();
    });
  });
}

test.describe('1920 × 1080 by the keyboard', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, ...desktop });
  test('the cursor over the left picture finds every change', async ({ page }) => {
    await level1(page);
    const left = page.getByTestId('upper-picture');
    // Tabs until the left picture has the focus. The limit of 40 ends the loop if it is never
    // reached, and the check of the key cursor then fails.
    for (let k = 0; k < 40 && !(await left.evaluate((el) => el === document.activeElement)); k++)
      await page.keyboard.press('Tab');
    await expect(page.getByTestId('key-cursor')).toBeVisible();
    await cursorTapEach(page, await levelRegions(page, 1), () => 'Enter');
    await expect(page.getByTestId('level-complete').getByRole('button', { name: 'Next' })).toBeFocused();
  });
});

test.describe('907 × 510: zoom, a miss and a hint side by side', () => {
  test.use({ viewport: { width: 907, height: 510 }, ...desktop });
  test('both pictures zoom in step; the miss marks, the hint lights its change in view', async ({ page }) => {
    await level1(page);
    const regions = await levelRegions(page, 1);
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    await zoomIn.click();
    await zoomIn.click();
    // A zoom step is animated, so the view is read only once it has come to rest.
    await zoomAtRest(page);
    const v = await zoomViews(page);
    // Each click multiplies the scale by √2, so two clicks give 2.
    expect(v.upper.scale).toBeCloseTo(2, 3);
    expect(v.lower).toEqual(v.upper);
    await expect(page.getByTestId('zoom-overview')).toBeVisible();

    // a miss where no change is in view
    const left = await box(page, 'upper-picture');
    const shown = { x: left.x - v.upper.x, y: left.y - v.upper.y, width: left.width * 2, height: left.height * 2 };
    const p = clearPoint(shown, regions, 1);
    expect(p.x).toBeGreaterThan(left.x);
    await page.mouse.click(
      Math.min(p.x, left.x + left.width - 5),
      Math.min(Math.max(p.y, left.y + 5), left.y + left.height - 5),
    );
    await expect(page.locator('img[src="assets/Heart/h2.png"]')).toBeVisible();

    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('spotlight')).toBeVisible();
    // No change has been found yet, so the hint is expected to light the first one, index 0.
    const lit = await marker(page, 'lower', 0);
    const right = await box(page, 'lower-picture');
    expect(lit.x).toBeGreaterThanOrEqual(right.x);
    expect(lit.x + lit.width).toBeLessThanOrEqual(right.x + right.width);
    const ring = (await page.locator('.pz-spot-ring').boundingBox())!;
    // The centre of the spotlight ring is compared, so its outer edge may reach beyond the
    // picture.
    expect(ring.x + ring.width / 2).toBeGreaterThan(right.x);
    expect(ring.x + ring.width / 2).toBeLessThan(right.x + right.width);
  });
});

test.describe('360 × 690', () => {
  // The desktop settings are left out here, so the project's own device settings stay in force.
  test.use({ viewport: { width: 360, height: 690 } });
  test('the pictures stay one above the other, as large as before', async ({ page }) => {
    await level1(page);
    const upper = await box(page, 'upper-picture');
    const lower = await box(page, 'lower-picture');
    expect([upper.x, upper.width, lower.x, lower.width]).toEqual([0, 360, 0, 360]);
    expect(upper.height).toBeGreaterThan(261);
    expect(lower.y).toBeGreaterThan(upper.y + upper.height);
    expect(await page.locator('.puzzle.side').count()).toBe(0);
  });
});

/** Every visible text of the page, with its computed font size, smallest first. */
const textSizes = (page: Page) =>
  page.evaluate(() => {
    const out: { text: string; size: number }[] = [];
    const walk = document.createTreeWalker(document.querySelector('.frame:not(.boot-frame)')!, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement!;
      const text = n.textContent!.trim();
      // Leaves out text that is hidden from assistive technology, meant for screen readers only,
      // or covered.
      if (!text || el.closest('[aria-hidden="true"], .sr-only, .covered, .nav-live > span')) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Visibility is inherited, so the element's own style is enough. An ancestor with display
      // none shows up as an empty box instead.
      if (!r.width || !r.height || style.visibility === 'hidden' || style.display === 'none') continue;
      // The computed size is in CSS pixels and takes no account of transforms, so text inside a
      // scaled element counts at its unscaled size.
      out.push({ text, size: Number.parseFloat(style.fontSize) });
    }
    return out.sort((a, b) => a.size - b.size);
  });

test.describe('821 × 462', () => {
  test.use({ viewport: { width: 821, height: 462 }, ...desktop });
  test('no text of the game is smaller than 11 px on home, grid, settings, puzzle and result', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today(), total_coins: 100 } });
    await openHome(page);
    const small = async (where: string) => {
      const sizes = await textSizes(page);
      // A screen without any measured text would pass the size check below, so an empty list has
      // to fail first.
      expect(sizes.length, where).toBeGreaterThan(0);
      expect(
        sizes.filter((t) => t.size < 11),
        where,
      ).toEqual([]);
    };
    await small('home');
    await page.getByRole('button', { name: 'Settings' }).click();
    // Waits for the settings to show, or home would be measured a second time.
    await expect(page.getByRole('img', { name: 'Settings' })).toBeVisible();
    await small('settings');
    await page.goBack();
    await openLevel(page, 1);
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await small('puzzle');
    for (const [i, d] of (await levelRegions(page, 1)).entries()) {
      const pics = await pictures(page);
      const p = regionPoint(i % 2 ? pics.lower : pics.upper, d);
      await page.mouse.click(p.x, p.y);
    }
    await expect(page.getByTestId('level-complete')).toBeVisible();
    await small('result');
    await page.getByTestId('level-complete').getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Level 2', exact: true })).toBeVisible();
    await small('grid');
  });
});
