// The game built with a web publisher id, its ad platform's script answered by a local stand-in.
import { expect, test } from '@playwright/test';
import { setHidden } from './audio';
import { quietTimePassed, quitLevelOneThrice, useAdPlatformBuild } from './adPlatform';

/**
 * `start` takes what the platform answers with as its second argument (outcome, fill, banner
 * state, length of an ad) and, as its third, the consent message and whether to go on to the home
 * page.
 */
const { start } = useAdPlatformBuild();

test('the splash ad is a "preroll" break, banners are display units, and the script is the only outside one', async ({
  page,
}) => {
  const { scripts, lines, breaks } = await start(page);
  expect(scripts).toHaveLength(1);
  expect(new URL(scripts[0]!).searchParams.get('client')).toBe('ca-pub-1234567890');
  // no consent needed where this player is (the consent message says so): personalised
  expect(await breaks()).toEqual([{ type: 'preroll', name: 'test/appopen', npa: 0 }]);
  // The leading space makes the callback name a whole word after some prefix. A count of one shows
  // that the preroll was closed once, not reported twice.
  expect(lines.filter((l) => l.endsWith(' onAdDismissedFullScreenContent'))).toHaveLength(1);
  const unit = page.locator('ins.adsbygoogle');
  // A Playwright assertion on a locator that matches two elements fails, so these lines also prove
  // that there is a single unit on the home page.
  await expect(unit).toHaveAttribute('data-ad-status', 'filled');
  await expect(unit).toHaveAttribute('data-ad-slot', 'test/banner');
  // A 56 px banner plus the 3 px that the strip keeps when nothing fills it gives 59.
  await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 59);
  // the page's policy lets the platform's script in, and nothing else broke it
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  // the platform's strict policy: a hashed loader and 'strict-dynamic', no list of its origins
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toMatch(/^script-src 'sha256-[^']+' 'strict-dynamic' 'unsafe-eval' https:; object-src 'none';/);
  expect(meta).not.toContain('googlesyndication');
  // markup put into the page cannot run script: an inline handler is refused
  await page.evaluate(() =>
    document.body.insertAdjacentHTML('beforeend', '<img src="x.png" onerror="document.title = \'handler ran\'">'),
  );
  // The refusal is reported as an event, so it is polled for. The wait must come before the title
  // check, which would otherwise pass simply because the picture had not failed to load yet. The
  // whole step must also follow the check for an empty violation list, since it adds an entry on
  // purpose.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.join()))
    .toContain('script-src-attr');
  expect(await page.title()).not.toBe('handler ran');
});

test('the third quit is a "next" break, and the level closes once, after it', async ({ page }) => {
  const { breaks, lines } = await start(page);
  await quietTimePassed(page);
  await quitLevelOneThrice(page);
  await expect(page.getByTestId('level-grid')).toBeVisible();
  await expect.poll(async () => (await breaks())!.map((b) => b.type)).toEqual(['preroll', 'next']);
  expect(lines.filter((l) => l === 'showFullAds')).toHaveLength(1);
  // Exactly one grid page is left: closing the level has neither removed it nor stacked a second
  // one.
  await expect(page.locator('.ls')).toHaveCount(1);
});

// `as const` keeps the outcomes as literal types and the flags as booleans. Each row makes one
// test: 'viewed' expects one level label, 'dismissed' expects none and the unlock dialog still
// open.
for (const [outcome, opens] of [
  ['viewed', true],
  ['dismissed', false],
] as const) {
  test(`a locked level ${opens ? 'opens' : 'stays shut'} when the "reward" break is ${outcome}`, async ({ page }) => {
    const { breaks, lines } = await start(page, { outcome });
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 5, locked' }).click();
    await page.getByRole('button', { name: 'Watch ad' }).click();
    await expect.poll(async () => (await breaks())!.map((b) => b.type)).toEqual(['preroll', 'reward']);
    // The end of the break has to be seen first, or the check for no level label would pass while
    // the ad is still running. The full stop matters: the preroll's own line ends without one, so
    // it cannot satisfy this wait.
    await expect.poll(() => lines.some((l) => l.endsWith('onAdDismissedFullScreenContent.'))).toBe(true);
    await expect(page.getByTestId('level-label')).toHaveCount(opens ? 1 : 0);
    if (!opens) await expect(page.getByLabel('Unlock level')).toBeVisible();
  });
}

test('with no ad to fill, start-up and every break go on at once', async ({ page }) => {
  const { breaks } = await start(page, { fill: false, banner: 'unfilled' });
  // An unfilled strip shrinks to 3 px instead of holding an empty space of banner height.
  await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 3);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await expect(page.getByRole('status')).toHaveText('No advertisement is available right now. Please try again later.');
  // Both breaks are still requested; they just come back without an ad. No poll is needed, because
  // the status message shows that the reward break has already been answered.
  expect((await breaks())!.map((b) => b.type)).toEqual(['preroll', 'reward']);
});

// `npa` is the flag expected on every request after the answer: 0 for personalised ads after
// "Consent", 1 for non-personalised after "Do not consent".
for (const [answer, npa] of [
  ['Consent', 0],
  ['Do not consent', 1],
] as const) {
  test(`the platform's consent message asks; nothing is requested before "${answer}", and every request carries it`, async ({
    page,
  }) => {
    // `home: false` because the home page is reached here only after the message has been
    // answered, further down.
    const { scripts, breaks, units } = await start(page, {}, { cmp: { gdprApplies: true }, home: false });
    const message = page.getByRole('dialog', { name: 'Consent message' });
    await expect(message).toBeVisible({ timeout: 15_000 });
    // the script has come (the message is the platform's own), but no ad has been asked for
    expect(scripts).toHaveLength(1);
    // "Your privacy" is the title of the game's own consent form; the player must not be asked
    // twice.
    await expect(page.getByText('Your privacy')).toHaveCount(0);
    expect([await breaks(), await units()]).toEqual([[], []]);
    // `exact` is needed: names match by substring without regard to case, so "Consent" would also
    // find "Do not consent".
    await message.getByRole('button', { name: answer, exact: true }).click();
    await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 5, locked' }).click();
    await page.getByRole('button', { name: 'Watch ad' }).click();
    await expect.poll(async () => (await breaks())?.map((b) => b.type)).toContain('reward');
    // The set folds equal flags into one, so two breaks with 0 and 0 give {0} and pass, while 0
    // and 1 give two members and fail. An empty list fails as well.
    expect(new Set((await breaks())!.map((b) => b.npa))).toEqual(new Set([npa]));
    await expect.poll(async () => (await units()).length).toBeGreaterThan(0);
    expect(new Set((await units()).map((u) => u.npa))).toEqual(new Set([npa]));
  });
}

test('"Privacy options" shows the platform\'s consent message again', async ({ page }) => {
  // With an answer already stored the message stays away at start-up, so its later appearance can
  // be put down to the button.
  await start(page, {}, { cmp: { gdprApplies: true, stored: 'consent' } });
  const message = page.getByRole('dialog', { name: 'Consent message' });
  await expect(message).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Privacy options' }).click();
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'Do not consent' }).click();
  await expect(message).toHaveCount(0);
});

test('while a break plays, the back key and Tab reach nothing of the game', async ({ page }) => {
  // Four seconds keep the break on screen while the keys below are pressed; a short ad could end
  // first and leave nothing to test.
  const { breaks } = await start(page, { adMs: 4000 });
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await expect.poll(async () => (await breaks())?.map((b) => b.type)).toEqual(['preroll', 'reward']);
  await page.goBack();
  await page.keyboard.press('Escape');
  // `.nav` holds the game's pages. Focus landing inside it after any of the four presses would
  // mean that the keyboard reaches the game under the break.
  for (let k = 0; k < 4; k++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.nav'))).toBe(false);
  }
  // still the unlock dialog under the break, and the watched break then opens the level
  await expect(page.getByLabel('Unlock level')).toBeVisible();
  await expect(page.getByTestId('level-label')).toHaveText('Level 5', { timeout: 10_000 });
});

test('no full-screen ad on a return to the tab, and a covered page keeps no live unit', async ({ page }) => {
  const { breaks, units } = await start(page);
  // The effect of this round trip is judged by the last line of the test, where the list of breaks
  // must still hold the preroll alone.
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.st')).toBeVisible();
  await expect.poll(() => page.locator('ins.adsbygoogle[data-ad-status="filled"]').count()).toBe(1);
  // The poll above counts filled units and this line counts them in any state. Together they show
  // that the grid's unit was taken out, not merely left unfilled, when the settings page covered
  // it.
  expect(await page.locator('ins.adsbygoogle').count()).toBe(1);
  // `units` counts requests made so far, not elements on the page, so it rises by one when the
  // grid returns even though the number of live units stays the same.
  const asked = (await units()).length;
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('level-grid')).toBeVisible();
  // the grid asks for a fresh unit
  await expect.poll(async () => (await units()).length).toBe(asked + 1);
  expect((await breaks())!.map((b) => b.type)).toEqual(['preroll']);
});
