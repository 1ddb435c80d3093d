// The ad platform build against a stand-in that answers late: what the player sees meanwhile.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { quietTimePassed, quitLevelOneThrice, tryBuild, useAdPlatformBuild } from './adPlatform';

/**
 * Called at module level because it registers the hooks that build, serve and stop the game.
 * `start` has an address only once those hooks have run, so it belongs inside tests. The tests run
 * serially: after one fails, the rest are skipped.
 */
const { start } = useAdPlatformBuild();

type Seen = { home: boolean; covered: boolean; gameInert: boolean };
/**
 * Holds one entry per ad element, noted when the element first appears, not as things stand at the
 * time of the call.
 */
const adsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __adsSeen: Seen[] }).__adsSeen);
/**
 * Lists the ads really put up, whereas `breaks` lists those asked for; a lapsed reward is in the
 * second list only.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __standInShown?: { type: string }[] }).__standInShown ?? []).map((s) => s.type),
  );

/** What axe-core finds at impact serious or critical on what is shown now. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped, and only the rule ids are kept, so a failed comparison
  // names the broken rules.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/**
 * Hands back the panel's locator without waiting for it, so that each caller can set its own limit
 * on how soon the panel must show.
 */
async function unlockDialog(page: Page) {
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  return page.getByLabel('Fetching an ad');
}

test('a reward 4 s late: the panel at once, nothing under it takes a tap, no audit finding, then the ad plays and pays', async ({
  page,
}) => {
  await start(page, { late: { reward: 4000 }, adMs: 500 });
  const asked = Date.now();
  const panel = await unlockDialog(page);
  await expect(panel).toBeVisible({ timeout: 500 });
  // Counts from before the click on Play. At under 1.5 s the panel is well ahead of the reward,
  // which is 4 s late, so it cannot be the ad that brought it up.
  expect(Date.now() - asked).toBeLessThan(1500);
  // the unlock dialog's own buttons, under the panel, take nothing
  await page.getByLabel('Unlock level').getByRole('button', { name: 'Watch ad' }).click({ force: true, timeout: 2000 });
  // A click near the corner, outside the dialog, must not dismiss the panel either.
  await page.mouse.click(20, 20);
  await expect(panel).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // Opening level 5 is the payment: it was locked, and only the watched ad lets the player in.
  await expect(page.getByTestId('level-label')).toHaveText('Level 5', { timeout: 10_000 });
  expect(await shown(page)).toEqual(['preroll', 'reward']);
});

for (const how of ['Cancel', 'the back key'] as const) {
  test(`a reward 4 s late ended by ${how}: the ad that comes at 6 s is not shown and gives nothing`, async ({
    page,
  }) => {
    const { breaks, lines } = await start(page, { late: { reward: 6000 } });
    const panel = await unlockDialog(page);
    await expect(panel).toBeVisible({ timeout: 500 });
    if (how === 'Cancel') await panel.getByRole('button', { name: 'Cancel' }).click();
    else await page.goBack();
    await expect(panel).toHaveCount(0);
    // Giving up the wait closes only the panel; the player is back at the unlock dialog and can
    // choose again.
    await expect(page.getByLabel('Unlock level')).toBeVisible();
    // the platform offers the ad at 6 s, and the game lets it lapse
    await expect.poll(() => lines.some((l) => l.endsWith('; dropped')), { timeout: 10_000 }).toBe(true);
    // Gives an ad that was wrongly accepted time to appear before the list is read.
    await page.waitForTimeout(500);
    expect(await shown(page)).toEqual(['preroll']);
    await expect(page.getByTestId('level-label')).toHaveCount(0);
    // The reward was requested all the same, so its absence from the shown ads comes from the game
    // letting it go, not from never asking.
    expect((await breaks())!.map((b) => b.type)).toEqual(['preroll', 'reward']);
  });
}

test('no ad within 10 s: the request ends with the notice, and the later offer is never shown', async ({ page }) => {
  test.setTimeout(60_000);
  // The request ends at 10 s and the ad is ready at 13 s, so the offer arrives about 3 s after the
  // notice, inside the 10 s poll below.
  const { lines } = await start(page, { late: { reward: 13_000 } });
  const panel = await unlockDialog(page);
  await expect(panel).toBeVisible({ timeout: 500 });
  await expect(page.getByRole('status')).toHaveText(
    'No advertisement is available right now. Please try again later.',
    { timeout: 11_000 },
  );
  await expect(panel).toHaveCount(0);
  await expect.poll(() => lines.some((l) => l.endsWith('; dropped')), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(500);
  expect(await shown(page)).toEqual(['preroll']);
});

const homeAfterWait = (page: Page) =>
  page.evaluate(() => {
    // Both times count from the same page start, so they can be subtracted: a wait marked at 3500
    // ms and home at 7600 ms give 4100. If either is missing the result is undefined, which fails
    // the comparison instead of passing as fast.
    const w = window as unknown as { __homeAt?: number };
    const mark = performance.getEntriesByName('splash-ad-wait')[0];
    return w.__homeAt !== undefined && mark ? w.__homeAt - mark.startTime : undefined;
  });

for (const [what, plan] of [
  // the splash asks at about 3.5 s: ready at 9 s or 13 s is past its 4 s wait
  ['ready after its wait', { readyAfter: 9000 }],
  ['ready long after its wait', { readyAfter: 13_000 }],
  ['its ad 6 s late', { late: { preroll: 6000 }, adMs: 1500 }],
  ['its ad 10 s late', { late: { preroll: 10_000 }, adMs: 1500 }],
] as const) {
  test(`the splash's preroll with the platform ${what}: home within 4.5 s, never an ad over a live home`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await start(page, plan);
    // The splash waits 4 s at most; the other half second is for bringing home up.
    expect(await homeAfterWait(page)).toBeLessThan(4500);
    // past the moment the platform is ready, or its ad has come and gone
    const lateBy = 'readyAfter' in plan ? plan.readyAfter : plan.late.preroll + plan.adMs;
    await page.waitForFunction((ms) => performance.now() > ms + 1000, lateBy, { timeout: 20_000 });
    // the platform cannot be told to drop a break: one it still puts up finds the game held still
    for (const seen of await adsSeen(page)) expect(seen).toEqual({ home: true, covered: true, gameInert: true });
    // The loop above passes on an empty list, so the plans with a late platform need this check
    // that no ad came at all.
    if ('readyAfter' in plan) expect(await adsSeen(page)).toEqual([]);
    // The cover has to be gone again, and the click on Play then proves that home takes input.
    await expect(page.locator('.ad-cover')).toHaveCount(0);
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await expect(page.getByTestId('level-grid')).toBeVisible();
  });
}

test('the sound flag follows the music and sound-effect switches', async ({ page }) => {
  const configs = () =>
    page.evaluate(() =>
      ((window as unknown as { __standInConfigs: { sound?: string }[] }).__standInConfigs ?? []).map((c) => c.sound),
    );
  await start(page);
  expect(await configs()).toEqual(['on']);
  await page.getByRole('button', { name: 'Settings' }).click();
  // either switch alone keeps the game audible
  await page.getByRole('button', { name: 'Music' }).click();
  await page.getByRole('button', { name: 'Sound effects' }).click();
  // The whole history is compared, so a needless report would fail too: music off alone adds
  // nothing, and effects off as well adds "off".
  await expect.poll(configs).toEqual(['on', 'off']);
  await page.getByRole('button', { name: 'Sound effects' }).click();
  await expect.poll(configs).toEqual(['on', 'off', 'on']);
  // Effects go off while music is still off, which adds "off"; music coming back then adds "on"
  // with effects still silent.
  await page.getByRole('button', { name: 'Sound effects' }).click();
  await page.getByRole('button', { name: 'Music' }).click();
  await expect.poll(configs).toEqual(['on', 'off', 'on', 'off', 'on']);
});

test('under an interstitial, ten Tabs never leave the ad, and the audit finds nothing serious', async ({ page }) => {
  // Ads last 20 s here so that the interstitial stays up for all the checks. The preroll would
  // outlast the 15 s wait for home, so `start` skips that wait and the test closes the ad by hand.
  const { breaks } = await start(page, { adMs: 20_000 }, { home: false });
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 15_000 });
  await expect(page.locator('.home')).toBeVisible();
  // The quiet time runs from the end of the preroll and must be over before the third quit asks
  // for its break.
  await quietTimePassed(page);
  await quitLevelOneThrice(page);
  await expect.poll(async () => (await breaks())!.map((b) => b.type)).toEqual(['preroll', 'next']);
  await expect(page.locator('#standin-ad')).toBeVisible();
  for (let k = 0; k < 10; k++) {
    // Presses 2, 5 and 8 go backwards and the other seven forwards, so the focus is pushed against
    // both ends of the ad.
    await page.keyboard.press(k % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#standin-ad'))).toBe(true);
  }
  expect(await seriousFindings(page)).toEqual([]);
});

test('a publisher build with the placeholder privacy address stops with its message', () => {
  // `tryBuild` spreads these settings last, so they replace the platform's own value for
  // placeholders. No page is opened.
  const r = tryBuild({ ALLOW_PLACEHOLDERS: '', VITE_PRIVACY_URL: 'https://quillow.example/privacy-policy.html' });
  // A nonzero status alone could come from some other failure; the messages below pin the reason
  // and the setting at issue.
  expect(r.status).not.toBe(0);
  expect(r.output).toContain('these addresses are still placeholders');
  expect(r.output).toContain(
    'VITE_PRIVACY_URL (the privacy policy): "https://quillow.example/privacy-policy.html" is a placeholder',
  );
});
