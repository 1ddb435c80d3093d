/*
 * Plays the puzzle screen by touch and checks finds, misses, the result dialogs, the quit dialog,
 * paid hints and a few drawing details. Each test starts with openLevel1, which also loads the
 * catalogue that the later steps read to know where the changes are. Taps are worked out from that
 * catalogue and the pictures' measured boxes, so they follow the window size. Stored progress is
 * read back from the session document, and tests that need coins plant them before the page loads.
 */
import { type Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './helpers';
import { stored as storedDoc } from './game';
import { clearPoint, pictures, regionPoint, tapEveryChange, type Region } from '../../tools/browser/pictures';

/**
 * Shared by the tests of this module and filled by openLevel1. Code that reads catalogue[0] must
 * run after it, because the list starts empty.
 */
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
  // the lower box takes its size once the upper one has been measured, and both pictures are drawn
  await expect
    .poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0)
    .toBeGreaterThan(100);
}

/** Taps each change of level 1 3 px inside its top edge, in alternating pictures, after checking its ring lies on it. */
async function tapChanges(page: Page) {
  const pics = await pictures(page);
  // Even changes are tapped in the upper picture and odd ones in the lower, so both accept taps:
  // 0, 2 and 4 above, 1 and 3 below.
  for (const [i, d] of catalogue[0]!.diff.entries()) {
    const pic = i % 2 ? pics.lower : pics.upper;
    const ring = (await page
      .locator(`[data-testid="${i % 2 ? 'lower' : 'upper'}-picture"] [data-diff="${i}"]`)
      .boundingBox())!;
    // The fractions 0, 0 mean the region's top left corner, which is where the ring's box has to
    // start, within 1 px.
    const want = regionPoint(pic, d, 0, 0);
    expect(Math.abs(ring.x - want.x)).toBeLessThan(1);
    expect(Math.abs(ring.y - want.y)).toBeLessThan(1);
    // Half across and 0 down is the middle of the top edge. A tap 3 px below it still lies inside
    // the region, but would miss if the hit area were shifted down.
    const edge = regionPoint(pic, d, 0.5, 0);
    await page.touchscreen.tap(edge.x, edge.y + 3);
    // A find lights a ring in both pictures, whichever one was tapped. Waiting for it also keeps
    // the next tap from coming too early.
    await expect(page.locator(`[data-diff="${i}"] .pz-ring.on`)).toHaveCount(2);
  }
}

const missGone = (page: Page) => expect(page.locator('img.pz-miss')).toHaveCount(0);
const session = (page: Page) => storedDoc(page, 'session');

// The same tests are declared once per window size, because the pictures scale with the width and
// rounding errors may show at one size only.
for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('level 1 played by tapping its visible changes; Next opens level 2 at 00:00', async ({ page }) => {
      await openLevel1(page);
      expect(catalogue[0]!.diff).toHaveLength(5);
      await tapChanges(page);
      // The heart is still the first one, so none of the edge taps was taken for a miss.
      await expect(page.locator('img[src="assets/Heart/h1.png"]')).toBeVisible();
      await expect(page.getByTestId('progress').locator('img[src="assets/chekmark.png"]')).toHaveCount(5);
      const done = page.getByTestId('level-complete');
      await expect(done).toBeVisible();
      await expect(done.getByText('Level 1')).toBeVisible();
      await expect(done.locator('img[src="assets/star.png"]')).toHaveCount(3);
      // The screenshots are saved for looking at; nothing compares them.
      await page.screenshot({ path: `test-results/puzzle-complete-${viewport.width}.png` });
      await done.getByRole('button', { name: 'Next' }).click();
      await expect(done).toHaveCount(0);
      await expect(page.getByTestId('level-label')).toHaveText('Level 2');
      await expect(page.getByTestId('clock')).toHaveText('00:00');
      await expect(page.locator('img[src="assets/newimg/img_2_1.webp"]')).toBeVisible();
      await expect(page.locator('img[src="assets/newimg/img_2_0.webp"]')).toBeVisible();
      // Five question marks and no tick mean that the finds of level 1 were not carried over.
      await expect(page.getByTestId('progress').locator('img[src="assets/questionmark.png"]')).toHaveCount(5);
      const stored = await session(page);
      // One finished level, and three stars under the zero-based key of level 1.
      expect([stored.KEY_Level, stored.KEY_Star_0]).toEqual([1, 3]);
      await page.screenshot({ path: `test-results/puzzle-level2-${viewport.width}.png` });
    });

    test('a miss 2 px inside a top edge shows its marker whole on both pictures', async ({ page }) => {
      await openLevel1(page);
      const pics = await pictures(page);
      const diffs = catalogue[0]!.diff;
      // a column away from the sides whose top 20 reference pixels are clear of every change
      const rx = [...Array(100).keys()]
        .map((n) => 200 + n * 7)
        .find((x) => !diffs.some((d) => x >= d.left_side - 20 && x < d.left_side + d.width + 20 && d.top_side < 20))!;
      for (const [name, pic] of Object.entries(pics)) {
        // Turns a column of the 1080 px wide reference picture into screen pixels: 200 in a
        // picture 360 px wide is 200 × 360 / 1080, about 66.7 px from its left edge. Two pixels
        // down, a marker centred on the touch would stick out at the top.
        const tap = { x: pic.x + (rx * pic.width) / 1080, y: pic.y + 2 };
        await page.touchscreen.tap(tap.x, tap.y);
        const markers = page.locator('img.pz-miss');
        await expect(markers).toHaveCount(2);
        // One tap puts a marker on each picture, and each must lie within its own box.
        for (const [i, inside] of [pics.upper, pics.lower].entries()) {
          const m = (await markers.nth(i).boundingBox())!;
          expect(m.y, `${name} tap, marker ${i}`).toBeGreaterThanOrEqual(inside.y);
          expect(m.x).toBeGreaterThanOrEqual(inside.x);
          expect(m.y + m.height).toBeLessThanOrEqual(inside.y + inside.height);
          expect(m.x + m.width).toBeLessThanOrEqual(inside.x + inside.width);
          // still at the fixed offset from the touch across
          expect(Math.abs(m.x - (inside.x + tap.x - pic.x - 25))).toBeLessThan(2);
        }
        await page.screenshot({ path: `test-results/puzzle-edge-miss-${name}-${viewport.width}.png` });
        // The next round counts two markers again, so the old ones have to be gone first.
        await missGone(page);
      }
    });
  });
}

test('after the window changes size the rings still lie on the changes', async ({ page }) => {
  await openLevel1(page);
  await page.setViewportSize({ width: 412, height: 915 });
  // The new width reaches the layout a little after the resize, and tapChanges measures the boxes
  // once at its start.
  await expect.poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.width).toBe(412);
  await tapChanges(page);
});

test('confetti is drawn on the level-complete dialog', async ({ page }) => {
  await openLevel1(page);
  await tapEveryChange(page, catalogue[0]!.diff);
  await expect(page.getByTestId('level-complete')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('.pz-confetti');
        // A canvas of width 0 cannot be read, as getImageData throws on an empty area; returning 0
        // makes the poll try again.
        if (!c || !c.width) return 0;
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Starts at the first alpha byte and moves on by 64 bytes, which is every 16th pixel. A
        // value above 0 means something is drawn there.
        for (let i = 3; i < px.length; i += 4 * 16) if (px[i]! > 0) n++;
        return n;
      }),
    )
    .toBeGreaterThan(20);
});

test('a page closed on "Well Done" keeps the finished level', async ({ page }) => {
  await openLevel1(page);
  await tapEveryChange(page, catalogue[0]!.diff);
  await expect(page.getByTestId('level-complete')).toBeVisible();
  // The reload comes straight after the dialog appears, without pressing a button, so progress
  // must have been written by then.
  await page.reload();
  const stored = await session(page);
  expect([stored.KEY_Level, stored.KEY_Star_0]).toEqual([1, 3]);
});

test('five misses open "Please Try Again!"; Replay starts afresh, Home leaves', async ({ page }) => {
  await openLevel1(page);
  const { upper } = await pictures(page);
  const diffs = catalogue[0]!.diff;
  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k);
    await page.touchscreen.tap(p.x, p.y);
    // Each miss moves the heart picture on by one: the first gives h2, the fifth h6.
    await expect(page.locator(`img[src="assets/Heart/h${k + 2}.png"]`)).toBeVisible();
    // the miss marker takes touches while shown
    await missGone(page);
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

  // The second round starts at point 3 and reuses the upper box measured before Replay, so it
  // relies on the layout being the same.
  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k + 3);
    await page.touchscreen.tap(p.x, p.y);
    // Waiting for the marker matters here too; a tap on it would not count, and five misses would
    // not be reached.
    await missGone(page);
  }
  await failed.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
});

test('complete dialog: Replay replays the level; Home returns to the grid with level 2 open', async ({ page }) => {
  await openLevel1(page);
  const play = () => tapEveryChange(page, catalogue[0]!.diff);
  await play();
  const done = page.getByTestId('level-complete');
  await done.getByRole('button', { name: 'Replay' }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  await expect(page.getByTestId('clock')).toHaveText('00:00');
  await play();
  // A locator is looked up anew on each use, so done now finds the second dialog, although it was
  // created for the first.
  await done.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 2', exact: true })).toBeVisible();
});

test('the back key opens the quit dialog and closes it again; Yes goes back', async ({ page }) => {
  await openLevel1(page);
  await page.goBack();
  const quit = page.getByRole('dialog');
  await expect(quit.getByText('Are You Sure You Want To quit This game?')).toBeVisible();
  // While the dialog is open the back key acts as No: it closes the question and the level stays.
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

async function withCoins(page: Page, coins: number) {
  await page.addInitScript((n) => {
    // An init script runs on every load. The check keeps a reload from resetting coins that the
    // game has already spent.
    if (!localStorage.getItem('quillow.prefs'))
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: n }));
  }, coins);
}

test('a paid hint lights the first difference in both pictures and shows the spotlight', async ({ page }) => {
  // Forty coins pay for one hint of 30 and leave 10, too few for the second.
  await withCoins(page, 40);
  await openLevel1(page);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('30 coins are deduct.')).toBeVisible();
  await expect(page.locator('[data-diff="0"] .pz-hl.on')).toHaveCount(2);
  const spot = page.getByTestId('spotlight');
  await expect(spot).toBeVisible();
  // A click near the corner is enough to close the spotlight; the dialog must be gone before Hint
  // can be pressed again.
  await spot.click({ position: { x: 5, y: 5 } });
  await expect(spot).toHaveCount(0);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  // 10 coins left: nothing is bought
  await expect(page.getByText('Not enough coins.')).toBeVisible();
});

test('the hint pulse runs on without a jump when the screen redraws', async ({ page }) => {
  await withCoins(page, 40);
  await openLevel1(page);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  const spot = page.getByTestId('spotlight');
  await expect(spot).toBeVisible();
  // the highlight's scale on every frame, while the spotlight closes and two misses redraw the screen
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="upper-picture"] .pz-hl.on')!;
    const out: [number, number][] = ((window as unknown as { pulse: [number, number][] }).pulse = []);
    const step = (t: number) => {
      // The matrix's a entry is the horizontal scale, stored with the frame's timestamp so that
      // speed can be worked out later.
      out.push([t, new DOMMatrix(getComputedStyle(el).transform).a]);
      // Stops after 400 samples, about 6.7 s at 60 frames a second, so the loop does not run on
      // for good.
      if (out.length < 400) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Waits by recorded frames rather than by time, so that samples are sure to exist before and
  // after each disturbance, even on a slow machine.
  const framesPast = (n: number) =>
    page.waitForFunction((k) => (window as unknown as { pulse: unknown[] }).pulse.length >= k, n);
  await framesPast(10);
  await spot.click({ position: { x: 5, y: 5 } });
  const { upper } = await pictures(page);
  await framesPast(25);
  // Each pair holds a tap point and the sample count to reach after it, which spreads the two
  // misses over the running pulse.
  for (const [k, frames] of [
    [1, 40],
    [2, 55],
  ] as const) {
    const p = clearPoint(upper, catalogue[0]!.diff, k);
    await page.touchscreen.tap(p.x, p.y);
    await framesPast(frames);
  }
  const s = await page.evaluate(() => (window as unknown as { pulse: [number, number][] }).pulse);
  expect(s.length).toBeGreaterThan(10);
  // from 1.0 to 1.5 in 2 s with an ease-in-out curve: never faster than 0.5 × 1.72 / 2 s, about 0.43 per second
  for (let k = 1; k < s.length; k++) {
    const [t, v] = s[k]!;
    const [t1, v1] = s[k - 1]!;
    // The limit of 0.0005 per ms lies just above the curve's top speed, with 0.02 added for uneven
    // frames. A 16.7 ms frame may change by about 0.028, while a pulse restarted at 1.4 would drop
    // by 0.4 and fail.
    expect(Math.abs(v - v1), `at ${Math.round(t - s[0]![0])} ms`).toBeLessThan(0.0005 * (t - t1) + 0.02);
  }
});

test("the hint dialog's white glow shows around its card", async ({ page }) => {
  await openLevel1(page);
  await page.getByRole('button', { name: 'Hint' }).click();
  const card = page.locator('.pz-hint-box');
  await expect(card).toBeVisible();
  // let the dialog's entrance finish
  await page.waitForFunction(() => {
    const frame = document.querySelector('.custom-dialog');
    // The subtree option takes in animations on the dialog's children. Measuring earlier would
    // catch the card while it is still moving.
    return !!frame && frame.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  });
  const b = (await card.boundingBox())!;
  // Gives the mean of red, green and blue for one pixel, from 0 to 255. The css scale keeps the
  // picture at one pixel per CSS pixel, whatever the device's pixel ratio.
  const light = async (x: number, y: number) => {
    const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    return (data[0]! + data[1]! + data[2]!) / 3;
  };
  // Halfway down the left edge the glow is away from the card's corners. The pixel 4 px outside
  // must be more than 40 levels brighter than the one 18 px outside, so a faint tint is not
  // enough.
  const y = b.y + b.height / 2;
  await page.screenshot({ path: 'test-results/puzzle-hint-dialog.png' });
  // just outside the card's left edge against further out, over the same dimmed background
  expect(await light(b.x - 4, y)).toBeGreaterThan((await light(b.x - 18, y)) + 40);
});
