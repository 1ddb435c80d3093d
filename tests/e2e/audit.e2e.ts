/*
 * Walks through the game and fails when axe-core finds a serious or critical accessibility
 * problem. One long test goes from the splash to a failed level, and two short ones take the spin
 * screen and the consent form. Each step waits for a sign that its screen is up, audits it, then
 * leaves in the way the next step expects. The steps of the long test therefore depend on their
 * order: the seeded coins, the pictures and the level's changes found on the way are used later.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { levelRegions, today } from './game';
import { motionless } from './helpers';
import { clearPoint, pictures, tapEveryChange } from '../../tools/browser/pictures';

// Every screen, dialog and test advertisement of the game, checked by axe-core as it is shown.

/** The rules axe-core breaks at impact serious or critical on what is shown now, with where. */
async function audit(page: Page, what: string): Promise<void> {
  // a page or dialog still fading in would be judged on its half-drawn colours
  await motionless(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through. Each remaining one becomes a readable string,
  // such as "settings: color-contrast (serious) at .st", so comparing with an empty list prints
  // what broke and where.
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });

/** Audits the test advertisement of this kind once it shows, then closes it. */
async function auditAd(page: Page, kind: string): Promise<void> {
  const ad = testAd(page);
  // Waiting for the kind, not just for the dialog, makes an advertisement of another kind fail
  // here instead of being audited under the wrong name.
  await expect(ad).toContainText(kind, { timeout: 10_000 });
  await audit(page, `${kind} advertisement`);
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
}

const shown = (l: Locator) => expect(l).toBeVisible({ timeout: 10_000 });

test('every screen and dialog from the splash to a failed level', async ({ page }) => {
  test.setTimeout(120_000);
  // The function runs in the browser and cannot see this module's imports, so the date is worked
  // out here and handed in as an argument.
  await page.addInitScript(
    ([day]) => {
      // The mark in session storage limits the seeding to the first load in this tab; a later load
      // keeps the progress made since.
      if (sessionStorage.getItem('audit')) return;
      sessionStorage.setItem('audit', '1');
      localStorage.setItem('quillow.session', JSON.stringify({ KEY_Level: 3, KEY_Star_0: 2 }));
      localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: 100, DailySpin: day }));
    },
    [today()],
  );
  await page.goto('./');
  await shown(page.locator('.splash'));
  await audit(page, 'splash');
  await auditAd(page, 'App open');
  const home = page.locator('.home');
  await shown(home);
  await expect(home.getByText(/^Test banner/)).toBeVisible();
  await audit(page, 'home with its banner');

  await home.getByRole('button', { name: 'Rate' }).click();
  await shown(page.getByTestId('rate-dialog'));
  await audit(page, 'rating dialog');
  await page.goBack();

  await home.getByRole('button', { name: 'Settings' }).click();
  await shown(page.getByRole('button', { name: 'Reduce motion' }));
  await audit(page, 'settings');
  await page.goBack();

  // The step back above left the settings for home; this second one, from home itself, brings up
  // the exit page.
  await page.goBack();
  await shown(page.locator('.exit-page'));
  await audit(page, 'exit page');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await home.getByRole('button', { name: 'Play' }).click({ force: true });
  await shown(page.getByTestId('level-grid'));
  await audit(page, 'level grid');
  await page.getByRole('button', { name: 'Level 9, locked' }).click();
  await shown(page.getByRole('dialog', { name: 'Unlock level' }));
  await audit(page, 'unlock dialog');
  await page.goBack();

  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  const { upper } = await pictures(page);
  await audit(page, 'puzzle');
  await page.getByRole('button', { name: 'Hint' }).click();
  await shown(page.getByRole('dialog', { name: 'Hint' }));
  await audit(page, 'hint dialog');
  // Paid from the 100 seeded coins, which brings up the spotlight without an advertisement in
  // between.
  await page.getByRole('button', { name: 'Pay' }).click();
  await shown(page.getByTestId('spotlight'));
  await audit(page, 'hint spotlight');
  await page.getByTestId('spotlight').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('spotlight')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await shown(page.getByRole('dialog', { name: 'Quit' }));
  await audit(page, 'quit dialog');
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await auditAd(page, 'Rewarded');

  // Used twice: first to tap each change and win, then, after the replay of the same level, to
  // choose points that hit none of them. `upper` from the first round still fits for that reason.
  const diffs = await levelRegions(page, 1);
  await tapEveryChange(page, diffs);
  await shown(page.getByRole('dialog', { name: 'Level complete' }));
  await audit(page, 'level complete');
  await page.getByRole('button', { name: 'Replay' }).click();
  await auditAd(page, 'Interstitial');
  // Five taps on clear points, a different `k` for each, use up the allowed mistakes and bring up
  // the failed dialog.
  for (let k = 0; k < 5; k++) {
    const p = clearPoint(upper, diffs, k);
    await page.mouse.click(p.x, p.y);
  }
  await shown(page.getByRole('dialog', { name: 'Level failed' }));
  await audit(page, 'level failed');
});

test('the spin screen before and after a spin', async ({ page }) => {
  test.setTimeout(60_000);
  // Advertisements are not part of this test, so the handler closes one whenever it would get in
  // the way of an action or a waiting check. No date is seeded, which lets the spin screen open by
  // itself.
  await page.addLocatorHandler(testAd(page), (ad) => ad.getByRole('button', { name: 'Close' }).click());
  await page.goto('./');
  const spin = page.getByTestId('spin-screen');
  await shown(spin);
  await audit(page, 'spin screen');
  await spin.getByRole('button', { name: 'Spin' }).click();
  await expect(spin.locator('.spin-won')).toBeVisible({ timeout: 15_000 });
  await audit(page, 'spin result');
});

test('the consent form', async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('quillow-consent'))
      localStorage.setItem('quillow-consent', JSON.stringify({ debugGeography: 'eea' }));
  });
  await page.goto('./');
  await shown(page.getByRole('dialog', { name: 'Your privacy' }));
  await audit(page, 'consent form');
});
