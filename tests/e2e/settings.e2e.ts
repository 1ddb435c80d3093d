/*
 * Drives the settings page and the rating dialog in a real browser and checks what their controls
 * do. Calls that would leave the game are caught by a script planted before the page loads, which
 * collects them in two arrays on the window; the tests read those arrays back later through
 * page.evaluate. The interception therefore has to be set up before openHome, since init scripts
 * take effect at the next navigation. Music is judged from three sides: the row's icon, the flag
 * stored in the session and the playing state of the sound itself.
 */
import { type Page } from '@playwright/test';
import { music, spinOfferedToday } from './audio';
import { expect, openHome, test } from './helpers';
import { stored } from './game';

const STORE = 'https://play.google.com/store/apps/details?id=com.quillow.findthedifferences';
const MAIL = 'mailto:feedback@quillow.example?subject=App%20Feedback&body=App%20Quillow';

/** Records what the game opens and shares instead of leaving the page. */
async function interceptOutside(page: Page, withShareSheet = true) {
  // The function is serialised and run inside the page, so it can't see withShareSheet from this
  // scope; the value travels as the second argument and arrives as share. It runs again on each
  // load, which also empties both arrays.
  await page.addInitScript((share) => {
    const w = window as unknown as { __opened: unknown[][]; __shared: ShareData[] };
    w.__opened = [];
    w.__shared = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      // A real window.open called with noopener returns null too, so the game meets the same
      // result here.
      return null;
    };
    // a link followed from the page itself: its address and target ('' is this page)
    document.addEventListener(
      'click',
      (e) => {
        // Only a click whose target is the link element itself is recorded and stopped. A click on
        // an element nested in a link has that element as its target and passes through.
        if (!(e.target instanceof HTMLAnchorElement)) return;
        w.__opened.push([e.target.href, e.target.target]);
        e.preventDefault();
      },
      true,
    );
    // void turns the result of push into undefined, so the promise resolves with nothing, as that
    // of the real share call does.
    if (share) navigator.share = async (d?: ShareData) => void w.__shared.push(d ?? {});
    else Object.defineProperty(navigator, 'share', { value: undefined });
  }, withShareSheet);
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
const storedMusic = async (page: Page) => (await stored(page, 'session')).KEY_Music;
const musicIcon = (page: Page) => page.getByRole('button', { name: 'Music' }).locator('svg').getAttribute('data-icon');

test('the music row switches the music off and on, and a reload keeps the switch', async ({ page }) => {
  await spinOfferedToday(page);
  await openHome(page);
  await expect.poll(async () => (await music(page))?.playing, { timeout: 10_000 }).toBe(true);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('img', { name: 'Settings' })).toBeVisible();
  expect(await musicIcon(page)).toBe('music-note');
  await page.getByRole('button', { name: 'Music' }).click();
  await expect.poll(() => musicIcon(page)).toBe('music-off');
  // the write lands after the icon has changed
  await expect.poll(() => storedMusic(page)).toBe(false);
  await expect.poll(async () => (await music(page))?.playing).toBe(false);

  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  // Wait for the sound to load first. Before that, the music would not be playing in any case, and
  // the next check would prove nothing about the stored switch.
  await expect.poll(async () => (await music(page))?.state, { timeout: 10_000 }).toBe('loaded');
  expect((await music(page))!.playing).toBe(false);
  await page.getByRole('button', { name: 'Settings' }).click();
  expect(await musicIcon(page)).toBe('music-off');
  // the label is part of the row's tap target
  await page.getByText('Music', { exact: true }).click();
  await expect.poll(() => musicIcon(page)).toBe('music-note');
  await expect.poll(() => storedMusic(page)).toBe(true);
  await expect.poll(async () => (await music(page))?.playing).toBe(true);
});

test('from the level selection; the back key closes the page at once, the back button after the advertisement check', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await spinOfferedToday(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await expect(page.getByTestId('level-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.st')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.st')).toHaveCount(0);
  await expect(page.getByTestId('level-grid')).toBeVisible();
  // The log line marks the closing by the on-screen button. Its absence has to be tested before
  // that button is used, because lines is never emptied and the later toContain would otherwise
  // not show which of the two closings wrote it.
  expect(lines).not.toContain('Test== Beck Press');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.st')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.st')).toHaveCount(0);
  await expect(page.getByTestId('level-grid')).toBeVisible();
  expect(lines).toContain('Test== Beck Press');
});

test('Share, More App and Privacy policy hand over to the share sheet and new browsing contexts', async ({ page }) => {
  await interceptOutside(page);
  await spinOfferedToday(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
  await page.getByRole('button', { name: 'More App' }).click();
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  // Share App adds nothing to this list, so three taps leave two entries. Polling for the length
  // first lets both calls arrive before the exact comparison, which is made once.
  await expect.poll(() => opened(page)).toHaveLength(2);
  expect(await opened(page)).toEqual([
    ['https://play.google.com/store/apps/developer?id=Quillow+Games', '_blank', 'noopener,noreferrer'],
    ['https://quillow.example/privacy-policy.html', '_blank', 'noopener,noreferrer'],
  ]);
  const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]!.title).toBe('Quillow');
  expect(shared[0]!.text).toContain(`#HiddenObjectFunFor PlayStore:${STORE}For AppStore:https://`);
});

test('without a share sheet the invitation is copied and a snack bar says so', async ({ page, context }) => {
  // Reading the clipboard from page.evaluate needs the read permission; without the grant,
  // readText would be rejected or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // With false, navigator.share is undefined, which sends the game to its clipboard path.
  await interceptOutside(page, false);
  await spinOfferedToday(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
  await expect(page.getByRole('status')).toHaveText('Invitation copied: paste it to a friend');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^Ready for a thrilling adventure\?.*#HiddenObjectFunFor PlayStore:https:\/\/play\.google\.com\/.*For AppStore:https:\/\//,
  );
});

test.describe('rating dialog', () => {
  test('slides in from the right over 300 ms and rests centred at 0.8 of the width', async ({ page }) => {
    await spinOfferedToday(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Rate' }).click();
    const dialog = page.getByTestId('rate-dialog');
    // Read this as soon as the dialog appears: getAnimations leaves out an animation that has
    // finished without a forward fill, so [0] might be undefined once the 300 ms are over.
    const timing = await dialog.evaluate((el) => {
      const a = el.getAnimations()[0]!;
      const t = a.effect!.getComputedTiming();
      const k = (a.effect as KeyframeEffect).getKeyframes();
      return { duration: t.duration, easing: getComputedStyle(el).animationTimingFunction, from: k[0]!.transform };
    });
    // The slide starts one full page width to the right, 360px on a page 360 wide.
    expect(timing).toEqual({ duration: 300, easing: 'cubic-bezier(0.42, 0, 1, 1)', from: 'translate(360px)' });
    // The box is measured only after the finished promises have resolved, or the transform would
    // still shift it.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await dialog.boundingBox())!;
    // 0.8 × 360 = 288, and centring leaves (360 − 288) / 2 = 36 on either side. A precision of 0
    // digits accepts a deviation below 0.5.
    expect(box.width).toBeCloseTo(288, 0);
    expect(box.x).toBeCloseTo(36, 0);
    await expect(page.getByRole('radio', { name: '5 stars' })).toHaveAttribute('aria-checked', 'true');
  });

  test('3 stars open the feedback e-mail, 5 the store page; the back key and a tap outside close it', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await interceptOutside(page);
    await spinOfferedToday(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Rate' }).click();
    await page.getByRole('radio', { name: '3 stars' }).click();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
    // The rating is logged as a decimal, so 3 stars appear as 3.0.
    expect(lines).toContain('response.rating: 3.0');

    await page.getByRole('button', { name: 'Rate' }).click();
    // keyboard: the chosen star has the focus; down to 4 and back up to 5
    await expect(page.getByRole('radio', { name: '5 stars' })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('radio', { name: '4 stars' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // the e-mail goes from this page, so no empty tab is left behind
    await expect
      .poll(() => opened(page))
      .toEqual([
        [MAIL, ''],
        [STORE, '_blank', 'noopener,noreferrer'],
      ]);

    await page.getByRole('button', { name: 'Rate' }).click();
    await expect(page.getByTestId('rate-dialog')).toBeVisible();
    // Going back closes the dialog alone; home still being visible afterwards shows that the game
    // was not left.
    await page.goBack();
    await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
    await expect(page.locator('.home')).toBeVisible();
    await page.getByRole('button', { name: 'Rate' }).click();
    await expect(page.getByTestId('rate-dialog')).toBeVisible();
    // At rest the dialog spans x from 36 to 324, so a point at x = 20 lies beside it.
    await page.mouse.click(20, 660);
    await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
    // These are still the two entries from the submitted ratings: dismissing the dialog opens
    // nothing.
    expect(await opened(page)).toHaveLength(2);
  });
});
