/*
 * Plays through the game while listening for breaches of its Content Security Policy. All reports
 * gather in the one array that `watchViolations` returns. The first test reads the policy from the
 * header and the meta tag, breaks it on purpose to prove that the listeners hear it, empties the
 * array, and then expects it to stay empty on the way through the screens. The second expects the
 * same of the test advertisements, on a page clock it moves itself.
 */
import { type Page } from '@playwright/test';
import { expect, test, openHome, seed, testAd } from './helpers';
import { findAll, openLevel, today, waitForPictures } from './game';

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is live: it goes on filling after the function has returned. Call this before the
  // first navigation, because the init script below runs only in documents loaded after it was
  // added.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('reportViolation', (v: string) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  return seen;
}

test('the built game sends and carries its policy, blocks eval, and breaks none of it on any screen', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await seed(page, { prefs: { DailySpin: today(), total_coins: 100 } });
  const res = await page.goto('./');
  const header = res!.headers()['content-security-policy'] ?? '';
  // Checked on the header alone, since browsers ignore `frame-ancestors` in a meta tag.
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const policy of [header, meta!]) {
    for (const d of [
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "img-src 'self'",
      "worker-src 'self'",
      "connect-src 'self'",
    ]) {
      expect(policy).toContain(d);
    }
    // The pattern has no anchor, so it also bars `wasm-unsafe-eval`.
    expect(policy).not.toMatch(/unsafe-(eval|inline)/);
  }
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  // a string timer (eval) and an inline script are refused, and reported
  await page.evaluate(() => setTimeout('document.title = "eval ran"', 0));
  // Playwright rejects when the policy refuses the script. That refusal is what the test wants, so
  // the error is dropped and the title and the reports decide.
  await page.addScriptTag({ content: 'document.title = "inline ran"' }).catch(() => {});
  // each is reported twice: the event and the console line
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(4);
  expect(await page.title()).not.toMatch(/ran/);
  expect(violations.join('\n')).toMatch(/script-src.* eval/);
  expect(violations.join('\n')).toMatch(/script-src-elem.* inline/);
  // Emptied in place, because the listeners keep pushing into this same array.
  violations.length = 0;

  // every screen: grid, a level with its dialogs, a finished level, the exit page and the closed page
  await openLevel(page, 1);
  await page.getByRole('button', { name: 'Hint' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('spotlight')).toBeVisible();
  await page.getByTestId('spotlight').click({ position: { x: 5, y: 5 } });
  // Back inside a level asks whether to quit; No keeps the level open so that `findAll` can finish
  // it.
  await page.goBack();
  await page.getByRole('button', { name: 'No' }).click();
  await findAll(page, 1);
  await page.waitForTimeout(600); // the confetti runs
  await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  await waitForPictures(page, 2);
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('.ls')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByText('Quillow is closed.')).toBeVisible();
  expect(violations).toEqual([]);
});

test('every kind of test advertisement, and a level opened by a watched one, report no violation', async ({ page }) => {
  const violations = await watchViolations(page);
  // Installed before the page loads, so the game's timers run on the clock that `runFor` moves.
  await page.clock.install();
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  // While its handler is registered, Playwright would act on the advertisement as soon as it got
  // in the way. This test has to watch it through to the reward.
  await page.removeLocatorHandler(testAd(page));
  await expect(page.getByTestId('banner-strip').getByRole('img', { name: /^Test banner/ })).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 5, locked' }).click();
  await page.getByRole('button', { name: 'Watch ad' }).click();
  await expect(testAd(page).getByTestId('ad-status')).toHaveText(/^Reward in \d s$/);
  await page.clock.runFor(5000);
  await expect(testAd(page).getByTestId('ad-status')).toHaveText('Reward earned');
  await testAd(page).getByRole('button', { name: 'Close' }).click();
  await waitForPictures(page, 5);
  expect(violations).toEqual([]);
});
