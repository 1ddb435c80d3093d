import { expect, type BrowserContext, type Page } from '@playwright/test';
import { tapEveryChange, type Region } from '../../tools/browser/pictures';

import { formatDate, formatDateTime } from '../../src/model/dates';

/** A day as the daily-spin key stores it. */
export const dayText = formatDate;
/** A moment as the last-spin key stores it. */
export const stampText = formatDateTime;
/** Today as the daily-spin key stores it, so the spin screen does not open by itself. */
export const today = () => dayText(new Date());

let catalogue: { diff: Region[] }[] | undefined;
export async function levelRegions(page: Page, level: number): Promise<Region[]> {
  catalogue ??= (await (await page.request.get('assets/level1.json')).json()) as { diff: Region[] }[];
  return catalogue[level - 1]!.diff;
}

export const stored = (page: Page, name: 'session' | 'prefs') =>
  page.evaluate((n) => JSON.parse(localStorage.getItem(`quillow.${n}`) ?? '{}') as Record<string, unknown>, name);

/**
 * From home: Play, then the cell of the level. Play is pressed with force (it pulses, so it is never
 * still); a press that lands while the splash still fades out over home is lost, as a player's
 * would be, so it is pressed again until the grid shows.
 */
export async function openLevel(page: Page, level: number): Promise<void> {
  const grid = page.getByTestId('level-grid');
  await expect(async () => {
    if (!(await grid.isVisible())) await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await expect(grid).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).click();
  await waitForPictures(page, level);
}

export async function waitForPictures(page: Page, level: number): Promise<void> {
  await expect(page.getByTestId('level-label')).toHaveText(`Level ${level}`);
  await expect
    .poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0)
    .toBeGreaterThan(100);
}

/** Once the offline copy is installed: cuts the network and reloads, until home shows again. */
export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
}

/**
 * With the upper picture focused, walks the keyboard cursor from the middle to each region in
 * turn and taps there with the key `key` gives for it.
 */
export async function cursorTapEach(page: Page, regions: Region[], key: (d: Region) => string): Promise<void> {
  const step = 1 / 30;
  let at = { x: 0.5, y: 0.5 };
  for (const d of regions) {
    const nx = Math.round(((d.left_side + d.width / 2) / 1080 - at.x) / step);
    const ny = Math.round(((d.top_side + d.height / 2) / 864 - at.y) / step);
    for (let k = 0; k < Math.abs(nx); k++) await page.keyboard.press(nx > 0 ? 'ArrowRight' : 'ArrowLeft');
    for (let k = 0; k < Math.abs(ny); k++) await page.keyboard.press(ny > 0 ? 'ArrowDown' : 'ArrowUp');
    at = { x: at.x + nx * step, y: at.y + ny * step };
    await page.keyboard.press(key(d));
  }
}

/** Taps the five differences of the level shown; ends with the level-complete dialog open. */
export async function findAll(page: Page, level: number): Promise<void> {
  await tapEveryChange(page, await levelRegions(page, level));
  await expect(page.getByTestId('level-complete')).toBeVisible();
}

/** Fills localStorage until it refuses; returns the keys written. */
export const fillStorage = (page: Page) =>
  page.evaluate(() => {
    const keys: string[] = [];
    for (const size of [1 << 19, 1 << 14, 1 << 9, 16, 1]) {
      for (let i = 0; i < 400; i++) {
        const k = `filler.${size}.${i}`;
        try {
          localStorage.setItem(k, 'x'.repeat(size));
          keys.push(k);
        } catch {
          break;
        }
      }
    }
    return keys;
  });
