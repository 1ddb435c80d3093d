/*
 * Plays level packs from the list to the result page: order and locks, the last level, play
 * without a network, and an accessibility audit. A pack level is made in the browser, while
 * packRegions plans the same one in Node; playLevel taps the Node rectangles, so it finishes only
 * if both agree. The seed in beforeEach keeps the spin screen off home, and each test then begins
 * with openHome. Progress is kept in the prefs under a key for each pack and level.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { pictures, tapEveryChange } from '../../tools/browser/pictures';
import { reloadOffline, stored, today } from './game';
import { expect, motionless, openHome, seed, test } from './helpers';
import { packRegions } from './packPlan';

/** Home → the pack list → the Green Hills pack's levels. */
async function openHills(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  await expect(page.getByTestId('pack-list')).toBeVisible();
  // The name is matched by its start because the button's accessible name also carries the
  // progress, as in "Green Hills 0 / 24".
  await page.getByRole('button', { name: /^Green Hills\b/ }).click();
  await expect(page.getByTestId('pack-progress')).toBeVisible();
}

/**
 * pack is the id the Node plan is made from and name is the title in the label; they have to
 * belong to the same pack, so pass both or neither.
 */
async function playLevel(page: Page, n: number, pack = 'hills', name = 'Green Hills'): Promise<void> {
  await expect(page.getByTestId('level-label')).toHaveText(`${name} ${n}`);
  await pictures(page);
  // the rectangles the engine plans in Node are the ones the browser made
  await tapEveryChange(page, await packRegions(pack, n));
  await expect(page.getByTestId('level-complete')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The seed marks the tab as done, so the reloads inside the tests keep the progress earned
  // since.
  await seed(page, { prefs: { DailySpin: today() } });
});

test('a pack plays in order: level 1 to the end, Next opens level 2, progress stays after a reload', async ({
  page,
}) => {
  await openHome(page);
  // Taken after home has opened, so that anything the game stores while starting is already part
  // of it.
  const before = await stored(page, 'session');
  await openHills(page);
  await expect(page.getByTestId('pack-progress')).toHaveText('0 / 24');
  // a locked level does not open
  await page.getByRole('button', { name: 'Level 2, locked', exact: true }).click();
  await expect(page.getByText('Finish level 1 to open level 2.')).toBeVisible();
  // The message alone would not show that the level stayed shut; the absent label does.
  await expect(page.getByTestId('level-label')).toHaveCount(0);

  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await playLevel(page, 1);
  await page.getByRole('button', { name: 'Next' }).click();
  await playLevel(page, 2);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('pack-progress')).toHaveText('2 / 24');

  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  await expect(page.getByTestId('pack-progress-hills')).toHaveText('2 / 24');
  await expect(page.getByTestId('pack-progress-sea')).toHaveText('0 / 24');
  await page.getByRole('button', { name: /^Green Hills\b/ }).click();
  // With two levels finished the third is open and the fourth locked: just one level past the
  // finished ones can be played.
  await expect(page.getByRole('button', { name: 'Level 3', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Level 4, locked', exact: true })).toBeVisible();

  // the shipped levels' progress is untouched
  const keys = (s: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(s).filter(([k]) => /^KEY_(Level|Star)/.test(k)));
  // Only the KEY_Level and KEY_Star entries are compared, as the rest of the session may change
  // while playing.
  expect(keys(await stored(page, 'session'))).toEqual(keys(before));
  // The number of stars depends on how the level went, so any number will do. The key is made of
  // the pack's id and the level.
  expect(await stored(page, 'prefs')).toMatchObject({ KEY_PackStar_hills_1: expect.any(Number) });
});

test('Next on the last level of a pack goes back to the pack list', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    const prefs = JSON.parse(localStorage.getItem('quillow.prefs') ?? '{}') as Record<string, number>;
    // Levels 1 to 23 get two stars each, which leaves 24 as the only unfinished level and opens it
    // without playing the others. The entries are added to the present prefs so that the seeded
    // DailySpin stays.
    for (let n = 1; n <= 23; n++) prefs[`KEY_PackStar_room_${n}`] = 2;
    localStorage.setItem('quillow.prefs', JSON.stringify(prefs));
  });
  // The prefs were written behind the running game's back; the reload makes it read them.
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  await page.getByRole('button', { name: /^Playroom\b/ }).click();
  await page.getByRole('button', { name: 'Level 24', exact: true }).click();
  await playLevel(page, 24, 'room', 'Playroom');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('pack-progress-room')).toHaveText('24 / 24');
  await expect(page.getByTestId('level-label')).toHaveCount(0);
});

test('offline after one visit, a pack level is still made and played', async ({ page, context }) => {
  await openHome(page);
  await reloadOffline(page, context);
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  // every cover is in the offline copy
  await expect
    .poll(() =>
      page.locator('img.pk-cover').evaluateAll((l) => l.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(13);
  // No pack was opened while online, so the level has to be made from what the offline copy holds.
  await page.getByRole('button', { name: /^Green Hills\b/ }).click();
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await playLevel(page, 1);
});

test("the pack list and a pack's levels pass the accessibility audit", async ({ page }) => {
  // Waits for motion to end first, since colours measured in the middle of a fade would give false
  // contrast results. Lesser findings are dropped, and the rest become strings of rule and
  // elements, so a failed comparison with the empty list names the culprits.
  const serious = async () => {
    await motionless(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  await openHome(page);
  await page.getByRole('button', { name: 'Level packs', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Green Hills 0 / 24', exact: true })).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: /^Green Hills\b/ }).click();
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
  // The audit sees only what is on the page at the time, so the level page needs its own run.
  expect(await serious()).toEqual([]);
});
