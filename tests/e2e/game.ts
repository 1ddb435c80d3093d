import { expect, type Page } from '@playwright/test';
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

/** From home: Play, then the cell of the level. */
export async function openLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).click();
  await waitForPictures(page, level);
}

export async function waitForPictures(page: Page, level: number): Promise<void> {
  await expect(page.getByTestId('level-label')).toHaveText(`Level ${level}`);
  await expect
    .poll(async () => (await page.getByTestId('lower-picture').boundingBox())?.height ?? 0)
    .toBeGreaterThan(100);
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
