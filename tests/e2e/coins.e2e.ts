/*
 * The test draws balances of growing length on two phone sizes and checks that the text stays
 * inside its box without shrinking to half its size or less. A short balance of 123 gives the
 * reference font size.
 */
import { expect, test } from '@playwright/test';
import { openHome, seed } from './helpers';
import { today } from './game';

for (const [width, height] of [
  [360, 690],
  [412, 915],
] as const) {
  test(`balances up to nine digits stay inside the coin box at ${width} × ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await seed(page, { prefs: { total_coins: 123, DailySpin: today() } });
    await openHome(page);
    const fit = () =>
      page.getByTestId('coins').evaluate((e) => {
        // A range around the contents measures the text itself, because the element's own box need
        // not grow when text overflows it. Half a pixel is allowed for rounding.
        const range = document.createRange();
        range.selectNodeContents(e);
        const t = range.getBoundingClientRect();
        const b = e.getBoundingClientRect();
        return {
          inside: t.left >= b.left - 0.5 && t.right <= b.right + 0.5,
          size: parseFloat(getComputedStyle(e).fontSize),
        };
      });
    const small = await fit();
    // The minus sign makes -99999999 nine characters long, as many as 999999999.
    for (const total of [1234567, 999999999, -99999999]) {
      // The balance goes straight into storage and is read after the reload. Waiting for its text
      // keeps the measurement from using the previous balance.
      await page.evaluate((t) => localStorage.setItem('quillow.prefs', JSON.stringify({ total_coins: t })), total);
      await page.reload();
      await expect(page.getByTestId('coins')).toHaveText(String(total), { timeout: 15_000 });
      const f = await fit();
      expect(f.inside, `${total}`).toBe(true);
      expect(f.size).toBeGreaterThan(small.size / 2);
    }
  });
}
