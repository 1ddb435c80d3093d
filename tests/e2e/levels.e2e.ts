/*
 * Checks the level grid: which cells are open, the stars they show, the unlock dialog, the ways
 * back to home and the kept scroll position. Each test enters through openLevels, which seeds the
 * stored progress before the page loads and then walks from home to the grid. The locator helpers
 * find cells by their accessible names, so the locked state is read from the label. Tests that
 * enter a puzzle leave it again and compare the grid with what it showed before.
 */
import { type Page } from '@playwright/test';
import { expect, test, openHome, seed } from './helpers';
import { today } from './game';
import { tapEveryChange } from '../../tools/browser/pictures';

/** Home, with today's spin already offered so nothing opens by itself, then the level grid. */
async function openLevels(page: Page, session: Record<string, unknown> = {}, query = '') {
  // The seed has to come before openHome, since it takes effect only when a page loads. An empty
  // session stands for a player without progress.
  await seed(page, { session, prefs: { DailySpin: today() } });
  await openHome(page, query);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
}

/** Leaves the puzzle the way a player does: back key, then Yes in the quit dialog. */
async function leavePuzzle(page: Page) {
  await page.goBack();
  await page.getByLabel('Quit').getByRole('button', { name: 'Yes' }).click();
}

const lockedCells = (page: Page) => page.locator('button.ls-cell[aria-label$=", locked"]');
/**
 * The exact match matters: "Level 1" would otherwise also match "Level 10" and "Level 1, locked".
 * As locked cells carry that suffix, this locator finds open cells only.
 */
const level = (page: Page, n: number) => page.getByRole('button', { name: `Level ${n}`, exact: true });
/**
 * Gives one word per star in display order, so two stars out of three read star, star, grey. It
 * does not wait, so the grid must already be showing.
 */
const starsOf = (page: Page, n: number) =>
  level(page, n)
    .locator('.ls-star')
    .evaluateAll((els) => els.map((e) => (e.classList.contains('grey') ? 'grey' : 'star')));

test('a fresh start shows only level 1 open, without stars', async ({ page }) => {
  await openLevels(page);
  await expect(page.locator('button.ls-cell')).toHaveCount(100);
  await expect(lockedCells(page)).toHaveCount(99);
  await expect(level(page, 1)).toHaveText('1');
  await expect(level(page, 1).locator('.ls-stars')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Level 2, locked' }).locator('img[src="assets/lockicn.png"]'),
  ).toBeVisible();
});

test('after level 1 is finished, returning from it shows its stars and level 2 open', async ({ page }) => {
  await openLevels(page);
  const catalogue: { diff: { left_side: number; top_side: number; width: number; height: number }[] }[] = await (
    await page.request.get('assets/level1.json')
  ).json();
  // The catalogue's first entry belongs to level 1; its rectangles tell tapEveryChange where to
  // tap.
  await level(page, 1).click();
  // A box that is not laid out yet counts as height 0, so the poll goes on until the lower picture
  // has its size and taps can land on it.
  await expect
    .poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0)
    .toBeGreaterThan(100);
  await tapEveryChange(page, catalogue[0]!.diff);
  // well inside 24 s: three stars
  await page.getByTestId('level-complete').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.ls')).toBeVisible();
  expect(await starsOf(page, 1)).toEqual(['star', 'star', 'star']);
  await expect(level(page, 2)).toBeVisible();
  await expect(lockedCells(page)).toHaveCount(98);
});

test('a level left unfinished leaves the grid as it was', async ({ page }) => {
  // KEY_Level counts finished levels and the star keys start at 0: one level is finished and level
  // 1 has two stars. Levels 1 and 2 are then open, which leaves 98 of 100 locked.
  await openLevels(page, { KEY_Level: 1, KEY_Star_0: 2 });
  await level(page, 1).click();
  await expect(page.locator('.ls')).toBeHidden();
  await leavePuzzle(page);
  await expect(page.locator('.ls')).toBeVisible();
  expect(await starsOf(page, 1)).toEqual(['star', 'star', 'grey']);
  await expect(lockedCells(page)).toHaveCount(98);
});

test('a locked cell opens the unlock dialog; Home closes it and stays on the grid', async ({ page }) => {
  await openLevels(page);
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  const dialog = page.getByLabel('Unlock level');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('img[src="assets/watchadtxt.png"]')).toBeVisible();
  await dialog.getByRole('button', { name: 'Home' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('level-grid')).toBeVisible();
});

test('the back key on the grid returns home; so does the back button', async ({ page }) => {
  await openLevels(page);
  await page.goBack();
  await expect(page.locator('.ls')).toHaveCount(0);
  await expect(page.locator('.home')).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.ls')).toHaveCount(0);
  // Leaving by the back button must lead to plain home, without the exit page on top.
  await expect(page.locator('.exit-page')).toHaveCount(0);
});

test('coming back from level 57 shows the grid where the player left it', async ({ page }) => {
  // With 99 levels finished all 100 are open, so level 57 can be entered without the unlock
  // dialog.
  await openLevels(page, { KEY_Level: 99 });
  await level(page, 57).scrollIntoViewIfNeeded();
  const grid = page.getByTestId('level-grid');
  const before = await grid.evaluate((e) => e.scrollTop);
  // Makes sure the grid has really scrolled; at 0 the comparison after the return would pass even
  // if the position had been lost.
  expect(before).toBeGreaterThan(3000);
  await level(page, 57).click();
  await expect(page.locator('.ls')).toBeHidden();
  await leavePuzzle(page);
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(before);
  await expect(level(page, 57)).toBeInViewport();
});
