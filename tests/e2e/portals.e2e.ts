// Each portal build against a stand-in of its SDK: the events, the ads, the saves, the upload rules.
import { existsSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findAll, openLevel, waitForPictures } from './game';
import { music } from './audio';
import { openPortal, portalSession, servePortal, type Plan, type Served } from './portal';
import { listFiles, MAX_FILES, ruleBreaks } from '../../tools/portal/finish';
import type { PortalName } from '../../tools/portal/build';

/**
 * What differs between the portals, so that one set of tests can serve them all. A missing
 * optional field changes the run: without rewarded the hint test expects a notice in place of a
 * hint, and without noReward that test is not registered.
 */
interface Expect {
  /** The SDK's calls for start → level 1 → finish → Next, in order. */
  events: string[];
  interstitial: string;
  /** The rewarded call, where the SDK has one. */
  rewarded?: string;
  /** A plan under which the SDK gives no reward. */
  noReward?: Plan;
  /** Saves go through the SDK (Poki has no data module). */
  sdkSaves: boolean;
}

/**
 * The second gameplayStart in the lists belongs to level 2, opened by Next. The youtube list ends
 * at gameReady because no start or stop of play is expected in its log.
 */
const PORTALS: Record<PortalName, Expect> = {
  crazygames: {
    events: ['init', 'loadingStart', 'loadingStop', 'gameplayStart', 'gameplayStop', 'gameplayStart'],
    interstitial: 'requestAd:midgame',
    rewarded: 'requestAd:rewarded',
    noReward: { ad: 'unfilled' },
    sdkSaves: true,
  },
  poki: {
    events: ['init', 'gameLoadingFinished', 'gameplayStart', 'gameplayStop', 'gameplayStart'],
    interstitial: 'commercialBreak',
    rewarded: 'rewardedBreak',
    noReward: { reward: false },
    sdkSaves: false,
  },
  youtube: {
    events: ['firstFrameReady', 'loadData', 'gameReady'],
    interstitial: 'requestInterstitialAd',
    sdkSaves: true,
  },
};

/**
 * Keeps only loading and play events by the start of their name. Ad calls such as
 * requestAd:midgame drop out, so an ad between levels does not disturb the compared order.
 */
const GAMEPLAY = /^(init|loading|gameplay|gameLoading|firstFrame|loadData|gameReady)/;
const lit = (page: Page) => page.locator('.pz-hl.on');
const NO_AD = 'No advertisement is available right now. Please try again later.';

for (const [portal, want] of Object.entries(PORTALS) as [PortalName, Expect][]) {
  test.describe(portal, () => {
    // The tests of one portal share one server, so they run in order in a single worker, and a
    // failure skips the rest of the group.
    test.describe.configure({ mode: 'serial' });
    let served: Served;
    // The parallel index gives every worker its own folder and port. Poki in slot 2 gets 25000 +
    // 10 + 2 = 25012 by default. Ports are ten apart per portal, so an index of 10 or more would
    // run into the next portal's range.
    test.beforeAll(async ({}, info) => {
      // Applies to this hook, which has to fit a full build and up to 30 seconds of waiting for
      // the server.
      test.setTimeout(120_000);
      served = await servePortal(portal, info.parallelIndex);
    });
    // If the build or the server start threw, served was never set, hence the optional call.
    test.afterAll(() => served?.stop());

    test('start → level 1 → finish → Next in order; saved through the SDK and read back after a reload', async ({
      page,
    }) => {
      const o = await openPortal(page, portal, served.base);
      await openLevel(page, 1);
      await findAll(page, 1);
      await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
      await waitForPictures(page, 2);
      // The filtered log must equal the list exactly, so a repeated or extra event fails as well
      // as a missing one. Polling allows for events that arrive after the pictures do.
      await expect.poll(async () => (await o.calls()).filter((c) => GAMEPLAY.test(c))).toEqual(want.events);
      await expect.poll(async () => (await portalSession(page, portal))['KEY_Level']).toBe(1);
      // Only the preferences are seeded on the device, so a session entry under the plain key
      // could only come from the game saving past the SDK.
      if (want.sdkSaves) expect(await page.evaluate(() => localStorage.getItem('quillow.session'))).toBeNull();
      // The seeding script runs again here but stops at its sessionStorage mark, which survives a
      // reload. Without that mark the youtube seed would replace the whole save and lose the
      // session just stored.
      await page.reload();
      await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Play' }).click({ force: true });
      await expect(page.getByRole('button', { name: 'Level 2', exact: true })).toBeVisible();
      // Both lists have been filling since before the first navigation, so they cover the reload
      // too.
      expect(o.outside).toEqual([]);
      expect(o.missing).toEqual([]);
    });

    test('a quit shows an interstitial through the SDK after play stopped; a hint by a rewarded ad', async ({
      page,
    }) => {
      const o = await openPortal(page, portal, served.base, { plan: { ad: 'filled', adMs: 1500 } });
      await openLevel(page, 1);
      await page.getByRole('button', { name: 'Hint', exact: true }).click();
      await page.getByRole('button', { name: 'Watch ad' }).click();
      // With a rewarded call the hint must light two marks. Without one, Watch ad can only lead to
      // the notice.
      if (want.rewarded) {
        await expect(lit(page)).toHaveCount(2);
        expect(await o.calls()).toContain(want.rewarded);
      } else {
        await expect(page.getByRole('status')).toHaveText(NO_AD);
      }
      await page.goBack();
      await page.getByLabel('Quit').getByRole('button', { name: 'Yes' }).click();
      // while the portal's ad plays the game holds still and is silent
      await expect(page.locator('.ad-cover')).toHaveCount(1);
      // Either a stopped track or zero volume counts as silence. If there is no music to report
      // on, neither comparison holds, so a missing answer is not mistaken for silence.
      const silent = async () => {
        const m = await music(page);
        return m?.playing === false || m?.volume === 0;
      };
      await expect.poll(silent).toBe(true);
      // Checked again after the silence was seen, to show that the cover was still up at that
      // moment and the quiet was not from a later screen.
      await expect(page.locator('.ad-cover')).toHaveCount(1);
      await expect(page.getByTestId('level-grid')).toBeVisible();
      const calls = await o.calls();
      expect(calls).toContain(want.interstitial);
      // The last stop must come before the last interstitial, for example index 6 before index 7.
      // On youtube no stop may be logged, which gives -1 and passes the comparison; the other
      // portals must have a real index.
      const stop = calls.lastIndexOf('gameplayStop');
      if (portal !== 'youtube') expect(stop).toBeGreaterThan(-1);
      expect(stop).toBeLessThan(calls.lastIndexOf(want.interstitial));
      expect(o.outside).toEqual([]);
    });

    if (want.noReward) {
      test('no hint when the SDK answers no', async ({ page }) => {
        const o = await openPortal(page, portal, served.base, { plan: want.noReward });
        await openLevel(page, 1);
        await page.getByRole('button', { name: 'Hint', exact: true }).click();
        await page.getByRole('button', { name: 'Watch ad' }).click();
        // Waits until the SDK has been asked. The two zero counts below would otherwise pass at
        // once, before any answer could have lit a hint.
        await expect.poll(o.calls).toContain(want.rewarded);
        await expect(page.locator('.ad-cover')).toHaveCount(0);
        await expect(lit(page)).toHaveCount(0);
      });
    }

    test('nothing links out, no ads or consent of our own, and the folder keeps the upload rules', async ({ page }) => {
      const o = await openPortal(page, portal, served.base);
      await expect(page.getByRole('button', { name: 'Rate' })).toHaveCount(0);
      // the spin screen draws renamed pictures ("Outer Ring.png")
      await page.getByRole('button', { name: 'Spin' }).click();
      await expect(page.getByTestId('spin-screen')).toBeVisible();
      // An image's natural width stays 0 until it has loaded, and also when its file is not found,
      // so a positive width shows that the renamed picture arrived.
      await expect
        .poll(() => page.locator('.spin-ring').evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Close' }).click();
      // the strip of the open web's banner stays empty: its 3 px edge only
      await expect(page.getByTestId('banner-strip')).toHaveJSProperty('offsetHeight', 3);
      await page.getByRole('button', { name: 'Settings' }).click();
      // Seeing this button first proves that the settings are drawn; the checks for absent buttons
      // would also pass on an empty screen.
      await expect(page.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
      for (const name of ['Share App', 'More App', 'Privacy options', 'Keep every level offline'])
        await expect(page.getByRole('button', { name })).toHaveCount(0);
      expect(await page.locator('a[href]').count()).toBe(0);
      expect(o.missing).toEqual([]);
      // The rules are checked on the folder that was just served, so the files tested are the ones
      // that would be uploaded.
      const files = listFiles(served.dir);
      expect(ruleBreaks(files)).toEqual([]);
      expect(files.length).toBeLessThanOrEqual(MAX_FILES);
      expect(existsSync(`${served.dir}/sw.js`)).toBe(false);
    });

    test('with the SDK blocked the game plays, saves on the device and says so once', async ({ page }) => {
      const o = await openPortal(page, portal, served.base, { blocked: true });
      await openLevel(page, 1);
      await findAll(page, 1);
      await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
      await waitForPictures(page, 2);
      await expect
        .poll(async () => (await page.evaluate(() => localStorage.getItem('quillow.session'))) ?? '')
        .toContain('"KEY_Level":1');
      // Console lines are collected from before the page opens, so this counts the message over
      // the entire run: none fails, and so does a repeat.
      expect(o.lines.filter((l) => l.startsWith(`${portal}: SDK not`))).toHaveLength(1);
    });

    if (portal === 'crazygames') {
      test("the music follows the portal's mute setting", async ({ page }) => {
        await openPortal(page, portal, served.base, { plan: { muteAudio: true } });
        await openLevel(page, 1);
        // Muting works through the volume while the track keeps playing. Waiting for play first
        // keeps the volume check from looking at music that has not begun.
        await expect.poll(async () => (await music(page))?.playing).toBe(true);
        expect((await music(page))?.volume).toBe(0);
        // Changes the setting in the running page, so the game has to react to the SDK's notice
        // without a reload.
        await page.evaluate(() =>
          (window as unknown as { __portalSettings(s: unknown): void }).__portalSettings({ muteAudio: false }),
        );
        await expect.poll(async () => (await music(page))?.volume).toBeGreaterThan(0);
      });
    }

    if (portal === 'youtube') {
      test('a phone held sideways plays with no turn-your-phone screen; pause and sound follow the SDK', async ({
        page,
      }) => {
        await page.setViewportSize({ width: 690, height: 360 });
        await openPortal(page, 'youtube', served.base);
        await expect(page.locator('.rotate-overlay')).toHaveCount(0);
        await openLevel(page, 1);
        await expect.poll(async () => (await music(page))?.playing).toBe(true);
        const clock = page.getByTestId('clock');
        // The clock must be seen running before the pause, or its standing still afterwards would
        // prove nothing.
        await expect(clock).not.toHaveText('00:00');
        await page.evaluate(() => (window as unknown as { __ytPause(): void }).__ytPause());
        await expect.poll(async () => (await music(page))?.playing).toBe(false);
        // the level's clock stands still through the pause
        const during = await clock.textContent();
        const t0 = await page.evaluate(() => performance.now());
        // Waits 2.5 seconds by the page's own timer, long enough for a clock that shows seconds to
        // have moved on if it were still running.
        await page.waitForFunction((t) => performance.now() - t > 2500, t0);
        await expect(clock).toHaveText(during!);
        await page.evaluate(() => (window as unknown as { __ytResume(): void }).__ytResume());
        await expect.poll(async () => (await music(page))?.playing).toBe(true);
        await expect(clock).not.toHaveText(during!);
        await page.evaluate(() => (window as unknown as { __ytAudio(on: boolean): void }).__ytAudio(false));
        await expect.poll(async () => (await music(page))?.volume).toBe(0);
        await page.evaluate(() => (window as unknown as { __ytAudio(on: boolean): void }).__ytAudio(true));
        await expect.poll(async () => (await music(page))?.volume).toBeGreaterThan(0);
        // Finishing the level shows that taps still work after the pause and the sound changes.
        await findAll(page, 1);
      });

      test('every aspect ratio from 9:32 to 32:9 plays level 1 to the end, a wide one side by side', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await openPortal(page, 'youtube', served.base);
        // The sizes are 9:32, 32:9 and, at 915 × 412, roughly 20:9 for a phone held sideways.
        for (const [width, height] of [
          [360, 1280],
          [1280, 360],
          [915, 412],
        ] as const) {
          await page.setViewportSize({ width, height });
          // Loads the game afresh at the new size, so each round tests the layout chosen at start
          // and not one adjusted by resizing.
          await page.goto(served.base);
          await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
          await openLevel(page, 1);
          await expect(page.locator('.rotate-overlay')).toHaveCount(0);
          const upper = (await page.getByTestId('upper-picture').boundingBox())!;
          const lower = (await page.getByTestId('lower-picture').boundingBox())!;
          // On a wide screen the lower picture must begin at or beyond the right edge of the upper
          // one; on a tall screen, at or below its bottom edge. Touching is allowed, overlapping
          // is not.
          if (width > height) expect(lower.x).toBeGreaterThanOrEqual(upper.x + upper.width);
          else expect(lower.y).toBeGreaterThanOrEqual(upper.y + upper.height);
          await findAll(page, 1);
        }
      });
    }
  });
}
