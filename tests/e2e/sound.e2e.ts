/*
 * Follows the music's load and play state while page visibility, the splash and the advertising
 * configuration change around it. Two tests override the document's visibility before the game
 * loads, and setHidden changes it later in a running page. After a return to view, the shared
 * handler has to close the advertisement before the music is expected again. The last two tests
 * call page.goto directly, because their hiding or showing must fall at a chosen point of a slow
 * start.
 */
import { expect, test, openHome, testAd } from './helpers';
import { music, setHidden, spinOfferedToday } from './audio';

test('hiding the page pauses the music and showing it resumes where it stopped', async ({ page }) => {
  await spinOfferedToday(page);
  await openHome(page);
  await expect.poll(async () => (await music(page))?.playing, { timeout: 10_000 }).toBe(true);
  await setHidden(page, true);
  await expect.poll(async () => (await music(page))?.playing).toBe(false);
  // Read only after the pause is confirmed, since the position of a playing track would still be
  // moving.
  const at = (await music(page))!.seek;
  // A track still running would move on noticeably in 400 ms, so an unchanged position shows a
  // real pause.
  await page.waitForTimeout(400);
  expect((await music(page))!.seek).toBe(at);
  await setHidden(page, false);
  // coming back shows the app-open advertisement; the music waits for its close
  await expect.poll(() => testAd(page).count()).toBe(1);
  expect((await music(page))?.playing).toBe(false);
  await expect(testAd(page)).toHaveCount(0); // the shared handler closes it
  await expect.poll(async () => (await music(page))?.playing).toBe(true);
  const after = (await music(page))!.seek;
  // The lower bound rules out a jump back, and the upper one leaves a second for what has played
  // since the resume.
  expect(after).toBeGreaterThanOrEqual(at);
  expect(after).toBeLessThan(at + 1);
  expect((await music(page))!.count).toBe(1);
});

test('the music is fetched only after the splash has painted', async ({ page }) => {
  // just after the first frame that drew the splash
  await page.addInitScript(() => {
    const w = window as unknown as { __splashFrame?: number };
    // The splash may not exist yet when the init script runs, so the whole document is watched.
    // Disconnecting at the first sighting keeps the recorded time to a single frame.
    new MutationObserver((_, obs) => {
      if (!document.querySelector('.splash')) return;
      obs.disconnect();
      // An animation frame callback runs before its frame is painted; the zero timeout queued
      // inside it takes the time once that callback is over.
      requestAnimationFrame(() => setTimeout(() => (w.__splashFrame = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });
  await spinOfferedToday(page);
  await openHome(page);
  await expect.poll(async () => (await music(page))?.state, { timeout: 10_000 }).toBe('loaded');
  const t = await page.evaluate(() => ({
    frame: (window as unknown as { __splashFrame?: number }).__splashFrame ?? NaN,
    music: performance.getEntriesByType('resource').find((e) => e.name.endsWith('music123.mp3'))?.startTime ?? NaN,
  }));
  // A time that was not found is NaN, and comparisons with NaN are false, so a missing splash or
  // music request fails here instead of passing.
  expect(t.music).toBeGreaterThanOrEqual(t.frame);
});

test('a game opened in a background tab is silent until its tab is shown', async ({ page }) => {
  await page.addInitScript(() => {
    // Configurable, so the property can be defined again when the tab is later shown.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  });
  await spinOfferedToday(page);
  await openHome(page);
  await expect.poll(async () => (await music(page))?.state, { timeout: 10_000 }).toBe('loaded');
  // the found sound loads last, just before the music would start
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { Howler: { _howls: { _src: string; state(): string }[] } }).Howler._howls.some(
          (h) => String(h._src).includes('Difference_found') && h.state() === 'loaded',
        ),
      ),
    )
    .toBe(true);
  // Both files are loaded by now, so the silence is due to the hidden tab and not to a slow fetch.
  expect((await music(page))!.playing).toBe(false);
  await setHidden(page, false);
  // the tab shown brings the app-open advertisement; the music follows its close
  await expect.poll(() => testAd(page).count()).toBe(1);
  await expect(testAd(page)).toHaveCount(0); // the shared handler closes it
  await expect.poll(async () => (await music(page))?.playing).toBe(true);
});

test.describe('with an advertising configuration that answers after 4.5 s', () => {
  test.beforeEach(async ({ page }) => {
    await spinOfferedToday(page);
    await page.route('**/AdsJson/*.json', async (route) => {
      await new Promise((r) => setTimeout(r, 4500));
      // The page may already be closed when the delay ends, and fulfilling the route would then
      // reject; the catch keeps that from surfacing as an error.
      await route.fulfill({ status: 404, body: '' }).catch(() => {});
    });
  });

  test('hiding the tab pauses the music at once, whenever it started', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('./');
    await expect.poll(async () => (await music(page))?.playing, { timeout: 20_000 }).toBe(true);
    await setHidden(page, true);
    // The 1 s limit is what tests "at once"; the 3 s that follow would reveal a later start-up
    // step setting the music going again.
    await expect.poll(async () => (await music(page))?.playing, { timeout: 1000 }).toBe(false);
    await page.waitForTimeout(3000);
    expect((await music(page))?.playing).toBe(false);
  });

  test('a game opened in a hidden tab and shown at 2 s plays its music', async ({ page }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    });
    await page.goto('./');
    // 2 s falls within the 4.5 s delay, so the tab is shown while the configuration is still
    // unanswered.
    await page.waitForTimeout(2000);
    await setHidden(page, false);
    await expect.poll(async () => (await music(page))?.playing, { timeout: 20_000 }).toBe(true);
  });
});
