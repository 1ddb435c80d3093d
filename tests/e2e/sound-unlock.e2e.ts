import { expect, serveAdConfig, test } from './helpers';
import { music } from './audio';
import { CHROMIUM_PATH, QUIET_FLAGS } from '../../tools/browser/chromium';

// a browser that holds sound back until the player touches the page
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...QUIET_FLAGS, '--autoplay-policy=document-user-activation-required'],
  },
});

test('the music starts on the first touch anywhere, without an error', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  // nothing may run in the page before the touch: a script run from the test counts as a gesture,
  // and so would closing the splash advertisement, so this start has none
  await serveAdConfig(page, { ad_splash: '0' });
  const home = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('getcoins:'), timeout: 15_000 });
  // with no level opened, the sound comes 10 s after the start: the music, then the found sound
  const fetched = page.waitForResponse(/Difference_found\.mp3$/, { timeout: 20_000 });
  await page.goto('./');
  await home;
  await fetched;
  const before = await music(page);
  expect(before).toMatchObject({ state: 'loaded', playing: false });
  // a touch on the background, away from every button
  await page.touchscreen.tap(180, 330);
  await expect.poll(async () => (await music(page))?.playing).toBe(true);
  expect(await music(page)).toMatchObject({ count: 1, volume: 0.3, loop: true });
  await expect(page.locator('.home')).toBeVisible();
  expect(problems).toEqual([]);
});
