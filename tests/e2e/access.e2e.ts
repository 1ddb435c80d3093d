/*
 * Plays the built game in a browser and checks what players with reduced motion, a keyboard, a
 * small phone or relaxed mode get. Each test writes its starting state with `seed` before
 * `openHome`, then acts through roles and test ids, and judges by the page and, for coins, stars
 * and switches, by what `stored` reads back. Tests that are not about the spin seed `DailySpin`
 * with today; the two spin tests leave it out and wait for the spin screen to open by itself. Hits
 * and misses on level 1 are aimed from `levelRegions` and the measured pictures.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, seed, test } from './helpers';
import { cursorTapEach, levelRegions, openLevel, stored, today } from './game';
import { clearPoint, pictures, tapEveryChange } from '../../tools/browser/pictures';

const live = (page: Page) => page.getByTestId('live-region');
/**
 * Makes a deliberate miss: the pictures are measured afresh on each call, and `k` picks among the
 * points clear of the differences. The regions are those of level 1, so that level must be open.
 */
const clearTap = async (page: Page, k: number) => {
  const { upper } = await pictures(page);
  const p = clearPoint(upper, await levelRegions(page, 1), k);
  await page.touchscreen.tap(p.x, p.y);
};

test.describe('reduced motion asked for by the system', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the Play button stands still and a finished level bursts no confetti', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    const play = page.getByRole('button', { name: 'Play' });
    // the banner's arrival moves the page once; after that nothing may move
    await expect(page.locator('.home').getByText(/^Test banner/)).toBeVisible();
    const boxes = [];
    // Six samples with 120 ms pauses cover about 600 ms, long enough for a repeating movement to
    // show up in at least one of them.
    for (let k = 0; k < 6; k++) {
      boxes.push(await play.boundingBox());
      await page.waitForTimeout(120);
    }
    // Each box becomes one string, so a single shift in x, y or width leaves two entries in the
    // set. Height is not compared.
    expect(new Set(boxes.map((b) => `${b!.x},${b!.y},${b!.width}`)).size).toBe(1);
    await openLevel(page, 1);
    await tapEveryChange(page, await levelRegions(page, 1));
    await expect(page.getByTestId('level-complete')).toBeVisible();
    // `toBeHidden` also passes when the canvas does not exist, and would do so at once; the pause
    // gives a burst time to start first.
    await page.waitForTimeout(300);
    await expect(page.locator('canvas.pz-confetti')).toBeHidden();
  });

  test('a page closed with the back key gives the focus back to the button that opened it', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    const settings = page.getByRole('button', { name: 'Settings' });
    await settings.click();
    await expect(page.getByRole('img', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('.home')).toBeVisible();
    // The locator is resolved again here, so the focus has to be on the Settings button that home
    // shows now, even if home was drawn anew.
    await expect(settings).toBeFocused();
  });

  test('the spin still pays its prize, with no confetti', async ({ page }) => {
    // The screen may take 4 s to open and the wheel 15 s to stop, so the test gets a longer limit
    // of its own.
    test.setTimeout(60_000);
    await seed(page, { prefs: { total_coins: 5 } });
    await openHome(page);
    const screen = page.getByTestId('spin-screen');
    await expect(screen).toBeVisible({ timeout: 4000 });
    await screen.getByRole('button', { name: 'Spin' }).click();
    const won = screen.locator('.spin-won');
    await expect(won).toBeVisible({ timeout: 15_000 });
    // The whole text must match, or `exec` gives null and the test stops here. "You Won 20" yields
    // 20, so the stored total must become 25; a prize of 0 is valid too, leaves 5 and calls for
    // the consoling message below.
    const amount = Number(/^You Won (\d+)$/.exec((await won.textContent())!)![1]);
    await expect.poll(async () => (await stored(page, 'prefs')).total_coins).toBe(5 + amount);
    await expect(screen.locator('canvas.spin-confetti')).toBeHidden();
    await expect(live(page)).toContainText(amount > 0 ? `You won ${amount} coins` : 'Better luck next time!');
  });
});

test('the settings switch reduces motion at once: a lit hint is a steady ring', async ({ page }) => {
  // The hint has to be paid for: with 0 coins the same Pay button only brings up "Not enough
  // coins.", as the snack bar test shows.
  await seed(page, { prefs: { DailySpin: today(), total_coins: 40 } });
  await openHome(page);
  await page.locator('.home').getByRole('button', { name: 'Settings' }).click();
  const row = page.getByRole('button', { name: 'Reduce motion' });
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  // Polled because the stored value may follow the button's pressed state by a moment.
  await expect.poll(async () => (await stored(page, 'session')).KEY_ReduceMotion).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await openLevel(page, 1);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  const pulse = page.locator('[data-testid="lower-picture"] [data-diff="0"] .pz-pulse.on');
  await expect(pulse).toBeVisible();
  // Computed styles show what is really applied: no running animation, no transform left over from
  // one, and a solid border, so the hint is still drawn and not merely switched off.
  const looks = await pulse.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.animationName, s.transform, s.borderTopStyle];
  });
  expect(looks).toEqual(['none', 'none', 'solid']);
});

test('a switch flipped in one tab is taken over by another', async ({ page, context }) => {
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  // Pages of one context share their storage. The second tab has loaded home before the switch is
  // flipped, so the class can reach it only as a change while it is open.
  const other = await context.newPage();
  await openHome(other);
  await page.locator('.home').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reduce motion' }).click();
  await expect(other.locator('html')).toHaveClass(/reduce-motion/);
  // Settings is opened here after the flip, so the row must start out pressed. It then stays open
  // while the first tab flips back, so the row must also update in place.
  await other.locator('.home').getByRole('button', { name: 'Settings' }).click();
  await expect(other.getByRole('button', { name: 'Reduce motion' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Reduce motion' }).click();
  await expect(other.locator('html')).not.toHaveClass(/reduce-motion/);
  await expect(other.getByRole('button', { name: 'Reduce motion' })).toHaveAttribute('aria-pressed', 'false');
});

test('the live region says what a find and a miss did', async ({ page }) => {
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await openLevel(page, 1);
  await tapEveryChange(page, (await levelRegions(page, 1)).slice(0, 1));
  // Only the last span is compared, so earlier messages may still stand in the region.
  await expect(live(page).locator('span').last()).toHaveText('Found 1 of 5');
  await clearTap(page, 0);
  await expect(live(page).locator('span').last()).toHaveText('Miss, 4 hearts left');
});

test('a tap on the snack bar reaches the picture under it', async ({ page }) => {
  await seed(page, { prefs: { DailySpin: today(), total_coins: 0 } });
  await openHome(page);
  await openLevel(page, 1);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  const snack = page.getByRole('status');
  await expect(snack).toHaveText('Not enough coins.');
  // where it rests once it has slid in
  await snack.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const b = (await snack.boundingBox())!;
  const { lower } = await pictures(page);
  // the top of the snack bar lies over the bottom of the lower picture
  const at = { x: b.x + b.width / 2, y: b.y + 6 };
  // These two checks guard the test's own aim: if the snack bar lay clear of the lower picture,
  // the tap would prove nothing about passing through.
  expect(at.y).toBeGreaterThan(lower.y);
  expect(at.y).toBeLessThan(lower.y + lower.height);
  await page.touchscreen.tap(at.x, at.y);
  // `h2.png` is the heart picture after one miss, so its presence shows that the tap reached the
  // puzzle and was counted.
  await expect(page.locator('img[src="assets/Heart/h2.png"]')).toHaveCount(1);
});

test.describe('relaxed mode', () => {
  test('six misses do not fail, no clock; the finish earns one star and never lowers three', async ({ page }) => {
    // Level 1 starts out as already finished with three stars, so the one star earned below has a
    // better result that it could wrongly overwrite.
    await seed(page, { session: { KEY_Relaxed: true, KEY_Star_0: 3, KEY_Level: 1 }, prefs: { DailySpin: today() } });
    await openHome(page);
    await openLevel(page, 1);
    await expect(page.getByTestId('clock')).toHaveCount(0);
    // Six is one more than the five misses that end a level in normal mode.
    for (let k = 0; k < 6; k++) {
      await clearTap(page, k);
      await page.waitForTimeout(60);
    }
    // An absent failure screen would pass at once, so it is given time to appear. The heart
    // picture must also still be `h1.png`, where normal mode moves to `h2.png` on the first miss.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('level-failed')).toHaveCount(0);
    await expect(page.locator('img[src="assets/Heart/h1.png"]')).toHaveCount(1);
    await tapEveryChange(page, await levelRegions(page, 1));
    const done = page.getByTestId('level-complete');
    await expect(done.getByRole('img', { name: '1 star' })).toBeVisible();
    await done.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('level-label')).toHaveText('Level 2');
    // Both values must be right in the same poll: the stored stars stay at 3 although the result
    // showed 1, and the finish still pays its coins.
    await expect
      .poll(async () => [(await stored(page, 'session')).KEY_Star_0, (await stored(page, 'prefs')).total_coins])
      .toEqual([3, 10]);
  });
});

test.describe('keyboard only', () => {
  // Without touch, `touchscreen.tap` throws, so tests in this block click with the mouse where
  // they need a pointer, and `clearTap` cannot be used.
  test.use({ isMobile: false, hasTouch: false });

  /** Presses Tab until the control named `name` has the focus. */
  async function tabTo(page: Page, name: string) {
    // The limit turns a focus trap or a missing control into a clear error. Tab is pressed before
    // the first look, so a control that already has the focus is left and found only if the order
    // comes round again. Names are compared with `aria-label` alone; a control named just by its
    // text is not found.
    for (let k = 0; k < 40; k++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (at === name) return;
    }
    throw new Error(`Tab never reached ${name}`);
  }

  test('the spin is played with Enter, and its OK then has the focus', async ({ page }) => {
    await seed(page, { prefs: { total_coins: 5 } });
    await openHome(page);
    const screen = page.getByTestId('spin-screen');
    await expect(screen).toBeVisible({ timeout: 4000 });
    await tabTo(page, 'Spin');
    await page.keyboard.press('Enter');
    const ok = screen.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused({ timeout: 20_000 });
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
  });

  test('from home to a finished level 1 with Tab, Enter and the arrow keys, a hint on the way', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today(), total_coins: 30 } });
    await openHome(page);
    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Level 1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('level-label')).toHaveText('Level 1');
    await pictures(page);
    await tabTo(page, 'Hint');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Pay');
    await page.keyboard.press('Enter');
    // The spotlight takes the focus by itself, so the next Enter closes it without any Tab.
    await expect(page.getByTestId('spotlight')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('spotlight')).toHaveCount(0);
    // the focus goes back where it was, not to the page
    await expect(page.getByRole('button', { name: 'Hint', exact: true })).toBeFocused();
    await tabTo(page, 'Upper picture');
    const cursor = page.getByTestId('key-cursor');
    await expect(cursor).toBeVisible();
    // The callback picks the key for each difference: a width of 131 gives Enter, 130 gives Space.
    // `k` is declared further down the module, which works because it is read only when the test
    // runs.
    await cursorTapEach(page, await levelRegions(page, 1), (d) => (k(d) ? 'Enter' : ' '));
    // the result puts the focus on Next, so Enter plays on
    await expect(page.getByTestId('level-complete').getByRole('button', { name: 'Next' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('level-label')).toHaveText('Level 2');
    await expect.poll(async () => (await stored(page, 'session')).KEY_Level).toBe(1);
  });

  test('a failed level puts the focus on Replay, and Enter plays it again', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    await openLevel(page, 1);
    const { upper } = await pictures(page);
    const regions = await levelRegions(page, 1);
    for (let n = 0; n < 5; n++) {
      const p = clearPoint(upper, regions, n);
      await page.mouse.click(p.x, p.y);
      // Waiting for each heart picture makes sure one miss is counted before the next click: n = 0
      // expects `h2.png`, n = 3 expects `h5.png`. The fifth miss brings the failure screen
      // instead.
      if (n < 4) await expect(page.locator(`img[src="assets/Heart/h${n + 2}.png"]`)).toHaveCount(1);
    }
    const failed = page.getByTestId('level-failed');
    await expect(failed.getByRole('button', { name: 'Replay' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('level-label')).toHaveText('Level 1');
  });
});

/** Enter for the wider differences, Space for the others: both tap. */
const k = (d: { width: number }) => d.width > 130;

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Controls shown now that are smaller than 24 × 24. */
  const small = (page: Page, where: string) =>
    page.evaluate((w) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="radio"]')) {
        const b = el.getBoundingClientRect();
        // Controls that are hidden or inert cannot be used at the moment, so their size does not
        // count; the option makes `visibility: hidden` count as hidden too.
        if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert]')) continue;
        // One short side is enough: 24 × 23 is listed, 24 × 24 is not.
        if (b.width < 24 || b.height < 24)
          out.push(`${w}: ${el.getAttribute('aria-label') ?? el.textContent} ${b.width}×${b.height}`);
      }
      return out;
    }, where);

  test('every control is at least 24 × 24', async ({ page }) => {
    await seed(page, { session: { KEY_Level: 2, KEY_Star_0: 3 }, prefs: { DailySpin: today() } });
    await openHome(page);
    // Findings pile up over all the screens and are compared once at the end, so one run names
    // every control that is too small. `small` looks once without retrying, so each screen must be
    // awaited before it is measured.
    const found = [...(await small(page, 'home'))];
    await page.locator('.home').getByRole('button', { name: 'Rate' }).click();
    await expect(page.getByTestId('rate-dialog')).toBeVisible();
    found.push(...(await small(page, 'rating')));
    await page.goBack();
    await page.locator('.home').getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('.st')).toBeVisible();
    found.push(...(await small(page, 'settings')));
    await page.goBack();
    // `force` skips Playwright's wait for the button to hold still, which matters because this
    // block does not ask for reduced motion.
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await expect(page.getByTestId('level-grid')).toBeVisible();
    found.push(...(await small(page, 'grid')));
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await pictures(page);
    found.push(...(await small(page, 'puzzle')));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog', { name: 'Quit' })).toBeVisible();
    found.push(...(await small(page, 'quit dialog')));
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(page.getByRole('dialog', { name: 'Hint' })).toBeVisible();
    found.push(...(await small(page, 'hint dialog')));
    expect(found).toEqual([]);
  });
});
