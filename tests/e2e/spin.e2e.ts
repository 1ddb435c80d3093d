/*
 * Follows the daily spin in the browser: the offer that opens by itself, the turn, the payment and
 * the countdown, and how these hold up under navigation, a second tab, different phone sizes and
 * an advertisement. Whether the offer opens hangs on the stored DailySpin date: tests that need
 * the offer leave the date out, while the two-tab test seeds today and opens the screens by hand.
 * The draw is left to chance, so the won amount is read from the screen and carried into the
 * checks of the balance.
 */
import { type Page } from '@playwright/test';
import { setHidden } from './audio';
import { expect, test, openHome, seed, testAd } from './helpers';
import { dayText as day, stored } from './game';

/**
 * Gives the stored preferences as they are at the moment of the call; seeing a later change takes
 * another call, hence the polls around it.
 */
const prefs = (page: Page) => stored(page, 'prefs');
/** The countdown's text as seconds left. */
const secondsLeft = (text: string) => text.split(':').reduce((s, part) => s * 60 + Number(part), 0);

test('a fresh start offers the spin by itself; the prize reaches the coin box and the countdown runs, also after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // when home and the spin screen first show, on the page's clock, which the test runs on
  await page.clock.install();
  // This runs before the page's own scripts, when the body may not exist yet, so the observer
  // watches the document with its whole subtree. The ??= keeps the first sighting and ignores
  // later mutations.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.home')) seen.home ??= Date.now();
      if (document.querySelector('[data-testid="spin-screen"]')) seen.spin ??= Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await seed(page, { prefs: { total_coins: 25 } });
  await openHome(page);
  const screen = page.getByTestId('spin-screen');
  // Moves the page's clock one second on, so the offer falls due without a real wait.
  await page.clock.runFor(1000);
  await expect(screen).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: { home: number; spin: number } }).seen);
  const after = seen.spin - seen.home;
  // The offer is due a second after home; the bounds leave room on both sides for when the
  // observer notices the two screens.
  expect(after).toBeGreaterThan(600);
  expect(after).toBeLessThan(3000);
  await expect.poll(async () => (await prefs(page)).DailySpin).toBe(day(new Date()));
  // a tap beside the wheel, on the dimmed home screen, does not close it
  await page.mouse.click(2, 680);
  await expect(screen).toBeVisible();

  await screen.getByRole('button', { name: 'Spin' }).click();
  const won = screen.locator('.spin-won');
  await expect(won).toBeVisible({ timeout: 15_000 });
  // "You Won 30" gives 30 through the capture group; any other wording makes exec return null, and
  // the test fails here.
  const amount = Number(/^You Won (\d+)$/.exec((await won.textContent())!)![1]);
  expect([0, 30, 20, 10, 60, 50]).toContain(amount);
  await expect(screen.locator('.spin-title')).toHaveText(amount === 0 ? 'Better Luck Next Time!' : 'C O N G R A T S !');
  // The balance is already raised while the result is showing, before OK is tapped.
  expect((await prefs(page)).total_coins).toBe(25 + amount);
  await screen.getByRole('button', { name: 'OK' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('coins')).toHaveText(String(25 + amount));

  const row = page.getByTestId('countdown');
  // 24:00:00 is possible right after the spin, so the hours may be 23 or 24.
  await expect(row).toHaveText(/^2[34]:\d\d:\d\d$/);
  // More than 86395 s left means that the row reads at least 23:59:56.
  expect(secondsLeft((await row.textContent())!)).toBeGreaterThan(86400 - 5);
  await expect(page.getByText('Spin Now')).toHaveCount(0);
  await page.getByRole('button', { name: 'Spin' }).click();
  // Waiting until the row's text differs lets a tick of the countdown pass, so the check below
  // isn't made before the tap could have had an effect.
  await expect(row).not.toHaveText((await row.textContent())!);
  await expect(screen).toHaveCount(0);

  // Inside this test the constant hides the imported function of the same name; prefs, defined
  // outside, still reaches the import.
  const stored = (await prefs(page)).lastSpinTime as string;
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(row).toHaveText(/^23:\d\d:\d\d$/);
  const left = secondsLeft((await row.textContent())!);
  expect(left).toBeLessThan(86400);
  expect(left).toBeGreaterThan(86400 - 60);
  // A reload must not rewrite the last spin, or the cooldown would start afresh.
  expect((await prefs(page)).lastSpinTime).toBe(stored);
  await expect(page.getByTestId('coins')).toHaveText(String(25 + amount));
  // today's offer has been made: nothing opens by itself
  await expect(row).not.toHaveText((await row.textContent())!);
  await expect(screen).toHaveCount(0);
});

test('Play tapped within the first second leaves the grid uncovered; the offer opens back on home', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
  // well past the second at which the offer is due
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('spin-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
  // An offer held back leaves no date behind, so it can still be made on the return to home.
  expect((await prefs(page)).DailySpin).toBeUndefined();
  await page.goBack();
  await expect(page.locator('.ls')).toHaveCount(0);
  await expect(page.getByTestId('spin-screen')).toBeVisible({ timeout: 3000 });
  await expect.poll(async () => (await prefs(page)).DailySpin).toBe(day(new Date()));
});

for (const size of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
  { width: 320, height: 568 },
]) {
  test(`the wheel, its pointer, the Spin button and the close button fit a ${size.width} × ${size.height} phone; the close button stands clear of home under the dim`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page);
    const screen = page.getByTestId('spin-screen');
    await expect(screen).toBeVisible({ timeout: 4000 });
    const wheel = (await screen.locator('.spin-wheel').boundingBox())!;
    const ring = (await screen.locator('.spin-ring').boundingBox())!;
    const pointer = (await screen.locator('.spin-pointer img').boundingBox())!;
    const spin = (await screen.getByRole('button', { name: 'Spin' }).boundingBox())!;
    const close = (await screen.getByRole('button', { name: 'Close' }).boundingBox())!;
    // round on every phone, the ring around the wheel, all centred on one point
    expect(Math.abs(wheel.width - wheel.height)).toBeLessThan(1);
    expect(Math.abs(ring.width - ring.height)).toBeLessThan(1);
    const cx = wheel.x + wheel.width / 2;
    const cy = wheel.y + wheel.height / 2;
    for (const b of [ring, spin]) {
      expect(Math.abs(b.x + b.width / 2 - cx)).toBeLessThan(1);
      expect(Math.abs(b.y + b.height / 2 - cy)).toBeLessThan(1);
    }
    expect(ring.width).toBeGreaterThan(wheel.width);
    expect(Math.abs(pointer.x + pointer.width / 2 - cx)).toBeLessThan(1);
    // the pointer's tip reaches over the top of the wheel
    expect(pointer.y).toBeLessThan(wheel.y);
    expect(pointer.y + pointer.height).toBeGreaterThan(wheel.y);
    for (const b of [ring, pointer, close]) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(size.width);
      expect(b.y).toBeGreaterThanOrEqual(0);
    }
    // the close button stays clear of the ring's circle
    const ringR = ring.width / 2;
    // The button sits to the upper right of the wheel, so its lower left corner is the point
    // nearest the centre. That corner has to lie more than 4 px outside the ring's radius.
    const corner = { x: close.x, y: close.y + close.height };
    expect(Math.hypot(corner.x - cx, corner.y - cy)).toBeGreaterThan(ringR + 4);
    // a dialog over the dimmed home: its close button is its own, clear of home's rate button
    const rate = (await page.locator('.home').getByRole('button', { name: 'Rate' }).boundingBox())!;
    const gapBelowRate = close.y - (rate.y + rate.height);
    expect(gapBelowRate).toBeGreaterThanOrEqual(8);
    // The button's size scales by the tighter of the two ratios: on 320 × 568 that is min(0.889,
    // 0.823) = 0.823, so 45 becomes about 37. Its distance from the right edge scales by the width
    // alone: 30 × 320 / 360 ≈ 26.7.
    const unit = Math.min(size.width / 360, size.height / 690);
    expect(close.width).toBeCloseTo(45 * unit, 0);
    expect(size.width - (close.x + close.width)).toBeCloseTo((30 * size.width) / 360, 0);
    const barrier = page.locator('.nav-barrier');
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
  });
}

test('two tabs: once one has spun, the other refuses its spin and shows the countdown', async ({ context }) => {
  test.setTimeout(90_000);
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const p of [a, b]) {
    // Today's date keeps the offer from opening by itself in either tab.
    await seed(p, { prefs: { total_coins: 5, DailySpin: day(new Date()) } });
    await openHome(p);
  }
  // both tabs have the spin screen open
  await b.locator('.home').getByRole('button', { name: 'Spin' }).click();
  const screen = b.getByTestId('spin-screen');
  await expect(screen).toBeVisible();
  await a.locator('.home').getByRole('button', { name: 'Spin' }).click();
  await a.getByTestId('spin-screen').getByRole('button', { name: 'Spin' }).click();
  const won = a.getByTestId('spin-screen').locator('.spin-won');
  await expect(won).toBeVisible({ timeout: 15_000 });
  const amount = Number(/(\d+)$/.exec((await won.textContent())!)![1]);
  await a.getByRole('button', { name: 'OK' }).click();

  // This tab opened its screen before the other had spun, so the refusal has to come from a check
  // made at the tap, not at opening.
  await screen.getByRole('button', { name: 'Spin' }).click();
  await expect(screen.getByTestId('spin-refused')).toHaveText(
    /^Today's spin is already taken: next in 2[34]:\d\d:\d\d$/,
  );
  await screen.getByRole('button', { name: 'OK' }).click();
  await expect(screen).toHaveCount(0);
  await expect(b.getByTestId('countdown')).toHaveText(/^2[34]:\d\d:\d\d$/);
  // Both tabs share one localStorage, so a payment from the refused tab would raise the same
  // balance; the wait gives it time to arrive before the total is read once.
  await b.waitForTimeout(11_000);
  expect((await prefs(b)).total_coins).toBe(5 + amount);
});

test('an app-open advertisement on return mid-spin covers the wheel; the spin pays under it and the screen is usable once it closes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { prefs: { total_coins: 7 } });
  await openHome(page);
  const screen = page.getByTestId('spin-screen');
  await expect(screen).toBeVisible({ timeout: 4000 });
  await screen.getByRole('button', { name: 'Spin' }).click();
  // from here the advertisement stays until the player closes it
  const ad = testAd(page);
  await page.removeLocatorHandler(ad);
  // A single return to the page may not bring up the advertisement, so the hide and show pair is
  // repeated until it is visible, with 1 s for each look and 10 s in all.
  await expect(async () => {
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(ad).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect.poll(async () => (await prefs(page)).lastSpinTime, { timeout: 15_000 }).toBeDefined();
  // Seeing the advertisement after the spin has been recorded shows that the turn went on beneath
  // it.
  await expect(ad).toBeVisible();
  // the back key closes the advertisement, not the spin screen beneath
  await page.goBack();
  await expect(ad).toHaveCount(0);
  const won = screen.locator('.spin-won');
  await expect(won).toBeVisible();
  const amount = Number(/(\d+)$/.exec((await won.textContent())!)![1]);
  // The balance is 7 plus the amount shown: closing the advertisement neither pays again nor loses
  // the prize.
  expect((await prefs(page)).total_coins).toBe(7 + amount);
  await screen.getByRole('button', { name: 'OK' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('coins')).toHaveText(String(7 + amount));
});
