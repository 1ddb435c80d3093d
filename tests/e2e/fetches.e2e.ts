/*
 * Checks which files the game downloads, when, and how often. A script placed in the page notes
 * when each level picture has loaded, and the browser's resource timings then show what was
 * requested before level 1 could be played. For the counts, a DevTools session records the bytes
 * of each response, which tells a real download from a mere revalidation. Both have to be set up
 * before the page is opened.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, openHome, seed, test } from './helpers';
import { findAll, openLevel, today, waitForPictures } from './game';

/** Records when each level picture of the puzzle screen fires its load event. */
const WATCH_LOADS = `
window.__pictureLoads = [];
document.addEventListener('load', (e) => {
  const t = e.target;
  if (t instanceof HTMLImageElement && t.classList.contains('pz-pic')) window.__pictureLoads.push([t.src, performance.now()]);
}, true);
performance.setResourceTimingBufferSize(2000);
`;

/** Bytes each address brought over the network, one entry per response (a revalidation brings a few hundred). */
async function networkLog(page: Page): Promise<Map<string, number[]>> {
  // The returned map goes on filling while the page loads, so callers poll it or wait for a later
  // event before they read it.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const bytes = new Map<string, number[]>();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, new URL(e.response.url).pathname));
  // The address comes with the response and the final size only here, so the request id joins the
  // two. A response that cost no network bytes adds no entry.
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url && e.encodedDataLength > 0) bytes.set(url, [...(bytes.get(url) ?? []), e.encodedDataLength]);
  });
  await cdp.send('Network.enable');
  return bytes;
}

/** Level pictures downloaded (more than a header's or a revalidation's worth), with how often. */
const downloads = (log: Map<string, number[]>) =>
  Object.fromEntries(
    [...log]
      .filter(([u]) => /\/img_\d+_[01]\.webp$/.test(u))
      .map(([u, n]) => [u, n.filter((b) => b > 2048).length] as const)
      .filter(([, n]) => n > 0),
  );

test.describe('a 360 px phone at dpr 2', () => {
  test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  // the offline copy is installed 10 s after load; these tests are about the network
  test.use({ serviceWorkers: 'block' });

  test('level 1 is playable before the music, the wheel art or any other level is fetched', async ({ page }) => {
    await page.addInitScript({ content: WATCH_LOADS });
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    await openLevel(page, 1);
    // Both pictures must have loaded before the times are read, or the later one would be missing
    // from the maximum below.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pictureLoads: unknown[] }).__pictureLoads.length))
      .toBe(2);
    // level 2's pictures and the music follow soon after; wait for them so the order is seen
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('img_2_'))))
      .toBe(true);
    const { loads, entries } = await page.evaluate(() => ({
      loads: (window as unknown as { __pictureLoads: [string, number][] }).__pictureLoads,
      entries: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime] as const),
    }));
    expect(loads.map(([src]) => src.replace(/.*\//, '')).sort()).toEqual(['img_1_0.webp', 'img_1_1.webp']);
    // Level 1 is playable once the later of its two pictures has loaded. With loads at 800 and 950
    // ms, a request started at 900 ms counts as early and one started at 960 ms does not.
    const playable = Math.max(...loads.map(([, t]) => t));
    const early = entries.filter(([, t]) => t < playable).map(([u]) => u);
    // The lookahead spares level 1 alone: `img_2_0` and `img_12_0` match, `img_1_0` does not.
    expect(early.filter((u) => /music123|spinimages\/|\/img_(?!1_)\d+_/.test(u))).toEqual([]);
    // 360 CSS px at a pixel ratio of 2 make 720 device pixels, so the 720 px copies are enough
    // here.
    expect(early.filter((u) => /img_1_[01]\.webp$/.test(u)).every((u) => u.includes('/w720/'))).toBe(true);
    // no code of a screen level 1 does not draw
    expect(early.filter((u) => /\/(spinscreen|SettingScreen|ExitScreen|ClsRateDialog|PhotoScreen)-/.test(u))).toEqual(
      [],
    );
    // every font face fetched by then sets some text on the pages drawn
    const css = await (await page.request.get('fonts/fonts.css')).text();
    const faces = [
      ...css.matchAll(/font-family: '([^']+)';[^}]*?font-weight: ([\d ]+);[^}]*?url\('\.\/([^']+)'\)/g),
    ].map(([, family, weight, file]) => ({ family: family!.toLowerCase(), weight: weight!, file: file! }));
    const fetched = faces.filter((f) => early.some((u) => u.endsWith(`/fonts/${f.file}`)));
    // Without this, a list of faces that matched no request would leave nothing to check, and the
    // test below would pass emptily.
    expect(fetched.length).toBeGreaterThan(0);
    const unused = await page.evaluate((list) => {
      const used = new Set<string>();
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        // Only elements with text directly inside them count. A wrapper also has a computed font,
        // but sets no text in it.
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) continue;
        const st = getComputedStyle(el);
        used.add(`${st.fontFamily.split(',')[0]!.replace(/['"]/g, '').trim().toLowerCase()} ${st.fontWeight}`);
      }
      return list
        .filter((f) => {
          // A face with one weight, such as `700`, gets the same lower and upper bound; `400 700`
          // covers everything between the two.
          const [lo, hi = lo] = f.weight.split(' ').map(Number);
          return ![...used].some((u) => {
            const [family, weight] = u.split(' ');
            return family === f.family && Number(weight) >= lo! && Number(weight) <= hi!;
          });
        })
        .map((f) => f.file);
    }, fetched);
    expect(unused).toEqual([]);
  });

  for (const cache of ['on', 'off'] as const) {
    test(`each level picture is downloaded once, in the smaller copy, with the browser's cache ${cache}`, async ({
      page,
    }) => {
      const log = await networkLog(page);
      // any route turns the browser's cache off
      if (cache === 'off') await page.route('**/*.webp', (r) => r.continue());
      await seed(page, { prefs: { DailySpin: today() } });
      await openHome(page);
      await openLevel(page, 1);
      await findAll(page, 1);
      await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
      await waitForPictures(page, 2);
      const pic = page.locator('img.pz-pic[src="assets/newimg/w720/img_2_0.webp"]');
      await expect(pic).toHaveJSProperty('complete', true);
      // the second level's check has run once its pictures have (level 3's preload follows it)
      await expect.poll(() => Object.keys(downloads(log)).some((u) => u.includes('img_3_'))).toBe(true);
      // For a picture with responses of 90000 and 300 bytes, `downloads` gives 1, because the 300
      // bytes fall under its limit of 2048. A count of 1 therefore means one full download,
      // however many revalidations came with it.
      const seen = downloads(log);
      // Level 3 is left out, as its preload may have brought one picture or both by this moment.
      expect(Object.fromEntries(Object.entries(seen).filter(([u]) => /img_[12]_/.test(u)))).toEqual({
        '/assets/newimg/w720/img_1_0.webp': 1,
        '/assets/newimg/w720/img_1_1.webp': 1,
        '/assets/newimg/w720/img_2_0.webp': 1,
        '/assets/newimg/w720/img_2_1.webp': 1,
      });
    });
  }
});

test.describe('a 1280 px window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });
  test.use({ serviceWorkers: 'block' });

  test('gets the full pictures', async ({ page }) => {
    const log = await networkLog(page);
    await seed(page, { prefs: { DailySpin: today() } });
    await openHome(page);
    await openLevel(page, 1);
    for (const which of [0, 1]) {
      const pic = page.locator(`img.pz-pic[src="assets/newimg/img_1_${which}.webp"]`);
      await expect(pic).toHaveJSProperty('complete', true);
      // The width of the decoded picture shows that the full copy has really arrived, not only
      // that the address asks for it.
      expect(await pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
    }
    // The log keeps every response, so a small copy fetched first and then replaced by the full
    // one would still show up here.
    expect(Object.keys(downloads(log)).filter((u) => u.includes('/w720/'))).toEqual([]);
  });
});
