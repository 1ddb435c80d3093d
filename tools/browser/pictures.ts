// Where a level's pictures and their changes are on screen; for the browser tests, the bench and the monkey.
import type { Page } from '@playwright/test';

/** A difference rectangle of the catalogue, in the 1080 × 864 space of a level picture. */
export interface Region {
  left_side: number;
  top_side: number;
  width: number;
  height: number;
}

/** A planned change's zone (left, top, right, bottom) as a catalogue rectangle. */
export const zoneRegion = (z: { left: number; top: number; right: number; bottom: number }): Region => ({
  left_side: z.left,
  top_side: z.top,
  width: z.right - z.left,
  height: z.bottom - z.top,
});

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The screen point at fractions (fx, fy) of a catalogue rectangle, in a picture drawn
 * at `pic` (the picture's own box on screen, not its frame's); by default its centre.
 */
export function regionPoint(pic: Box, r: Region, fx = 0.5, fy = 0.5): { x: number; y: number } {
  return {
    x: pic.x + ((r.left_side + r.width * fx) * pic.width) / 1080,
    y: pic.y + ((r.top_side + r.height * fy) * pic.height) / 864,
  };
}

/** A point of a picture 60 reference pixels away from every difference; k picks a different one. */
export function clearPoint(pic: Box, diffs: Region[], k: number): { x: number; y: number } {
  for (let n = 0; n < 144; n++) {
    const rx = 45 + ((n * 7 + k * 5) % 12) * 85;
    const ry = 36 + (Math.floor(n / 12) % 12) * 68;
    const near = diffs.some(
      (d) =>
        rx >= d.left_side - 60 &&
        rx < d.left_side + d.width + 60 &&
        ry >= d.top_side - 60 &&
        ry < d.top_side + d.height + 60,
    );
    if (!near) return { x: pic.x + (rx * pic.width) / 1080, y: pic.y + (ry * pic.height) / 864 };
  }
  throw new Error('no clear point');
}

/** Taps the centre of each of `diffs` on the upper picture as drawn. */
export async function tapEveryChange(page: Page, diffs: Region[]): Promise<void> {
  const { upper } = await pictures(page);
  for (const d of diffs) {
    const p = regionPoint(upper, d);
    await page.touchscreen.tap(p.x, p.y);
  }
}

/** The upper and lower level pictures as drawn on the puzzle screen, once both are drawn. */
export async function pictures(page: Page): Promise<{ upper: Box; lower: Box }> {
  await page.waitForFunction(() => {
    // a pack level's <img>, or the canvas of a level made on the device (no named functions: tsx would wrap them)
    const pics = [
      ...document.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('[data-testid$="-picture"] .pz-pic'),
    ];
    return (
      pics.length === 2 &&
      pics.every(
        (p) => (p instanceof HTMLImageElement ? p.naturalWidth : p.width) > 0 && p.getBoundingClientRect().height > 0,
      )
    );
  });
  const upper = (await page.locator('[data-testid="upper-picture"] .pz-pic').boundingBox())!;
  const lower = (await page.locator('[data-testid="lower-picture"] .pz-pic').boundingBox())!;
  return { upper, lower };
}
