/*
 * Drives the zoom of the puzzle by touch, mouse, keyboard, buttons and overview, and checks where
 * the pictures, rings and markers end up on screen. A test first calls openLevel1, which also
 * loads the change regions into a list shared by the module. It then zooms or pans, waits for the
 * view to settle and compares boxes with positions worked out from the scale and offset. A view's
 * x and y are the shift of the zoomed layer in screen pixels, so they are 0 at 1× and go negative
 * as the view moves right or down.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { pictures, regionPoint, type Box, type Region } from '../../tools/browser/pictures';
import { fingers, panTo, pinch, zoomAtRest, zoomViews, type Pt, type View } from '../../tools/browser/zoom';

/**
 * Filled by openLevel1, so it is empty until a test has called that. A change's index here is also
 * its data-diff number on the page.
 */
let diffs: Region[] = [];

async function openLevel1(page: Page, coins = 0) {
  if (coins) {
    // An init script runs before the page's own scripts, so the coins are there when the game
    // starts. It runs again on each later load, and the check for existing prefs keeps it from
    // undoing saved progress.
    await page.addInitScript((n) => {
      if (!localStorage.getItem('quillow.prefs'))
        localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: n }));
    }, coins);
  }
  await page.goto('./');
  diffs = ((await (await page.request.get('assets/level1.json')).json()) as { diff: Region[] }[])[0]!.diff;
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 15_000 });
  // force clicks without Playwright's actionability checks, such as waiting for the button to stop
  // moving.
  await play.click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  // A picture that is not laid out yet has no box and counts as height 0, so the poll goes on
  // until it has a real size.
  await expect
    .poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0)
    .toBeGreaterThan(100);
  await pictures(page);
}

/** The zoom of the upper picture's layer; the lower one's must be the same. */
async function view(page: Page): Promise<View> {
  const { upper, lower } = await zoomViews(page);
  // Any test that reads the view through here therefore also checks that the two layers are in
  // step at that moment.
  expect(lower).toEqual(upper);
  return upper;
}

/** Screen points of the upper picture, in view, over picture points 60 reference pixels from every change. */
async function clearInView(page: Page, pic: Box): Promise<Pt[]> {
  const v = await view(page);
  const out: Pt[] = [];
  // Tries a grid of 6 rows by 8 columns over the picture's frame. The result may have few points
  // or none, depending on where the changes lie in the current view.
  for (let gy = 0.15; gy < 0.9; gy += 0.14) {
    for (let gx = 0.1; gx < 0.95; gx += 0.12) {
      // q is measured from the corner of the frame, so the caller must pass the picture's box at
      // 1×, not the larger one it has while zoomed.
      const q = { x: pic.width * gx, y: pic.height * gy };
      // Undoes the shift, then the scale, then converts to the 1080 × 864 pixels in which the
      // regions are given. With a width of 360, v.x = -360 and scale 2, q.x = 180 becomes (180 +
      // 360) / 2 = 270, and 270 × 1080 / 360 = 810.
      const rx = (((q.x - v.x) / v.scale) * 1080) / pic.width;
      const ry = (((q.y - v.y) / v.scale) * 864) / pic.height;
      const near = diffs.some(
        (d) =>
          rx >= d.left_side - 60 &&
          rx < d.left_side + d.width + 60 &&
          ry >= d.top_side - 60 &&
          ry < d.top_side + d.height + 60,
      );
      if (!near) out.push({ x: pic.x + q.x, y: pic.y + q.y });
    }
  }
  return out;
}

/**
 * The heart picture's number rises by one with a miss: h1 means none yet.
 */
const hearts = (page: Page) => page.locator('img.pz-heart-pic');
/**
 * The check retries, so it also serves as a wait until the marker of an earlier miss is gone.
 */
const noMiss = (page: Page) => expect(page.locator('img.pz-miss')).toHaveCount(0);
/**
 * The box is as drawn on screen, so it grows and moves with the zoom.
 */
const ringBox = (page: Page, which: 'upper' | 'lower', i: number) =>
  page.locator(`[data-testid="${which}-picture"] [data-diff="${i}"]`).boundingBox() as Promise<Box>;

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test(`${viewport.width} × ${viewport.height}: pinch, pan, then every change tapped at 3× near its edge`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLevel1(page);
    // Playwright's touchscreen can only tap. Pinches and drags are sent as touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId('upper-picture').boundingBox())!;
    const flat = await pictures(page);
    // Taken before the first pinch, as the reference for the zoomed rings and for the rings on the
    // result.
    const at1 = await Promise.all(diffs.map((_, i) => ringBox(page, 'upper', i)));

    // the picture point between the fingers stays between them
    const c = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.5 };
    await pinch(cdp, c, 3);
    await zoomAtRest(page);
    const v = await view(page);
    expect(v.scale).toBeCloseTo(3, 1);
    // With a width of 360, c lies 144 px into the frame. At 3× it is drawn at 3 × 144 = 432, so
    // the shift has to be -288 to bring it back to 144.
    expect(box.x + v.x + v.scale * (c.x - box.x)).toBeCloseTo(c.x, 0);
    await panTo(page, cdp, box, { x: box.width * 0.9, y: box.height * 0.9 });
    // Going to the lower right of the picture shifts the layer left, so x falls.
    expect((await view(page)).x).toBeLessThan(v.x);
    // Neither the pinch nor the pan may be taken for a tap that missed.
    await expect(hearts(page)).toHaveAttribute('src', 'assets/Heart/h1.png');
    await noMiss(page);
    await expect(page.getByTestId('zoom-overview')).toBeVisible();

    for (const [i, d] of diffs.entries()) {
      const which = i % 2 ? 'lower' : 'upper';
      // panTo takes a point in 1× pixels from the picture's corner. A box at 0, 0 with the flat
      // size makes regionPoint return just that.
      await panTo(page, cdp, box, regionPoint({ x: 0, y: 0, width: flat.upper.width, height: flat.upper.height }, d));
      const z = await view(page);
      expect(z.scale).toBeCloseTo(3, 1);
      // Measured again after each pan, since panning moves the picture's box.
      const pic = (await pictures(page))[which];
      // the ring lies on its change as zoomed: its 1× place carried through the zoom
      const ring = await ringBox(page, which, i);
      const want = regionPoint(pic, d, 0, 0);
      expect(Math.abs(ring.x - want.x)).toBeLessThan(1);
      expect(Math.abs(ring.y - want.y)).toBeLessThan(1);
      expect(Math.abs(ring.width - at1[i]!.width * z.scale)).toBeLessThan(1);
      // The middle of the region's top edge; the tap goes 3 px below it, just inside the change.
      const edge = regionPoint(pic, d, 0.5, 0);
      await page.touchscreen.tap(edge.x, edge.y + 3);
      await expect(page.locator(`[data-diff="${i}"] .pz-ring.on`)).toHaveCount(2);
    }
    await expect(hearts(page)).toHaveAttribute('src', 'assets/Heart/h1.png');
    // the result comes up at 1×, with every ring where it was at 1×
    await expect(page.getByTestId('level-complete')).toBeVisible();
    // Exact values: the zoom must be fully reset, with no remainder of a shift or scale.
    expect(await view(page)).toEqual({ scale: 1, x: 0, y: 0 });
    for (const [i, r] of at1.entries()) {
      const now = await ringBox(page, 'upper', i);
      expect(Math.abs(now.x - r.x) + Math.abs(now.y - r.y)).toBeLessThan(1);
    }
    await page.screenshot({ path: `test-results/zoom-done-${viewport.width}.png` });
  });
}

test('the zoom buttons and keys zoom, pan and reset; at 1× the arrows are left alone', async ({ page }) => {
  await openLevel1(page);
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  const reset = page.getByRole('button', { name: 'Reset zoom' });
  await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
  await expect(reset).toHaveAttribute('aria-disabled', 'true');
  // Arrow keys pan only while zoomed in; at 1× the view must not move.
  await page.keyboard.press('ArrowRight');
  expect(await view(page)).toEqual({ scale: 1, x: 0, y: 0 });

  await zoomIn.click();
  // One step is a factor of √2, about 1.414, for the buttons and the + and - keys alike.
  await expect.poll(async () => (await view(page)).scale).toBeCloseTo(Math.SQRT2, 3);
  await page.keyboard.press('+');
  await expect.poll(async () => (await view(page)).scale).toBeCloseTo(2, 3);
  const before = await view(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await view(page)).x).toBeLessThan(before.x);
  await expect.poll(async () => (await view(page)).y).toBeLessThan(before.y);
  await page.keyboard.press('-');
  await expect.poll(async () => (await view(page)).scale).toBeCloseTo(Math.SQRT2, 3);
  await page.keyboard.press('0');
  await expect.poll(async () => (await view(page)).scale).toBe(1);

  // Four steps make √2 to the fourth power, which is 4, the largest zoom; Zoom in is then
  // disabled.
  for (let k = 0; k < 4; k++) await zoomIn.click();
  await expect.poll(async () => (await view(page)).scale).toBe(4);
  await expect(zoomIn).toHaveAttribute('aria-disabled', 'true');
  await zoomOut.click();
  await expect.poll(async () => (await view(page)).scale).toBeCloseTo(2 * Math.SQRT2, 3);
  await reset.click();
  await expect.poll(async () => (await view(page)).scale).toBe(1);
  await expect(page.getByTestId('zoom-overview')).toBeHidden();

  // a dialog over the screen takes the keys
  await page.getByRole('button', { name: 'Back' }).click();
  await page.keyboard.press('+');
  // A poll for 1 would pass at once, so time is given for a wrong step to begin. The exact check
  // below would notice even a half finished one.
  await page.waitForTimeout(100);
  expect((await view(page)).scale).toBe(1);
});

test('ctrl + wheel zooms about the pointer; a plain wheel then pans', async ({ page }) => {
  await openLevel1(page);
  const box = (await page.getByTestId('upper-picture').boundingBox())!;
  // 100 and 80 are the distances from the frame's corner, used again below to check that this
  // point stayed under the pointer.
  const p = { x: box.x + 100, y: box.y + 80 };
  // Wheel events go to the mouse's current position, so it has to be moved first.
  await page.mouse.move(p.x, p.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await view(page)).scale).toBeGreaterThan(1.1);
  const v = await view(page);
  // The point 100 px in must still be drawn at 100. At a scale of 1.5, for instance, that needs
  // v.x = 100 - 150 = -50.
  expect(v.x + v.scale * 100).toBeCloseTo(100, 0);
  expect(v.y + v.scale * 80).toBeCloseTo(80, 0);
  await page.mouse.wheel(0, 40);
  await expect.poll(async () => (await view(page)).y).toBeLessThan(v.y - 1);
  expect((await view(page)).scale).toBe(v.scale);
});

test('a pinch or pan that starts on a change finds nothing; Replay and Next come back at 1×', async ({ page }) => {
  await openLevel1(page);
  const cdp = await page.context().newCDPSession(page);
  // Kept from before the pinch, because clearInView and the taps after the replay need the box at
  // 1×.
  const { upper } = await pictures(page);
  const d = regionPoint(upper, diffs[0]!);
  await pinch(cdp, d, 2);
  // A drag with one finger that also starts on the change, 60 px across and 30 px down.
  await fingers(cdp, [d], [{ x: d.x + 60, y: d.y + 30 }]);
  await zoomAtRest(page);
  await expect(page.locator('.pz-ring.on')).toHaveCount(0);
  await expect(hearts(page)).toHaveAttribute('src', 'assets/Heart/h1.png');
  await noMiss(page);

  // five misses while zoomed: the failed dialog, then Replay at 1×
  expect((await view(page)).scale).toBeGreaterThan(1);
  const spots = await clearInView(page, upper);
  // One spot is needed for each of the five misses that fail the level.
  expect(spots.length).toBeGreaterThanOrEqual(5);
  for (let k = 0; k < 5; k++) {
    // the first miss's marker, as drawn: the size and place it has at 1×
    const drawn =
      k === 0 &&
      page.evaluate(
        () =>
          new Promise<{ x: number; y: number; width: number }>((resolve) => {
            const look = () => {
              const m = document.querySelector('[data-testid="upper-picture"] img.pz-miss');
              if (m) resolve(m.getBoundingClientRect());
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
    await page.touchscreen.tap(spots[k]!.x, spots[k]!.y);
    if (drawn) {
      const m = await drawn;
      // At the current zoom the marker must still be about 35 px wide, with its corner 25 px left
      // of and above the tap.
      expect(Math.abs(m.width - 35)).toBeLessThan(3);
      expect(Math.abs(m.x - (spots[k]!.x - 25))).toBeLessThan(3);
      expect(Math.abs(m.y - (spots[k]!.y - 25))).toBeLessThan(3);
    }
    // k = 0 gives h2 and k = 3 gives h5. The fifth miss brings up the failed dialog, so no heart
    // picture is checked for it.
    if (k < 4) await expect(hearts(page)).toHaveAttribute('src', `assets/Heart/h${k + 2}.png`);
    await noMiss(page);
  }
  const failed = page.getByTestId('level-failed');
  await expect(failed).toBeVisible();
  expect((await view(page)).scale).toBe(1);
  await failed.getByRole('button', { name: 'Replay' }).click();
  await expect(failed).toHaveCount(0);
  expect((await view(page)).scale).toBe(1);

  await page.getByRole('button', { name: 'Zoom in' }).click();
  // Back to 1× before the taps, since they use the picture box measured at 1×.
  await page.keyboard.press('0');
  await zoomAtRest(page);
  for (const r of diffs) {
    const p = regionPoint(upper, r);
    await page.touchscreen.tap(p.x, p.y);
  }
  const done = page.getByTestId('level-complete');
  await done.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 2');
  expect((await view(page)).scale).toBe(1);
});

test('a hint bought at 4× brings its change and spotlight into view', async ({ page }) => {
  await openLevel1(page, 100);
  const lowerBox = (await page.getByTestId('lower-picture').boundingBox())!;
  // 4×, looking at the side away from the first change
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  for (let k = 0; k < 4; k++) await zoomIn.click();
  // 540 is half the reference width of 1080: a change in the left half is left behind by panning
  // right, and the other way round.
  const away = diffs[0]!.left_side < 540 ? 'ArrowRight' : 'ArrowLeft';
  for (let k = 0; k < 6; k++) await page.keyboard.press(away);
  const lit = () => ringBox(page, 'lower', 0);
  const inside = (r: Box) =>
    r.x >= lowerBox.x &&
    r.y >= lowerBox.y &&
    r.x + r.width <= lowerBox.x + lowerBox.width &&
    r.y + r.height <= lowerBox.y + lowerBox.height;
  // The change must be out of view before the hint is bought, or its being in view afterwards
  // would prove nothing.
  await expect.poll(async () => inside(await lit())).toBe(false);

  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  const spot = page.getByTestId('spotlight');
  await expect(spot).toBeVisible();
  // Checked once, without a poll: when the spotlight shows, the change must already be in view.
  expect(inside(await lit())).toBe(true);
  expect((await view(page)).scale).toBeGreaterThan(1);
  const ring = (await page.locator('.pz-spot-ring').boundingBox())!;
  expect(ring.x).toBeGreaterThanOrEqual(lowerBox.x - 1);
  expect(ring.x + ring.width).toBeLessThanOrEqual(lowerBox.x + lowerBox.width + 1);
  await page.screenshot({ path: `test-results/zoom-hint.png` });
});

test.describe('a phone drawn from the 720 px copies', () => {
  // At 2 device pixels per CSS pixel, a picture 360 px wide fills 720, so the copies are sharp
  // enough until it is zoomed.
  test.use({ deviceScaleFactor: 2 });

  test('zooming draws the full 1080 px pictures over the copies', async ({ page }) => {
    await openLevel1(page);
    await expect(page.locator('img.pz-pic[src="assets/newimg/w720/img_1_1.webp"]')).toHaveCount(1);
    await expect(page.locator('img.pz-full')).toHaveCount(0);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The last number in the file name picks the picture: 1 is the upper and 0 the lower.
    for (const k of [1, 0]) {
      const full = page.locator(`[data-testid="${k ? 'upper' : 'lower'}-picture"] img.pz-full`);
      await expect(full).toHaveAttribute('src', `assets/newimg/img_1_${k}.webp`);
      await expect(full).toBeVisible();
    }
  });
});

/** The upper layer's zoom scale in each frame for `ms`, from now. */
const scalesFor = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<{ t: number; scale: number }[]>((resolve) => {
        const out: { t: number; scale: number }[] = [];
        const t0 = performance.now();
        const look = (t: number) => {
          const el = document.querySelector('[data-testid="upper-picture"] .pz-zoom')!;
          // The first entry of the matrix is the horizontal scale. A transform of none gives the
          // identity matrix, thus 1.
          out.push({ t: t - t0, scale: new DOMMatrix(getComputedStyle(el).transform).a });
          // The sample is stored before the time is checked, so the list ends with a frame at or
          // after the full span.
          if (t - t0 < span) requestAnimationFrame(look);
          else resolve(out);
        };
        requestAnimationFrame(look);
      }),
    ms,
  );

test.describe('zoom feel', () => {
  test('a step eases in over at most 250 ms; a flick glides on; an edge resists and springs back', async ({ page }) => {
    await openLevel1(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId('upper-picture').boundingBox())!;
    // Not awaited yet: the recording has to be running while the button is clicked.
    const frames = scalesFor(page, 500);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const seen = await frames;
    // Frames clearly between 1 and √2 show that the step is eased. An instant jump would leave
    // this list empty.
    const between = seen.filter((f) => f.scale > 1.01 && f.scale < Math.SQRT2 - 0.01);
    const reached = seen.find((f) => Math.abs(f.scale - Math.SQRT2) < 1e-3)!;
    expect(between.length).toBeGreaterThan(0);
    expect(reached.t - between[0]!.t).toBeLessThanOrEqual(250);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const at2 = await zoomAtRest(page);
    expect(at2.scale).toBeCloseTo(2, 3);

    // a flick to the left: the view goes on moving after the finger has lifted, and comes to rest
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await fingers(cdp, [mid], [{ x: mid.x - 80, y: mid.y }], 8, 8);
    // Read right after the finger has lifted, so that any further movement up to the resting place
    // is the glide.
    const lifted = (await zoomViews(page)).upper;
    const rest = await zoomAtRest(page);
    expect(rest.x).toBeLessThan(lifted.x - 10);

    // dragged right past the left edge: the picture follows by less than the finger, then springs back
    const start = { x: mid.x - 60, y: mid.y };
    // Sent by hand, because the finger must stay down while the overdrag is measured.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...start, id: 1 }] });
    for (let k = 1; k <= 12; k++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start.x + k * 50, y: start.y, id: 1 }],
      });
    await page.waitForTimeout(100);
    const held = (await zoomViews(page)).upper;
    expect(held.x).toBeGreaterThan(0);
    // The drag of 12 × 50 = 600 px first uses up the way to the edge. With rest.x = -280 the limit
    // is (600 - 12 - 280) / 2 = 154, so past the edge the picture follows at less than half the
    // finger's pace.
    expect(held.x).toBeLessThan((600 - 12 + rest.x) / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect((await zoomAtRest(page)).x).toBe(0);
    await expect(hearts(page)).toHaveAttribute('src', 'assets/Heart/h1.png');
  });

  test('a tap or a drag on the overview moves the view there', async ({ page }) => {
    await openLevel1(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await zoomAtRest(page);
    const overview = page.getByTestId('zoom-overview');
    const o = (await overview.boundingBox())!;
    expect(o.width).toBeGreaterThanOrEqual(72);
    await page.touchscreen.tap(o.x + o.width * 0.9, o.y + o.height * 0.9);
    const v = await zoomAtRest(page);
    // the bottom-right quarter is in view, at the same zoom
    expect([v.scale, v.x, v.y]).toEqual([2, -360, -(await page.getByTestId('lower-picture').boundingBox())!.height]);
    const cdp = await page.context().newCDPSession(page);
    await fingers(cdp, [{ x: o.x + o.width * 0.9, y: o.y + o.height / 2 }], [{ x: o.x + 2, y: o.y + o.height / 2 }]);
    // Dragging to the overview's left end asks for a place beyond the edge, and the view stops at
    // 0.
    expect((await zoomAtRest(page)).x).toBe(0);
  });

  test('with reduced motion a step is there in the next frame', async ({ page }) => {
    // Set before the page loads, so the game starts with the preference in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLevel1(page);
    const frames = scalesFor(page, 200);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const seen = await frames;
    expect(seen.filter((f) => f.scale > 1.01 && f.scale < Math.SQRT2 - 0.01)).toEqual([]);
    expect(seen.at(-1)!.scale).toBeCloseTo(Math.SQRT2, 3);
  });

  test('found rings and the miss marker keep their on-screen stroke at 4×', async ({ page }) => {
    await openLevel1(page);
    const { upper } = await pictures(page);
    const p = regionPoint(upper, diffs[0]!);
    await page.touchscreen.tap(p.x, p.y);
    const band = () =>
      page
        .locator('[data-testid="upper-picture"] [data-diff="0"] .pz-ring')
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).borderLeftWidth));
    const flat = await band();
    expect(flat).toBeGreaterThan(2);
    for (let k = 0; k < 4; k++) await page.getByRole('button', { name: 'Zoom in' }).click();
    const v = await zoomAtRest(page);
    expect(v.scale).toBe(4);
    // The computed border width leaves out the layer's zoom, so it is multiplied by 4 to get the
    // stroke on screen. A 4 px ring would need a border of 1 px here.
    expect(Math.abs((await band()) * 4 - flat)).toBeLessThan(0.5);
    // a miss at 4×: its marker is as large on screen as at 1×
    const box = (await page.getByTestId('upper-picture').boundingBox())!;
    const spots = await clearInView(page, box);
    await page.touchscreen.tap(spots[0]!.x, spots[0]!.y);
    const miss = (await page.locator('[data-testid="upper-picture"] img.pz-miss').boundingBox())!;
    expect(Math.abs(miss.width - 35)).toBeLessThan(3);
  });
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test(`${viewport.width} × ${viewport.height}: the zoom buttons are at least 44 × 44 and wholly on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLevel1(page);
    const lower = (await page.getByTestId('lower-picture').boundingBox())!;
    for (const name of ['Zoom out', 'Reset zoom', 'Zoom in']) {
      const b = (await page.getByRole('button', { name }).boundingBox())!;
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
      // The buttons must lie below the lower picture, not over it; half a pixel is allowed for
      // rounding.
      expect(b.y).toBeGreaterThanOrEqual(lower.y + lower.height - 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
    }
  });
}
