// Advertising journeys with the shipped configuration: every kind on, "inter_count" "2".
import { expect, test, type Page } from '@playwright/test';
import { motionless, seed, serveAdConfig, testAd } from './helpers';
import { music, setHidden } from './audio';
import { stored, today } from './game';

/** How long a test rewarded advertisement runs before it grants its reward. */
const REWARDED_RUN_MS = 5000;

/** A start with today's spin already offered; returns the console lines as they come. */
async function start(page: Page, session: Record<string, unknown> = {}): Promise<string[]> {
  const lines: string[] = [];
  // Attached before the page is opened, so the first start-up lines are caught. The listener goes
  // on pushing into the same array after it is returned, which lets a test look for lines that
  // come later.
  page.on('console', (m) => lines.push(m.text()));
  // a fake clock that runs on its own; a test runs an advertisement's length on it at once
  await page.clock.install();
  // Today's date in `DailySpin` keeps the spin screen from opening over home by itself. Starting
  // from 0 coins lets a later check show that none were given or taken.
  await seed(page, { session, prefs: { DailySpin: today(), total_coins: 0 } });
  await page.goto('./');
  return lines;
}

/** Closes the advertisement on screen, checking what it says it is. */
async function closeAd(page: Page, kind: string) {
  const ad = testAd(page);
  // The long timeout covers the splash, which runs before the first advertisement appears.
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await expect(ad.locator('.tad-kind')).toHaveText(kind);
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
}

/** Past the splash and its app-open advertisement, to home. */
async function home(page: Page, session: Record<string, unknown> = {}): Promise<string[]> {
  const lines = await start(page, session);
  await closeAd(page, 'App open');
  await expect(page.locator('.home')).toBeVisible();
  return lines;
}

async function openLevel(page: Page, n: number) {
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  // `exact` keeps "Level 1" from also matching "Level 10", and it makes a locked cell fail, as
  // that one is named "Level 5, locked".
  await page.getByRole('button', { name: `Level ${n}`, exact: true }).click();
  await expect(page.getByTestId('level-label')).toHaveText(`Level ${n}`);
}

async function quit(page: Page) {
  // Going back inside a level opens the Quit dialog rather than leaving. The helper does not wait
  // for what follows "Yes", because that may be the grid or an interstitial; the caller checks
  // which.
  await page.goBack();
  await page.getByLabel('Quit').getByRole('button', { name: 'Yes' }).click();
}

test('the first two quits pass, the third shows an interstitial and the level closes after it', async ({ page }) => {
  await home(page);
  await openLevel(page, 1);
  // With "inter_count" at "2", quits one and two go straight to the grid and the third is a break.
  // Each pass enters the level again from the grid, since `openLevel` starts from home.
  for (let k = 0; k < 2; k++) {
    await quit(page);
    await expect(page.getByTestId('level-grid')).toBeVisible();
    await expect(testAd(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  }
  await quit(page);
  const ad = testAd(page);
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('data-unit', 'test/interstitial');
  // the level stays underneath until the advertisement is closed
  await expect(page.getByTestId('level-label')).toHaveCount(1);
  await page.keyboard.press('Escape'); // the back key closes an advertisement, never the page beneath
  await expect(ad).toHaveCount(0);
  await expect(page.getByTestId('level-label')).toHaveCount(0);
  await expect(page.getByTestId('level-grid')).toBeVisible();
});

test('a hint closed early is not given, one watched to the end is; no coins either way', async ({ page }) => {
  await home(page);
  await openLevel(page, 1);
  const lit = page.locator('.pz-hl.on');
  const ad = testAd(page);
  // Stops as soon as the rewarded advertisement is up, so that the two halves of the test differ
  // only in when they close it.
  const watch = async () => {
    await page.getByRole('button', { name: 'Hint', exact: true }).click();
    await page.getByRole('button', { name: 'Watch ad' }).click();
    await expect(ad.locator('.tad-kind')).toHaveText('Rewarded');
  };
  await watch();
  // The countdown still showing proves that the close on the next line comes before the reward.
  await expect(ad.getByTestId('ad-status')).toHaveText(/^Reward in \d s$/);
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0); // closing early is not "no advertisement"
  await expect(lit).toHaveCount(0);

  await watch();
  await page.clock.runFor(REWARDED_RUN_MS);
  await expect(ad.getByTestId('ad-status')).toHaveText('Reward earned');
  await expect(lit).toHaveCount(0); // not before the close
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(lit).toHaveCount(2);
  // The balance was seeded at 0 and must stay there: the hint itself is the reward, and it is
  // neither sold nor paid out in coins.
  expect((await stored(page, 'prefs')).total_coins).toBe(0);
});

test('a locked level opens after a watched advertisement', async ({ page }) => {
  const lines = await home(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  const ad = testAd(page);
  // The countdown has to be on screen before the clock is moved on; time that passes before the
  // advertisement starts would not count towards its five seconds.
  await expect(ad.getByTestId('ad-status')).toHaveText(/^Reward in \d s$/);
  await page.clock.runFor(REWARDED_RUN_MS);
  await expect(ad.getByTestId('ad-status')).toHaveText('Reward earned');
  // Earning the reward is not enough to open the level. The line must be missing here and present
  // after the close, which fixes the order.
  expect(lines).not.toContain('open level 5, unlockedByAd: true');
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('level-label')).toHaveText('Level 5');
  expect(lines).toContain('open level 5, unlockedByAd: true');
});

test('banners fill their strips: adaptive on home and the grid, 300 × 250 on the exit page', async ({ page }) => {
  await home(page);
  const strip = page.getByTestId('banner-strip');
  const banner = strip.getByRole('img', { name: 'Test banner 360 × 56' });
  await expect(banner).toBeVisible();
  // 59 is the 56 px banner and the strip's own 3 px. The next check puts the banner's lower edge
  // at 690, so its top is at 634.
  expect((await strip.boundingBox())!.height).toBe(59);
  expect((await banner.boundingBox())!.y + 56).toBe(690);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  // Looked up inside `.ls`, because the banner on the home page has the same accessible name.
  await expect(page.locator('.ls').getByRole('img', { name: 'Test banner 360 × 56' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  const exit = page.locator('.exit-page').getByRole('img', { name: 'Test banner 300 × 250' });
  await expect(exit).toBeVisible();
  // Centred in a width of 360: (360 − 300) / 2 = 30.
  expect((await exit.boundingBox())!.x).toBe(30);
});

test('the consent form shows over the splash when required, and start-up goes on after the answer', async ({
  page,
}) => {
  // An init script runs on every load, the reload below included. Without the check for an
  // existing entry it would wipe the stored answer, and the form would come up again.
  await page.addInitScript(() => {
    if (!localStorage.getItem('quillow-consent'))
      localStorage.setItem('quillow-consent', JSON.stringify({ debugGeography: 'eea' }));
  });
  const lines = await start(page);
  const form = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(form).toBeVisible({ timeout: 10_000 });
  // A plain pause, because there is no event to wait for: the point is that nothing happens. A
  // splash still visible straight after the form appeared would prove little.
  await page.waitForTimeout(3500);
  await expect(page.locator('.splash')).toBeVisible(); // start-up waits for the answer
  expect(lines).toContain('Test==ConsentStatus.required');
  await form.getByRole('button', { name: 'Do not consent' }).click();
  await closeAd(page, 'App open');
  await expect(page.locator('.home')).toBeVisible();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('quillow-consent')))!)).toMatchObject({
    personalised: false,
  });
  // the answer is kept: no form on the next start
  await page.reload();
  await closeAd(page, 'App open');
  await expect(form).toHaveCount(0);
  // `lines` spans both loads, as the listener stays with the page through the reload. The status
  // must be logged once over the two.
  expect(lines.filter((l) => l === 'Test==ConsentStatus.obtained')).toHaveLength(1);
});

test('leaving the page hidden and coming back shows an app-open advertisement, then the music resumes', async ({
  page,
}) => {
  await home(page);
  // `music` gives undefined until the howl exists, hence the optional access and the poll.
  await expect.poll(async () => (await music(page))?.playing, { timeout: 10_000 }).toBe(true);
  await setHidden(page, true);
  await expect.poll(async () => (await music(page))?.playing).toBe(false);
  await setHidden(page, false);
  await expect(testAd(page).locator('.tad-kind')).toHaveText('App open');
  // Read while the advertisement is still open: coming back to the tab must not start the music by
  // itself, only closing the advertisement does.
  expect((await music(page))?.playing).toBe(false);
  await closeAd(page, 'App open');
  await expect.poll(async () => (await music(page))?.playing).toBe(true);
});

test('a configuration with advertising off makes every break pass at once', async ({ page }) => {
  // Has to be set up before the page loads, since the game reads its configuration at start-up.
  await serveAdConfig(page, { is_ad_show: false });
  const lines = await start(page);
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 3);
  await openLevel(page, 1);
  // Three quits, because the third is where the shipped configuration would show an interstitial.
  // The loop ends inside the level again, where the Hint button is.
  for (let k = 0; k < 3; k++) {
    await quit(page);
    await expect(page.getByTestId('level-grid')).toBeVisible();
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await expect(page.getByRole('status')).toHaveText('No advertisement is available right now. Please try again later.');
  expect(await testAd(page).count()).toBe(0);
  expect(lines.some((l) => l.startsWith('showFullAds'))).toBe(false);
});

test('without a publisher id or a remote base no request leaves the game, and the console has no error', async ({
  page,
}) => {
  const outside: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== '127.0.0.1') outside.push(r.url());
  });
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await home(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
  // Looks at the script elements themselves, so a tag pointing to another origin is caught even if
  // its request was not recorded.
  expect(
    await page.evaluate(
      () => [...document.scripts].filter((s) => s.src && new URL(s.src).origin !== location.origin).length,
    ),
  ).toBe(0);
});

test('the tab hidden and shown during the splash gives one app-open advertisement before home', async ({ page }) => {
  const lines = await start(page);
  // the foreground manager's ad is in during the splash; the player leaves the tab and comes back
  await expect.poll(() => lines.some((l) => l.includes(' AppOpenLoaded '))).toBe(true);
  await expect(page.locator('.splash')).toBeVisible();
  await setHidden(page, true);
  await setHidden(page, false);
  await closeAd(page, 'App open');
  await expect(page.locator('.home')).toBeVisible({ timeout: 10_000 });
  // the splash does not add its own ad to the one already seen
  expect(lines).toContain('splash advertisement: one was shown during the splash; going home');
  await expect(testAd(page)).toHaveCount(0);
  // Counts over the whole run, so a second advertisement that was shown and closed again would be
  // noticed too.
  expect(lines.filter((l) => l.endsWith(' onAdShowedFullScreenContent'))).toHaveLength(1);
});

test('under an interstitial Tab and Enter reach nothing of the game', async ({ page }) => {
  // "inter_count" is the number of breaks that pass first: with "2" the third shows an
  // interstitial, with "0" the very first one does, so a single step back from the grid is enough.
  await serveAdConfig(page, { inter_count: '0' });
  await home(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
  // focus on a locked cell, then leaving the grid is a break
  await page.getByRole('button', { name: 'Level 5, locked' }).focus();
  await page.goBack();
  const ad = testAd(page);
  await expect(ad.locator('.tad-kind')).toHaveText('Interstitial');
  // `inert` on `.nav` takes the pages under the advertisement out of reach of focus and clicks. It
  // has to be lifted after the close, which the last line checks, or the game would stay dead.
  expect(await page.evaluate(() => document.querySelector('.nav')?.hasAttribute('inert'))).toBe(true);
  // Enter on the focused cell would open its unlock dialog; the focus has left it
  expect(await page.evaluate(() => !document.activeElement?.closest('.nav'))).toBe(true);
  for (let k = 0; k < 6; k++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !document.activeElement?.closest('.nav'))).toBe(true);
  }
  await page.keyboard.press('Enter'); // the ad's Close, or nothing
  await expect(page.getByLabel('Unlock level')).toHaveCount(0);
  // Enter may already have closed the advertisement if the focus was on its Close button, so the
  // click is made only when it is still there.
  if (await ad.count()) await ad.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.home')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('.nav')?.hasAttribute('inert'))).toBe(false);
});

test('"Watch ad" with a 4 s load shows the fetching panel, and Cancel gives nothing', async ({ page }) => {
  // The suffix on the unit id makes this test load take 4000 ms, long enough to see the panel and
  // press Cancel before the advertisement is in.
  await serveAdConfig(page, { admob_rewardInter: 'test/rewarded/delay=4000' });
  const lines = await home(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  const panel = page.getByLabel('Fetching an ad');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('progressbar')).toBeVisible();
  // one frame: the unlock dialog's own panel is not drawn under it meanwhile
  const unlockCard = page.getByLabel('Unlock level').locator('.custom-dialog');
  await expect(unlockCard).toBeHidden();
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel).toHaveCount(0);
  await expect(unlockCard).toBeVisible();
  // The load goes on after Cancel. Waiting for it to finish gives the late advertisement its
  // chance to appear; checked earlier, the absence below would pass for the wrong reason.
  await expect.poll(() => lines.some((l) => l.endsWith(' loaded.')), { timeout: 10_000 }).toBe(true);
  await expect(testAd(page)).toHaveCount(0);
  await expect(page.getByLabel('Unlock level')).toBeVisible();
  expect(lines).not.toContain('open level 5, unlockedByAd: true');
});

test("the exit page's buttons stay where they are when its banner arrives", async ({ page }) => {
  // The delay leaves time to measure the button before the banner is there, so the two boxes
  // compare the page without it and with it.
  await serveAdConfig(page, { admob_bannerid: 'test/banner/delay=1500' });
  await home(page);
  await page.goBack();
  const exitButton = page.getByRole('button', { name: 'Exit' });
  await expect(exitButton).toBeVisible();
  const before = await exitButton.boundingBox();
  const banner = page.locator('.exit-page').getByRole('img', { name: 'Test banner 300 × 250' });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  // The whole box must be equal, position and size, so a shift of a single pixel fails. The banner
  // then has to start at or below the button's lower edge.
  expect(await exitButton.boundingBox()).toEqual(before);
  expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(before!.y + before!.height);
});

for (const [width, height] of [
  [320, 568],
  [360, 690],
  [412, 915],
]) {
  test(`at ${width} × ${height} the unlock dialog's buttons sit inside its panel, clear of the frame`, async ({
    page,
  }) => {
    // Set before the game opens, so the layout is worked out for this size from the start and not
    // by a later resize.
    await page.setViewportSize({ width, height });
    await home(page);
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 5, locked' }).click();
    await expect(page.locator('.ls-unlock-panel')).toBeVisible();
    // Boxes measured while the dialog is still moving would not be its final ones.
    await motionless(page);
    const panel = (await page.locator('.ls-unlock-panel').boundingBox())!;
    for (const name of ['Home', 'Watch ad']) {
      const b = (await page.getByLabel('Unlock level').getByRole('button', { name }).boundingBox())!;
      // the picture's frame is about 6 % of the panel's height
      expect(b.y + b.height).toBeLessThanOrEqual(panel.y + panel.height * 0.94);
      expect(b.y).toBeGreaterThan(panel.y);
    }
  });
}

test('"Privacy options" on the settings page opens the form again, with its privacy link, and keeps the new answer', async ({
  page,
}) => {
  await home(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Privacy options' }).click();
  const form = page.getByRole('dialog', { name: 'Your privacy' });
  await expect(form).toBeVisible();
  await expect(form.getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
    'href',
    'https://quillow.example/privacy-policy.html',
  );
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('quillow-consent')))!)).toMatchObject({
    personalised: true,
  });
  // The entry must remain after an answer, so that the player can change it again.
  await expect(page.getByRole('button', { name: 'Privacy options' })).toBeVisible();
});
