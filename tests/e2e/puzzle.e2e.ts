import { expect, test, type Page } from '@playwright/test';

interface Region {
  left_side: number;
  top_side: number;
  width: number;
  height: number;
}

let catalogue: { level: number; diff: Region[] }[] = [];

async function openLevel1(page: Page) {
  await page.goto('./');
  catalogue = await (await page.request.get('assets/level1.json')).json();
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 15_000 });
  // the play button keeps pulsing, so it never counts as stable
  await play.click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  // the lower box takes its size once the upper one has been measured
  await expect.poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0).toBeGreaterThan(100);
}

async function boxes(page: Page) {
  const upper = (await page.getByTestId('upper-picture').boundingBox())!;
  const lower = (await page.getByTestId('lower-picture').boundingBox())!;
  return { upper, lower };
}

/** The centre of a catalogue rectangle in a drawn picture box. */
function centre(box: { x: number; y: number; width: number; height: number }, r: Region) {
  return { x: box.x + ((r.left_side + r.width / 2) * box.width) / 1080, y: box.y + ((r.top_side + r.height / 2) * box.height) / 864 };
}

/** A point of the upper picture outside every difference of the level. */
function clearPoint(box: { x: number; y: number; width: number; height: number }, diffs: Region[], k: number) {
  for (let gy = 0; gy < 12; gy++) {
    for (let gx = 0; gx < 12; gx++) {
      const rx = 45 + ((gx * 7 + k * 5) % 12) * 85;
      const ry = 36 + gy * 68;
      const inside = diffs.some((d) => rx >= d.left_side - 60 && rx < d.left_side + d.width + 60 && ry >= d.top_side - 60 && ry < d.top_side + d.height + 60);
      if (!inside) return { x: box.x + (rx * box.width) / 1080, y: box.y + (ry * box.height) / 864 };
    }
  }
  throw new Error('no clear point');
}

test('level 1 played by tapping its five rectangles; Next opens level 2 at 00:00', async ({ page }) => {
  await openLevel1(page);
  const { upper, lower } = await boxes(page);
  const diffs = catalogue[0]!.diff;
  expect(diffs).toHaveLength(5);
  for (const [i, d] of diffs.entries()) {
    const p = centre(i % 2 ? lower : upper, d);
    await page.touchscreen.tap(p.x, p.y);
    // the ring turns green in both pictures
    await expect(page.locator(`[data-diff="${i}"] .pz-ring.on`)).toHaveCount(2);
  }
  await expect(page.getByTestId('progress').locator('img[src="assets/chekmark.png"]')).toHaveCount(5);
  const done = page.getByTestId('level-complete');
  await expect(done).toBeVisible();
  await expect(done.getByText('Level 1')).toBeVisible();
  await expect(done.locator('img[src="assets/star.png"]')).toHaveCount(3);
  // confetti is drawn on the dialog's canvas
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('.pz-confetti');
        if (!c || !c.width) return 0;
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < px.length; i += 4 * 16) if (px[i]! > 0) n++;
        return n;
      }),
    )
    .toBeGreaterThan(20);
  await done.getByRole('button', { name: 'Next' }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('level-label')).toHaveText('Level 2');
  await expect(page.getByTestId('clock')).toHaveText('00:00');
  await expect(page.locator('img[src="assets/newimg/img_2_1.webp"]')).toBeVisible();
  await expect(page.locator('img[src="assets/newimg/img_2_0.webp"]')).toBeVisible();
  await expect(page.getByTestId('progress').locator('img[src="assets/questionmark.png"]')).toHaveCount(5);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quillow.session') ?? '{}'));
  expect(stored.KEY_Level).toBe(1);
  expect(stored.KEY_Star_0).toBe(3);
});

test('five misses open "Please Try Again!"; Replay starts afresh, Home leaves', async ({ page }) => {
  await openLevel1(page);
  const { upper } = await boxes(page);
  const diffs = catalogue[0]!.diff;
  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k);
    await page.touchscreen.tap(p.x, p.y);
    await expect(page.locator(`img[src="assets/Heart/h${k + 2}.png"]`)).toBeVisible();
    await page.waitForTimeout(420); // the miss marker takes touches while shown
  }
  const failed = page.getByTestId('level-failed');
  await expect(failed.getByText('Please Try Again!')).toBeVisible();
  // the back key is ignored while the result is shown
  await page.goBack();
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Replay' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');

  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k + 3);
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForTimeout(420);
  }
  await failed.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
});

test('complete dialog: Replay replays the level; Home records it and returns to the grid', async ({ page }) => {
  await openLevel1(page);
  const { upper } = await boxes(page);
  const play = async () => {
    for (const d of catalogue[0]!.diff) {
      const p = centre(upper, d);
      await page.touchscreen.tap(p.x, p.y);
    }
  };
  await play();
  const done = page.getByTestId('level-complete');
  await done.getByRole('button', { name: 'Replay' }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  await expect(page.getByTestId('clock')).toHaveText('00:00');
  await play();
  await done.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  // level 2 is open in the grid
  await expect(page.getByRole('button', { name: 'Level 2', exact: true })).toBeVisible();
});

test('the back key opens the quit dialog and closes it again; Yes goes back', async ({ page }) => {
  await openLevel1(page);
  await page.goBack();
  const quit = page.getByRole('dialog');
  await expect(quit.getByText('Are You Sure You Want To quit This game?')).toBeVisible();
  await page.goBack();
  await expect(quit).toHaveCount(0);
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  await page.getByRole('button', { name: 'Back' }).click();
  await quit.getByRole('button', { name: 'No' }).click();
  await expect(quit).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await quit.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
});

test('a paid hint lights the first difference in both pictures and shows the spotlight', async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('quillow.prefs')) localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 40 }));
  });
  await openLevel1(page);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('30 coins are deduct.')).toBeVisible();
  await expect(page.locator('[data-diff="0"] .pz-hl.on')).toHaveCount(2);
  const spot = page.getByTestId('spotlight');
  await expect(spot).toBeVisible();
  await spot.click({ position: { x: 5, y: 5 } });
  await expect(spot).toHaveCount(0);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  // 10 coins left: nothing is bought
  await expect(page.getByText('Not enough coins.')).toBeVisible();
});
