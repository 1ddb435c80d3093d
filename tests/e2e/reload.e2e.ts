/*
 * Plays five rounds per seed against a local ledger of coins, level and stars, and compares the
 * ledger with both stores after each reload. A round draws its moment and delay, opens the level
 * after the last completed one, acts, and books what that action should have credited before it
 * waits and reloads. The ledger carries over from round to round, so a wrong credit fails in the
 * round that caused it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, seed } from './helpers';
import { tapEveryChange } from '../../tools/browser/pictures';
import { findAll, levelRegions, openLevel, stored, today, waitForPictures } from './game';
import { rng } from '../../tools/browser/monkey';

/**
 * Plays on, reloading at seeded random moments (during play, on the level-complete
 * dialog, during a hint purchase, right after Next), and checks after every reload
 * that the stores hold exactly what was credited before it: nothing lost, nothing doubled.
 */
interface Credit {
  coins: number;
  /**
   * Counts completed levels, so the level to open next is this plus one; a session without
   * KEY_Level counts as 0.
   */
  level: number;
  stars: Record<string, number>;
}

const MOMENTS = ['play', 'complete', 'hint', 'next'] as const;

async function tapSome(page: Page, level: number, count: number) {
  await tapEveryChange(page, (await levelRegions(page, level)).slice(0, count));
}

async function check(page: Page, want: Credit, what: string) {
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  const [session, prefs] = [await stored(page, 'session'), await stored(page, 'prefs')];
  // The KEY_Star_ entries are compared as a whole set, so an unexpected star record fails just as
  // a missing one does.
  expect(
    {
      coins: prefs.total_coins,
      level: session.KEY_Level ?? 0,
      stars: Object.fromEntries(Object.entries(session).filter(([k]) => k.startsWith('KEY_Star_'))),
    },
    what,
  ).toEqual(want);
  await expect(page.getByTestId('coins')).toHaveText(String(want.coins));
}

for (const seedNo of [7, 8]) {
  test(`reloads at random moments lose and double nothing (seed ${seedNo})`, async ({ page }) => {
    test.setTimeout(120_000);
    const random = rng(seedNo);
    const want: Credit = { coins: 1000, level: 0, stars: {} };
    await seed(page, { prefs: { DailySpin: today(), total_coins: want.coins } });
    await openHome(page);
    for (let round = 0; round < 5; round++) {
      const n = want.level + 1;
      const moment = MOMENTS[Math.floor(random() * MOMENTS.length)]!;
      const delay = Math.floor(random() * 3) * 150;
      await openLevel(page, n);
      if (moment === 'play') {
        await tapSome(page, n, Math.floor(random() * 5));
      } else if (moment === 'hint') {
        await page.getByRole('button', { name: 'Hint' }).click();
        await page.getByRole('button', { name: 'Pay' }).click();
        // The message confirms the purchase before the reload; without this wait the 30 coins
        // might not have been taken yet.
        await expect(page.getByText('30 coins are deduct.')).toBeVisible();
        want.coins -= 30;
      } else {
        await findAll(page, n);
        // found within seconds: three stars, kept on completion
        want.stars[`KEY_Star_${n - 1}`] = 3;
        // Completion alone raises the level, while the 30 coins are expected only once Next has
        // been tapped. Star keys count from zero, so finishing level 1 books KEY_Star_0.
        want.level = n;
        if (moment === 'next') {
          await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
          await waitForPictures(page, n + 1);
          want.coins += 30;
        }
      }
      await page.waitForTimeout(delay);
      await page.reload();
      await check(page, want, `round ${round}: reload ${delay} ms after ${moment} on level ${n}`);
    }
  });
}
