import { expect, type Page } from '@playwright/test';

/** Seeds the stored documents before the game's scripts run. */
export async function seed(page: Page, docs: { session?: Record<string, unknown>; prefs?: Record<string, unknown> }): Promise<void> {
  await page.addInitScript((d) => {
    if (sessionStorage.getItem('quillow.seeded')) return;
    sessionStorage.setItem('quillow.seeded', '1');
    if (d.session) localStorage.setItem('quillow.session', JSON.stringify(d.session));
    if (d.prefs) localStorage.setItem('quillow.prefs', JSON.stringify(d.prefs));
  }, docs);
}

/** Opens the game and waits until the home screen has replaced the splash. */
export async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`./${query}`);
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
}
