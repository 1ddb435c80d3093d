/*
 * Drags a real mouse pointer across the star bar and reads the rating back from the radios'
 * checked state and accessible names. The dialog must have finished its entrance animation before
 * the bar is measured, because each pointer position is computed from that one bounding box.
 */
import { expect, test } from '@playwright/test';
import { spinOfferedToday } from './audio';
import { openHome } from './helpers';

test('dragging across the stars follows the finger with a glow, and keeps at least one star', async ({ page }) => {
  await spinOfferedToday(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Rate' }).click();
  const dialog = page.getByTestId('rate-dialog');
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const bar = page.getByRole('radiogroup', { name: 'Rating' });
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  const checked = page.locator('[role="radio"][aria-checked="true"]');
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.down();
  await expect(bar).toHaveClass(/glow/);
  // Half of a 200 px bar is 100 px, inside the third star (80 to 120 px), so the rating reads 3.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await expect(checked).toHaveAccessibleName('3 stars');
  // past the left end
  await page.mouse.move(box.x - 30, y, { steps: 4 });
  await expect(checked).toHaveAccessibleName('1 star');
  await page.mouse.up();
  await expect(bar).not.toHaveClass(/glow/);
  await expect(page.locator('.star.on')).toHaveCount(1);
  // each star is 40 × 40
  expect(box.width).toBeCloseTo(200, 0);
});
