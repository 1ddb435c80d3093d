/**
 * Screenshots of home's mode row, the settings page and the failed level's answer at the three phone sizes:
 *   node --import tsx tools/finishShots.ts [baseURL] [outDir] [only...]
 * `only` picks shots by name (home, settings, settings150, outlined, showme).
 */
import type { Browser, Page } from '@playwright/test';
import { runPhoneShots, type PhoneShot } from './browser/phoneShots';
import { clearPoint, pictures, regionPoint, type Region } from './browser/pictures';
import { formatDate } from '../src/model/dates';

/**
 * Must end in a slash: showme appends "assets/level1.json" to it directly.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/finish-shots';
/**
 * Positional, so naming a shot means giving the URL and folder too; when empty, every shot runs.
 */
const only = process.argv.slice(4);

type Docs = { session?: Record<string, unknown>; prefs?: Record<string, unknown> };

/**
 * Opens home in a context of its own, so no storage carries over between shots or sizes; each shot
 * closes that context when it is done. At scale factor 2 a 320 × 568 viewport gives a PNG 640
 * pixels wide.
 */
async function openPage(browser: Browser, size: { width: number; height: number }, docs: Docs): Promise<Page> {
  const ctx = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.addInitScript(
    (d) => {
      // An init script runs again on every navigation. The session flag limits seeding to the
      // first real page, so a later load keeps what the game has saved since; about: pages are
      // skipped because they have no usable storage.
      if (location.protocol === 'about:' || sessionStorage.getItem('shots.seeded')) return;
      sessionStorage.setItem('shots.seeded', '1');
      // The shot's own values are spread last, so they win over these defaults.
      const prefs = { total_coins: 120, DailySpin: d.day, ...d.prefs };
      localStorage.setItem('quillow.session', JSON.stringify({ KEY_Level: 20, ...d.session }));
      localStorage.setItem('quillow.prefs', JSON.stringify(prefs));
    },
    { ...docs, day: formatDate(new Date()) },
  );
  // the start-up app-open advertisement is closed as it comes
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test advertisement' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close' }).click();
  });
  // Navigation comes after the seeding script and the dialog handler are registered, so both are
  // in place for the first load.
  await page.goto(base);
  await page.locator('.home').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Whole days since 1970 on the local calendar. The offset is negative east of Greenwich: at 23:00
 * UTC on day 0 in UTC+2 it is -120 minutes, so 25 hours are divided by 24 and the result is day 1.
 */
const today = () => Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000);

const shots: Record<string, PhoneShot> = {
  async home(b, size, tag) {
    const page = await openPage(b, size, { prefs: { KEY_DailyLast: today(), KEY_DailyStreak: 4, KEY_DailyBest: 4 } });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/home-daily-done-${tag}.png` });
    await page.context().close();
  },
  async settings(b, size, tag) {
    const page = await openPage(b, size, {});
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/settings-${tag}.png`, fullPage: true });
    await page.context().close();
  },
  async settings150(b, size, tag) {
    const page = await openPage(b, size, { session: { KEY_TextSize: 150 } });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/settings-150-${tag}.png` });
    // The earlier picture covers the viewport only, so this region is scrolled into view for a
    // second one.
    await page.getByRole('region', { name: 'Play your way' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/settings-150-ease-${tag}.png` });
    await page.context().close();
  },
  /** The texts that carry the art's outline: the grid's numbers, the dialogs, the exit page. */
  async outlined(b, size, tag) {
    const page = await openPage(b, size, { session: { KEY_Star_0: 3, KEY_Star_1: 2 } });
    await page.goBack();
    await page.locator('.exit-page').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/exit-${tag}.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Forced, so Playwright does not wait for the button to hold still.
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/grid-${tag}.png` });
    // Without exact, the name would also match "Level 10" and others that contain it.
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    // Called only for its wait until both pictures are drawn; the boxes are not used.
    await pictures(page);
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/hint-${tag}.png` });
    await page.goBack();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/quit-${tag}.png` });
    await page.context().close();
  },
  async showme(b, size, tag) {
    const page = await openPage(b, size, {});
    const diffs = ((await (await page.request.get(`${base}assets/level1.json`)).json()) as { diff: Region[] }[])[0]!
      .diff;
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    const { upper } = await pictures(page);
    // One correct tap, at the centre of the third difference, precedes the misses.
    const p = regionPoint(upper, diffs[2]!);
    await page.touchscreen.tap(p.x, p.y);
    for (let k = 0; k < 5; k++) {
      // Each k starts the search in another column: 0 to 4 first try x = 45, 470, 895, 300 and 725
      // of 1080, so the misses are spread out.
      const q = clearPoint(upper, diffs, k);
      await page.touchscreen.tap(q.x, q.y);
      await page.waitForTimeout(500);
    }
    await page.getByTestId('level-failed').waitFor();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/failed-${tag}.png` });
    await page.getByRole('button', { name: 'Show me' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/show-me-${tag}.png` });
    await page.context().close();
  },
};

// Not awaited: a shot that throws still closes the browser, then ends Node with an unhandled
// rejection.
void runPhoneShots(shots, out, only);
