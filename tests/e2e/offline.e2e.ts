import type { BrowserContext, Page } from '@playwright/test';
import { expect, openHome, seed, test } from './helpers';
import { openLevel, today } from './game';

test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });

/** Bytes each address brought over the network, the service worker's own fetches included. */
function networkBytes(context: BrowserContext): Map<string, number> {
  const bytes = new Map<string, number>();
  context.on('requestfinished', (r) => {
    void r.sizes().then((s) => {
      const path = new URL(r.url()).pathname + new URL(r.url()).search;
      bytes.set(path, (bytes.get(path) ?? 0) + s.responseBodySize + s.responseHeadersSize);
    });
  });
  return bytes;
}

/** Waits for the offline app to be installed and in charge of the page. */
const installed = (page: Page) =>
  page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
    null,
    {
      timeout: 30_000,
    },
  );

test('a first visit fetches at most 3 MB, the offline copy included', async ({ page, context }) => {
  test.setTimeout(90_000);
  const bytes = networkBytes(context);
  await seed(page, { prefs: { DailySpin: today() } });
  await openHome(page);
  await installed(page);
  await page.waitForTimeout(500);
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  console.log(`first visit: ${bytes.size} responses, ${(total / 1024).toFixed(0)} KiB`);
  console.log(
    [...bytes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([u, n]) => `${n} ${u}`)
      .join('\n'),
  );
  expect(total).toBeLessThanOrEqual(3 * 1024 * 1024);
});
