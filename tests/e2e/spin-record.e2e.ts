/*
 * Checks that a spin is paid once and that its cooldown counts from the tap, through a reload, a
 * second tab, an early close and a slowed page. A fixed seed is planted in localStorage before
 * each load, so the game draws the same segment that PRIZE works out here with the game's own
 * functions. The seed and the starting preferences have to be in place before openHome. Afterwards
 * the tests compare the screen with the stored preferences, which hold the balance, the last spin
 * and a pending spin.
 */
import type { Page } from '@playwright/test';
import { parseDateTime } from '../../src/model/dates';
import { drawSpinIndex, wheelRewards } from '../../src/model/spinRewards';
import { SEED_RECORD, seededRandom } from '../../src/platform/seededRandom';
import { expect, test, openHome, seed } from './helpers';
import { stored, today } from './game';

/** A seed whose first draw is the 60 segment, so a credit never passes by drawing a 0. */
const SEED = 2;
/**
 * Draws once from a fresh generator, as the page does for its first spin, so the expected amount
 * follows the reward table instead of being written down here.
 */
const PRIZE = Number(wheelRewards()[drawSpinIndex(seededRandom(SEED))]!.amount);

/** The game's draws follow SEED on every load of the page. */
async function fixDraws(page: Page): Promise<void> {
  // Key and seed go in as arguments because the function runs inside the page, where SEED_RECORD
  // and SEED don't exist. A reload plants the seed again.
  await page.addInitScript(([key, s]) => localStorage.setItem(key!, s!), [SEED_RECORD, String(SEED)]);
}

const spinScreen = (page: Page) => page.getByTestId('spin-screen');
const homeSpin = (page: Page) => page.locator('.home').getByRole('button', { name: 'Spin' });
const countdown = (page: Page) => page.getByTestId('countdown');
/**
 * Folds the parts from the left: 23:59:45 gives 23, then 23 × 60 + 59 = 1439, then 1439 × 60 + 45
 * = 86385.
 */
const secondsOf = (text: string) => text.split(':').reduce((s, part) => s * 60 + Number(part), 0);

/** "dd-MM-yyyy HH:mm:ss" as local time in milliseconds. */
const parseStored = (text: string) => parseDateTime(text)!.getTime();

/** Opens the spin screen from home's button and taps Spin; gives the tap's time. */
async function spinFromHome(page: Page): Promise<number> {
  await homeSpin(page).click();
  await spinScreen(page).getByRole('button', { name: 'Spin' }).click();
  // Read after the click has been carried out, so it lies slightly behind the real tap;
  // comparisons with it need a tolerance.
  return Date.now();
}

// A prize of 0 would leave the balance unchanged, and the tests could not tell a paid spin from a
// lost one.
test.beforeEach(() => expect(PRIZE).toBeGreaterThan(0));

test('a reload while the wheel turns credits the prize drawn at the tap once, and the cooldown runs from the tap', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await fixDraws(page);
  await seed(page, { prefs: { total_coins: 25, DailySpin: today() } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openHome(page);
  const tap = await spinFromHome(page);
  // the winning segment is readable by now
  await page.waitForTimeout(9600 - (Date.now() - tap));
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coins')).toHaveText(String(25 + PRIZE));
  const prefs = await stored(page, 'prefs');
  expect(prefs.total_coins).toBe(25 + PRIZE);
  // The pending record is gone once paid, so the second reload below finds nothing to credit.
  expect(prefs.pendingSpin).toBeUndefined();
  // A cooldown counted from the reload would be off by more than 9 s, far outside the 1.5 s
  // allowed.
  expect(Math.abs(parseStored(prefs.lastSpinTime as string) - tap)).toBeLessThan(1500);
  expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^pending spin of .* credited: ${PRIZE} coins$`)));
  // no second spin: the countdown runs from the tap, and a reload pays nothing more
  await expect(countdown(page)).toHaveText(/^23:59:[45]\d$/);
  await expect(page.getByText('Spin Now')).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(countdown(page)).toBeVisible();
  expect((await stored(page, 'prefs')).total_coins).toBe(25 + PRIZE);
});

test('two tabs tapping Spin at the same moment: one wheel turns and pays once, the other says why', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const pages = [await context.newPage(), await context.newPage()];
  for (const p of pages) {
    await fixDraws(p);
    await seed(p, { prefs: { total_coins: 5, DailySpin: today() } });
    await openHome(p);
    await homeSpin(p).click();
    await expect(spinScreen(p)).toBeVisible();
  }
  // Both pages get one common moment and work out their own delay to it, so the clicks fall
  // together even if the evaluate calls arrive one after the other. The 200 ms leave time for both
  // to arrive.
  const at = Date.now() + 200;
  await Promise.all(
    pages.map((p) =>
      p.evaluate((t) => {
        const spin = document.querySelector<HTMLElement>('[data-testid="spin-screen"] [aria-label="Spin"]')!;
        setTimeout(() => spin.click(), t - Date.now());
      }, at),
    ),
  );
  const refused = pages.map((p) => p.getByTestId('spin-refused'));
  // A sum of 1 means that exactly one tab was refused; 0 or 2 keeps the poll waiting until it
  // fails.
  await expect.poll(async () => (await refused[0]!.count()) + (await refused[1]!.count())).toBe(1);
  const loser = (await refused[0]!.count()) ? 0 : 1;
  await expect(refused[loser]!).toHaveText(/^Today's spin is already taken: next in 2[34]:\d\d:\d\d$/);
  const winner = pages[1 - loser]!;
  await expect(spinScreen(winner).locator('.spin-won')).toHaveText(`You Won ${PRIZE}`, { timeout: 15_000 });
  await expect.poll(async () => (await stored(winner, 'prefs')).total_coins).toBe(5 + PRIZE);
  // the losing tab's OK closes its screen over the countdown
  await refused[loser]!.getByRole('button', { name: 'OK' }).click();
  await expect(spinScreen(pages[loser]!)).toHaveCount(0);
  await expect(countdown(pages[loser]!)).toBeVisible();
  // The pause gives a second payment time to show. Both tabs belong to one context and so share
  // one localStorage.
  await pages[loser]!.waitForTimeout(2000);
  expect((await stored(winner, 'prefs')).total_coins).toBe(5 + PRIZE);
});

test('a spin taken from the button in the first second ends the day’s offer: no second spin screen after OK', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // No DailySpin is seeded in this test, so the day's offer is still due when the button is used.
  // The installed clock lets runFor carry the page 2.5 s onward, past the moment of the offer.
  await page.clock.install();
  await fixDraws(page);
  await openHome(page);
  await spinFromHome(page);
  await expect(spinScreen(page).locator('.spin-won')).toBeVisible({ timeout: 15_000 });
  await spinScreen(page).getByRole('button', { name: 'OK' }).click();
  await expect(spinScreen(page)).toHaveCount(0);
  await page.clock.runFor(2500);
  await expect(spinScreen(page)).toHaveCount(0);
  expect((await stored(page, 'prefs')).DailySpin).toBe(today());
});

test('closed mid-turn: home shows the countdown at once, and the coin box the prize once credited', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await fixDraws(page);
  await seed(page, { prefs: { total_coins: 40, DailySpin: today() } });
  await openHome(page);
  await spinFromHome(page);
  // Three seconds in, the wheel is still turning and nothing has been paid, hence the 40 in the
  // coin box below.
  await page.waitForTimeout(3000);
  await spinScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(spinScreen(page)).toHaveCount(0);
  await expect(countdown(page)).toBeVisible({ timeout: 1500 });
  await expect(page.getByText('Spin Now')).toHaveCount(0);
  await expect(page.getByTestId('coins')).toHaveText('40');
  // the box follows the store: within 2 s of the credit
  await expect.poll(async () => (await stored(page, 'prefs')).total_coins, { timeout: 10_000 }).toBe(40 + PRIZE);
  await expect(page.getByTestId('coins')).toHaveText(String(40 + PRIZE), { timeout: 2000 });
});

test('after OK the countdown always shows what the stored last spin and the clock say', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await fixDraws(page);
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  // a slow phone: the confetti keeps the page busy
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await spinFromHome(page);
  await expect(spinScreen(page).locator('.spin-won')).toBeVisible({ timeout: 15_000 });
  await spinScreen(page).getByRole('button', { name: 'OK' }).click();
  const last = parseStored((await stored(page, 'prefs')).lastSpinTime as string);
  // from here the page's clock moves only as the test runs it, so a loaded machine cannot hold a redraw back
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // 24 steps of 250 ms cover 6 s, with four readings to a second.
  for (let i = 0; i < 24; i++) {
    // Text and time are read in one evaluate, so no tick can fall between them. At 3400 ms after
    // the spin, want is min(86400, 86401 − 3) = 86398, and the row may show that or 86399.
    const [text, now] = await countdown(page).evaluate((el) => [el.textContent ?? '', Date.now()] as const);
    // the value before the second's decrement; home redraws once a second, so it may be one behind
    const want = Math.min(86400, 86401 - Math.floor((now - last) / 1000));
    expect(secondsOf(text) - want, `${text} at ${now - last} ms after the stored spin`).toBeGreaterThanOrEqual(0);
    expect(secondsOf(text) - want, `${text} at ${now - last} ms after the stored spin`).toBeLessThanOrEqual(1);
    await page.clock.runFor(250);
  }
});
