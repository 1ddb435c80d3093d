/**
 * Screenshots of the level packs: home's row, the pack list, a pack's levels, and the first and
 * last level of three packs, at three phone sizes:
 *   node --import tsx tools/packShots.ts [baseURL] [outDir] [only...]
 * `only` picks shots by name (home, list, levels, play).
 */
import type { Browser, Page } from '@playwright/test';
import { runPhoneShots, type PhoneShot } from './browser/phoneShots';
import { formatDate } from '../src/model/dates';

/**
 * Arguments are positional, so shot names can follow only when both the base URL and the output
 * folder are given.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/pack-shots';
const only = process.argv.slice(4);
const PLAYED = ['hills', 'space', 'room'];

/** Stars for the first `n` levels of each pack played, and a few in the others. */
function progress(n: number): Record<string, number> {
  // Stars cycle through 2, 3, 1: level 1 gets 1 + 1 = 2, level 2 gets 3, level 3 gets 1. With `n`
  // = 0 only the five sea entries remain.
  const prefs: Record<string, number> = {};
  for (const id of PLAYED) for (let k = 1; k <= n; k++) prefs[`KEY_PackStar_${id}_${k}`] = 1 + (k % 3);
  for (let k = 1; k <= 5; k++) prefs[`KEY_PackStar_sea_${k}`] = 3;
  return prefs;
}

/**
 * Each call makes a fresh context with empty storage, and the caller must close it through
 * `page.context()`. The init script is serialised into the browser, so the stars and the date are
 * passed in as its argument.
 */
async function openPage(browser: Browser, size: { width: number; height: number }, stars: number): Promise<Page> {
  const ctx = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.addInitScript(
    ({ prefs, day }) => {
      // The script runs again on every navigation. The session flag stops a reload from
      // overwriting what the game has saved since, and the protocol test comes first because
      // storage can't be read on a blank page.
      if (location.protocol === 'about:' || sessionStorage.getItem('shots.seeded')) return;
      sessionStorage.setItem('shots.seeded', '1');
      localStorage.setItem('quillow.session', JSON.stringify({ KEY_Level: 20 }));
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 120, DailySpin: day, ...prefs }));
    },
    { prefs: progress(stars), day: formatDate(new Date()) },
  );
  // Registered before the first navigation, so an advertisement that blocks a later click is
  // closed and the click then goes on.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test advertisement' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close' }).click();
  });
  await page.goto(base);
  await page.locator('.home').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Must have an entry for each id in `PLAYED`, since `play` finds a pack's button by this text.
 */
const NAMES: Record<string, string> = { hills: 'Green Hills', space: 'Outer Space', room: 'Playroom' };

const shots: Record<string, PhoneShot> = {
  async home(b, size, tag) {
    const page = await openPage(b, size, 0);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/home-${tag}.png` });
    await page.context().close();
  },
  async list(b, size, tag) {
    const page = await openPage(b, size, 7);
    await page.getByRole('button', { name: 'Level packs', exact: true }).click();
    await page.getByTestId('pack-progress-hills').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/pack-list-${tag}.png` });
    await page.context().close();
  },
  async levels(b, size, tag) {
    const page = await openPage(b, size, 7);
    await page.getByRole('button', { name: 'Level packs', exact: true }).click();
    // Anchored only at the start, so the button's name may go on after the title.
    await page.getByRole('button', { name: /^Green Hills\b/ }).click();
    await page.getByTestId('pack-progress').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/pack-levels-${tag}.png` });
    await page.context().close();
  },
  async play(b, size, tag) {
    for (const id of PLAYED)
      for (const n of [1, 24]) {
        // Stars on levels 1 to 23 leave 24 as the first level without any.
        const page = await openPage(b, size, 23);
        await page.getByRole('button', { name: 'Level packs', exact: true }).click();
        await page.getByRole('button', { name: new RegExp(`^${NAMES[id]!}\\b`) }).click();
        await page.getByRole('button', { name: `Level ${n}`, exact: true }).click();
        await page.getByTestId('level-label').waitFor();
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `${out}/play-${id}-${n}-${tag}.png` });
        await page.context().close();
      }
  },
};

void runPhoneShots(shots, out, only);
