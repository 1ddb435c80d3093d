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
 * Answers the game's request for the remote advertising configuration with the shipped
 * one changed by `changes` (a key set to null is left out).
 */
export async function serveAdConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  const shipped = JSON.parse(readFileSync(new URL('../../public/assets/ads.json', import.meta.url), 'utf8')) as {
    android: Record<string, unknown>;
  };
  const android = Object.fromEntries(Object.entries({ ...shipped.android, ...changes }).filter(([, v]) => v !== null));
  await page.route('**/AdsJson/*.json', (route) =>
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

/** A difference rectangle of the catalogue, in the 1080 × 864 space of a level picture. */
export interface Region {
  left_side: number;
  top_side: number;
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The screen point at fractions (fx, fy) of a catalogue rectangle, in a picture drawn
 * at `pic` (the picture's own box on screen, not its frame's); by default its centre.
 */
export function regionPoint(pic: Box, r: Region, fx = 0.5, fy = 0.5): { x: number; y: number } {
  return {
    x: pic.x + ((r.left_side + r.width * fx) * pic.width) / 1080,
    y: pic.y + ((r.top_side + r.height * fy) * pic.height) / 864,
  };
}

/** A point of a picture 60 reference pixels away from every difference; k picks a different one. */
export function clearPoint(pic: Box, diffs: Region[], k: number): { x: number; y: number } {
  for (let n = 0; n < 144; n++) {
    const rx = 45 + ((n * 7 + k * 5) % 12) * 85;
    const ry = 36 + (Math.floor(n / 12) % 12) * 68;
    const near = diffs.some(
      (d) =>
        rx >= d.left_side - 60 &&
        rx < d.left_side + d.width + 60 &&
        ry >= d.top_side - 60 &&
        ry < d.top_side + d.height + 60,
    );
    if (!near) return { x: pic.x + (rx * pic.width) / 1080, y: pic.y + (ry * pic.height) / 864 };
  }
  throw new Error('no clear point');
}

/** Taps the centre of each of `diffs` on the upper picture as drawn. */
export async function tapEveryChange(page: Page, diffs: Region[]): Promise<void> {
  const { upper } = await pictures(page);
  for (const d of diffs) {
    const p = regionPoint(upper, d);
    await page.touchscreen.tap(p.x, p.y);
  }
}

/** The upper and lower level pictures as drawn on the puzzle screen, once both are drawn. */
export async function pictures(page: Page): Promise<{ upper: Box; lower: Box }> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid$="-picture"] img.pz-pic')];
    return imgs.length === 2 && imgs.every((i) => i.naturalWidth > 0 && i.getBoundingClientRect().height > 0);
  });
  const upper = (await page.locator('[data-testid="upper-picture"] img.pz-pic').boundingBox())!;
  const lower = (await page.locator('[data-testid="lower-picture"] img.pz-pic').boundingBox())!;
  return { upper, lower };
}
