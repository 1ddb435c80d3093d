/*
 * Walks the game through its screens in a browser at two phone sizes and fails when a text stands
 * out too little from what is behind it. Each stop calls `measure`, which puts the faults found by
 * `contrastFaults` into one record per test, so a single run reports the bad texts of all its
 * screens together. The order of the taps matters, because each screen is reached from the one
 * before it. A last test gives the measure a small page with known answers, to show that it can
 * both fail and pass a text.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { clearPoint, pictures, tapEveryChange } from '../../tools/browser/pictures';
import { dayNumber, localDate } from '../../src/levelgen/daily.ts';
import { contrastFaults, type ContrastFault } from './contrast';
import { levelRegions, today } from './game';
import { expect, openHome, seed, test } from './helpers';

// Every text of the listed screens, measured on the rendered screen against what is behind it.

/** Runs the measure on what is shown now and keeps its faults under `what`. */
async function measure(page: Page, what: string, all: Record<string, ContrastFault[]>): Promise<void> {
  // A text caught in the middle of a fade would be measured in a passing colour, so finite
  // animations must end first. Endless ones are let through, or the wait would time out on a
  // screen that has one.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const faults = await contrastFaults(page);
  // A screen without faults leaves no key, so a good run ends with an empty record. Names must
  // differ within a test, because a repeated one would replace the earlier faults.
  if (faults.length) all[what] = faults;
}

/** Yesterday's day number, so home shows a running streak. */
const yesterday = () => dayNumber(localDate(new Date())) - 1;

/**
 * One line per fault, in the form `home: "Play" 2.1 < 4.5`, so the failed comparison with an empty
 * list already names the screen, the text and both ratios.
 */
const faultLines = (all: Record<string, ContrastFault[]>) =>
  Object.entries(all).flatMap(([what, f]) => f.map((x) => `${what}: "${x.text}" ${x.ratio} < ${x.need}`));

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('every text of home, grid, settings, puzzle and its dialogs reaches its contrast', async ({ page }) => {
      // One measure takes three screenshots, and up to twelve while a text keeps changing, so the
      // whole walk gets two minutes.
      test.setTimeout(120_000);
      const all: Record<string, ContrastFault[]> = {};
      await seed(page, {
        session: { KEY_Level: 3, KEY_Star_0: 2, KEY_Star_1: 3 },
        prefs: { total_coins: 100, DailySpin: today(), KEY_DailyStreak: 2, KEY_DailyLast: yesterday() },
      });
      await openHome(page);
      await measure(page, 'home', all);
      await page.getByRole('button', { name: 'Rate' }).click();
      await expect(page.getByTestId('rate-dialog')).toBeVisible();
      await measure(page, 'rating dialog', all);
      await page.goBack();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.locator('.st')).toBeVisible();
      await measure(page, 'settings, Game', all);
      // Only text inside the viewport is measured, so each lower panel has to be scrolled into
      // view and measured under its own name.
      for (const panel of ['Play your way', 'Offline']) {
        await page.getByRole('region', { name: panel }).scrollIntoViewIfNeeded();
        await measure(page, `settings, ${panel}`, all);
      }
      // The first step back leaves settings for home, the second leaves home for the exit page.
      await page.goBack();
      await page.goBack();
      await expect(page.locator('.exit-page')).toBeVisible();
      await measure(page, 'exit page', all);
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Play' }).click({ force: true });
      await expect(page.getByTestId('level-grid')).toBeVisible();
      await measure(page, 'level grid', all);
      await page.getByRole('button', { name: 'Level 1', exact: true }).click();
      // `upper` is kept for the failed level further down, which needs points of this picture
      // where a tap finds nothing.
      const { upper } = await pictures(page);
      await page.waitForTimeout(1200);
      await measure(page, 'puzzle', all);
      await page.getByRole('button', { name: 'Hint' }).click();
      await expect(page.getByRole('dialog', { name: 'Hint' })).toBeVisible();
      await measure(page, 'hint dialog', all);
      await page.goBack();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('dialog', { name: 'Quit' })).toBeVisible();
      await measure(page, 'quit dialog', all);
      await page.getByRole('button', { name: 'No' }).click();
      const diffs = await levelRegions(page, 1);
      await tapEveryChange(page, diffs);
      await expect(page.getByRole('dialog', { name: 'Level complete' })).toBeVisible();
      await measure(page, 'level complete', all);
      await page.getByRole('button', { name: 'Replay' }).click();
      await pictures(page);
      // Five taps away from the changes lose the level. Waiting until no miss mark is shown keeps
      // one tap's mark from overlapping the next tap.
      for (let k = 0; k < 5; k++) {
        const p = clearPoint(upper, diffs, k);
        await page.touchscreen.tap(p.x, p.y);
        await expect(page.locator('.pz-miss')).toHaveCount(0);
      }
      await expect(page.getByRole('dialog', { name: 'Level failed' })).toBeVisible();
      await measure(page, 'level failed', all);
      await page.getByRole('button', { name: 'Show me' }).click();
      await measure(page, 'show me', all);
      expect(faultLines(all)).toEqual([]);
    });

    test('every text of the daily and photo screens reaches its contrast', async ({ page }) => {
      test.setTimeout(120_000);
      const all: Record<string, ContrastFault[]> = {};
      await seed(page, { prefs: { DailySpin: today() } });
      await openHome(page);
      await page.getByRole('button', { name: 'Daily challenge', exact: true }).click();
      await expect(page.getByTestId('level-label')).toHaveText('Daily');
      await pictures(page);
      await page.waitForTimeout(1200);
      await measure(page, 'daily level', all);
      await page.goBack();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('button', { name: 'Make a level from a photo' }).click();
      await expect(page.getByRole('heading', { name: 'Photo levels' })).toBeVisible();
      await measure(page, 'photo levels', all);
      await page.locator('input[type="file"]').setInputFiles({
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync('tests/fixtures/photos/ladybird.jpg'),
      });
      await expect(page.getByRole('heading', { name: 'Place your photo' })).toBeVisible();
      await page.waitForTimeout(600);
      await measure(page, 'photo crop', all);
      expect(faultLines(all)).toEqual([]);
    });
  });
}

test('the measure finds a pale text and a text drawn in its background colour, and passes an outlined one', async ({
  page,
}) => {
  // White on this sky blue reaches about 1.84 : 1, far under 4.5. The second text has the sky's
  // own colour, so hiding its fill changes no pixels and it is reported with ratio 1. The third is
  // white too, but its glyphs stand on a dark outline at about 14 : 1.
  await page.setContent(`<body style="margin:0;background:#7ec8f0">
    <p style="color:#fff;font:16px sans-serif">Pale on the sky</p>
    <p style="color:#7ec8f0;font:16px sans-serif">Not to be seen</p>
    <p style="color:#fff;font:bold 16px sans-serif;text-shadow:-1px -1px 0 #1c2562,1px -1px 0 #1c2562,-1px 1px 0 #1c2562,1px 1px 0 #1c2562,0 -1px 0 #1c2562,0 1px 0 #1c2562,-1px 0 0 #1c2562,1px 0 0 #1c2562">Outlined</p>
  </body>`);
  // The faults come in document order, because the text nodes are walked that way. The outlined
  // text must be missing from the list.
  expect((await contrastFaults(page)).map((f) => [f.text, f.ratio < f.need])).toEqual([
    ['Pale on the sky', true],
    ['Not to be seen', true],
  ]);
});
