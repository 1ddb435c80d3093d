import { readFileSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';

/** The test network's full-screen advertisement (interstitial, rewarded or app-open). */
export const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });

const dismissing = new WeakSet<Page>();

/** Closes every test advertisement as soon as it covers the game, for journeys that are not about advertising. */
export async function dismissTestAds(page: Page): Promise<void> {
  if (dismissing.has(page)) return;
  dismissing.add(page);
  await page.addLocatorHandler(testAd(page), async (ad) => {
    await ad.getByRole('button', { name: 'Close' }).click();
  });
}

/**
 * Answers the game's request for its advertising configuration (the shipped asset: these builds
 * set no remote base) with the shipped one changed by `changes` (a key set to null is left out).
 */
export async function serveAdConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  const shipped = JSON.parse(readFileSync(new URL('../../public/assets/ads.json', import.meta.url), 'utf8')) as {
    android: Record<string, unknown>;
  };
  const android = Object.fromEntries(Object.entries({ ...shipped.android, ...changes }).filter(([, v]) => v !== null));
  await page.route('**/assets/ads.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ android }),
    }),
  );
}

/** Playwright's test, with the shipped advertisements closed as they appear. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await dismissTestAds(page);
    await use(page);
  },
});
export { expect };

/** Seeds the stored documents before the game's scripts run. */
export async function seed(
  page: Page,
  docs: { session?: Record<string, unknown>; prefs?: Record<string, unknown> },
): Promise<void> {
  await page.addInitScript((d) => {
    if (sessionStorage.getItem('quillow.seeded')) return;
    sessionStorage.setItem('quillow.seeded', '1');
    if (d.session) localStorage.setItem('quillow.session', JSON.stringify(d.session));
    if (d.prefs) localStorage.setItem('quillow.prefs', JSON.stringify(d.prefs));
  }, docs);
}

/** Opens the game and waits until the home screen has replaced the splash. */
export async function openHome(page: Page, query = ''): Promise<void> {
  await dismissTestAds(page);
  await page.goto(`./${query}`);
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
}

/** Waits until nothing on the page moves but endless loops: a box measured mid-animation is not where it stays. */
export async function motionless(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
