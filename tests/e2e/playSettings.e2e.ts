/*
 * Drives the settings screen in a real browser and checks that each choice takes effect in the
 * game as well as on its own row. The tests seed the stored state first, open home, then go to
 * settings through a shared helper and read rows by their visible label. Sound and vibration are
 * observed by wrapping the browser's own functions before the game loads. Text size is checked
 * twice: by measuring one label, and by walking the screens of a small phone at 150 % and
 * collecting text faults on each.
 */
import type { Page } from '@playwright/test';
import { clearPoint, pictures, regionPoint, tapEveryChange } from '../../tools/browser/pictures';
import { levelRegions, openLevel, today } from './game';
import { expect, openHome, seed, test } from './helpers';
import { textFaults } from './textFit';

/**
 * The match is exact and must hold before and after a tap, so a row's accessible name has to stay
 * the bare label, without its On or Off.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const word = (page: Page, label: string) => row(page, label).getByTestId('switch-state');

/**
 * Needs a screen with the Settings button on it, so callers must be back on home first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.st')).toBeVisible();
}

test('every switch says On or Off, and a tap turns it over', async ({ page }) => {
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await openSettings(page);
  // The second value is the state expected before any tap. Music, for example, must read On, then
  // Off with aria-pressed false after one tap.
  for (const [label, fresh] of [
    ['Music', 'On'],
    ['Sound effects', 'On'],
    ['Vibration', 'On'],
    ['Relaxed mode', 'Off'],
    ['Reduce motion', 'Off'],
  ] as const) {
    await expect(word(page, label)).toHaveText(fresh);
    await row(page, label).click();
    await expect(word(page, label)).toHaveText(fresh === 'On' ? 'Off' : 'On');
    await expect(row(page, label)).toHaveAttribute('aria-pressed', fresh === 'On' ? 'false' : 'true');
  }
  // Vibration starts as On and was tapped once, so reading Off after a reload shows that the
  // choice was stored and not just held in memory.
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await expect(word(page, 'Vibration')).toHaveText('Off');
});

test.describe('with the system asking for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('the motion switch shows on and says the device set it', async ({ page }) => {
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    await openSettings(page);
    await expect(word(page, 'Reduce motion')).toHaveText('On');
    await expect(row(page, 'Reduce motion')).toHaveAccessibleDescription('(set by your device)');
    // The forced click skips Playwright's checks that the row can be clicked, so the tap is sent
    // even if the row is disabled. The state must still read On afterwards.
    await row(page, 'Reduce motion').click({ force: true });
    await expect(word(page, 'Reduce motion')).toHaveText('On');
  });
});

test('"Sound effects" off silences the found sound and "Vibration" off stops the miss vibration', async ({ page }) => {
  // short buffers started through Web Audio are the found sound (the music is minutes long)
  await page.addInitScript(() => {
    // The counters live on window and start again at zero with each page load. The final check for
    // one vibration counts the tap from the first round, so the test must move between screens
    // without reloading.
    const w = window as unknown as { effects: number; buzz: number[] };
    w.effects = 0;
    w.buzz = [];
    const start = AudioBufferSourceNode.prototype.start;
    // A plain function and not an arrow, because it needs the audio node as its this, both to read
    // the buffer and to pass the call on.
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      // Only buffers between 0.05 and 5 seconds count: one of 0.3 s does, while a music track of
      // 120 s or a near-empty buffer does not.
      if (this.buffer && this.buffer.duration > 0.05 && this.buffer.duration < 5) w.effects++;
      return start.apply(this, args);
    };
    // Records the call and returns true, as the browser does for an accepted vibration, so the
    // game carries on as usual.
    Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => (w.buzz.push(ms), true) });
  });
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  const heard = () => page.evaluate(() => (window as unknown as { effects: number; buzz: number[] }).effects);
  const felt = () => page.evaluate(() => (window as unknown as { buzz: number[] }).buzz.length);
  /** One find and one miss on level 1. */
  async function findAndMiss(): Promise<void> {
    const { upper } = await pictures(page);
    const diffs = await levelRegions(page, 1);
    const p = regionPoint(upper, diffs[0]!);
    await page.touchscreen.tap(p.x, p.y);
    const q = clearPoint(upper, diffs, 0);
    await page.touchscreen.tap(q.x, q.y);
    // Gives late effects time to show up. The second round needs this most, since it reads the
    // counters once and does not poll.
    await page.waitForTimeout(600);
  }
  await openLevel(page, 1);
  // the sound system's own start (its unlock) comes first
  await page.waitForTimeout(1500);
  // The baseline is taken after the start-up sounds. With 1 counted here, a find and a miss must
  // give exactly 2, so the miss may not add a counted sound.
  const before = await heard();
  await findAndMiss();
  await expect.poll(heard).toBe(before + 1);
  await expect.poll(felt).toBe(1);
  // Going back in a level asks whether to quit; Yes leaves it, and the next step back reaches
  // home, where the Settings button is.
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.goBack();
  await openSettings(page);
  await row(page, 'Sound effects').click();
  await row(page, 'Vibration').click();
  await page.goBack();
  await openLevel(page, 1);
  await page.waitForTimeout(1500);
  const after = await heard();
  await findAndMiss();
  // Something that must not happen cannot be polled for, as the poll would pass at once. The sound
  // count must equal the new baseline, and the vibration count must still be the 1 from the first
  // round.
  expect([await heard(), await felt()]).toEqual([after, 1]);
});

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('150 % text: nothing on home, its dialogs, settings, the grid, a level or its dialogs is cut off or overlaps', async ({
    page,
  }) => {
    await seed(page, {
      session: { KEY_TextSize: 150, KEY_Level: 12 },
      prefs: { DailySpin: today(), total_coins: 123456, KEY_DailyStreak: 4 },
    });
    await openHome(page);
    // The faults are measured once, without retry, so the screen gets time to settle first. The
    // dialogs below wait for the same reason.
    await page.waitForTimeout(500);
    expect(await textFaults(page), 'home').toEqual([]);
    await page.getByRole('button', { name: 'Rate' }).click();
    await expect(page.getByTestId('rate-dialog')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await textFaults(page), 'rating dialog').toEqual([]);
    // The first step back closes the rating dialog, the second leaves home and brings up the exit
    // page.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.exit-page')).toBeVisible();
    expect(await textFaults(page), 'exit page').toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await openSettings(page);
    await expect(word(page, 'Text size')).toHaveText('150 %');
    expect(await textFaults(page), 'settings').toEqual([]);
    for (const panel of ['Play your way', 'Offline']) {
      await page.getByRole('region', { name: panel }).scrollIntoViewIfNeeded();
      expect(await textFaults(page), `settings, ${panel}`).toEqual([]);
    }
    await page.goBack();
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await expect(page.getByTestId('level-grid')).toBeVisible();
    expect(await textFaults(page), 'level grid').toEqual([]);
    await page.goBack();
    await openLevel(page, 1);
    expect(await textFaults(page), 'level 1').toEqual([]);
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(page.getByRole('dialog', { name: 'Hint' })).toBeVisible();
    expect(await textFaults(page), 'hint dialog').toEqual([]);
    await page.goBack();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog', { name: 'Quit' })).toBeVisible();
    expect(await textFaults(page), 'quit dialog').toEqual([]);
    // Answering No keeps the level open, so its changes can be tapped next.
    await page.getByRole('button', { name: 'No' }).click();
    const { upper } = await pictures(page);
    const diffs = await levelRegions(page, 1);
    await tapEveryChange(page, diffs);
    await expect(page.getByTestId('level-complete')).toBeVisible();
    await page.waitForTimeout(900);
    expect(await textFaults(page), 'level complete').toEqual([]);
    await page.getByRole('button', { name: 'Replay' }).click();
    // The result is dropped and the earlier position of the upper picture is used below, which
    // relies on the replayed level placing its pictures where they were.
    await pictures(page);
    // Five misses fail the level. Each uses another clear point and waits until the previous miss
    // mark has gone before the next tap.
    for (let k = 0; k < 5; k++) {
      const p = clearPoint(upper, diffs, k);
      await page.touchscreen.tap(p.x, p.y);
      await expect(page.locator('.pz-miss')).toHaveCount(0);
    }
    await expect(page.getByTestId('level-failed')).toBeVisible();
    await page.waitForTimeout(900);
    expect(await textFaults(page), 'level failed').toEqual([]);
  });
});

test('the text size row and a browser zoom of 200 % enlarge the text', async ({ page }) => {
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await openSettings(page);
  const label = page.locator('.st-label-text', { hasText: 'Music' });
  /** The label's height in device pixels: what the eye sees. */
  const seen = () => label.evaluate((e) => e.getBoundingClientRect().height * devicePixelRatio);
  const base = await seen();
  await row(page, 'Text size').click();
  await expect(word(page, 'Text size')).toHaveText('125 %');
  // One decimal of precision accepts a difference under 0.05, so a label that was 20 device pixels
  // high must now be about 25.
  expect((await seen()) / base).toBeCloseTo(1.25, 1);
  // Two more taps lead from 125 % round to 100 %, so the zoom below is compared with the same
  // base.
  await row(page, 'Text size').click();
  await row(page, 'Text size').click();
  await expect(word(page, 'Text size')).toHaveText('100 %');
  // a browser zoom: the CSS pixel doubles, so the window is half as wide in CSS pixels
  const cdp = await page.context().newCDPSession(page);
  const size = page.viewportSize()!;
  const dpr = await page.evaluate(() => devicePixelRatio);
  // Halving the window and doubling the pixel ratio keeps the device pixels equal: 400 wide at
  // ratio 2 becomes 200 at ratio 4. A label 20 CSS pixels high then goes from 40 to 80 device
  // pixels, the factor of 2 polled for below.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: size.width / 2,
    height: size.height / 2,
    deviceScaleFactor: dpr * 2,
    mobile: true,
  });
  await expect.poll(async () => (await seen()) / base).toBeCloseTo(2, 1);
});
