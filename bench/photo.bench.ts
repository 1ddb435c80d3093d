import { readFileSync } from 'node:fs';
import {
  RUNS,
  THROTTLE,
  closeCovers,
  launch,
  medianOf,
  openHomeSpinTaken,
  phonePage,
  sent,
  tapOn,
  tapThrough,
} from './lib';

/**
 * In the page: the time stamps of the photo chosen (the input's change), the crop drawn,
 * the "Make the level" tap, and the first frame with both pictures of the made level drawn.
 */
const WATCH = `
window.__photo = {};
const w = window.__photo;
document.addEventListener('change', (e) => { if (e.target.type === 'file') w.chosen = e.timeStamp; }, true);
window.addEventListener('pointerup', (e) => { if (e.target.closest && e.target.closest('[aria-label="Make the level"]')) w.make = e.timeStamp; }, true);
const tick = (t) => {
  if (w.chosen && !w.crop && document.querySelector('canvas.ph-crop')) w.crop = t;
  const pics = document.querySelectorAll('[data-testid$="-picture"] canvas.pz-pic');
  if (w.make && pics.length === 2 && [...pics].every((c) => c.dataset.drawn === '1' && c.getBoundingClientRect().height > 50)) { w.ready = t; return; }
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
`;

/** Test photos the timing is taken on: a portrait, a landscape, an animal. */
export const TIMED_PHOTOS = ['astronaut', 'jetty', 'cat'];

/**
 * Photo → playable level at 4× CPU for three test photos: the file chosen until the crop shows,
 * plus the "Make the level" tap (at once, so the faces still being found are waited for) until
 * both pictures are drawn; and the bytes fetched on the photo path (gzip, as served).
 */
export default async function photoBench(): Promise<void> {
  const photos = TIMED_PHOTOS.map((kind) => ({
    kind,
    buffer: readFileSync(`tests/fixtures/photos/${kind}.jpg`),
  }));
  const total = new Map<string, number[]>();
  const making: number[] = [];
  const slowed: number[] = [];
  const worker: number[] = [];
  const opening: number[] = [];
  const bytes: number[] = [];
  const refused: string[] = [];
  const browser = await launch();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const p of photos) {
        const page = await phonePage(browser, THROTTLE);
        let workerMs = NaN;
        page.on('console', (m) => {
          const ms = /^photo: level made in the worker in (\d+) ms/.exec(m.text());
          if (ms) workerMs = Number(ms[1]);
        });
        await openHomeSpinTaken(page);
        while (await closeCovers(page));
        // the home screen's own loading (music, art, level 1's pictures) is over before the photo path starts
        for (let quiet = 0, last = -1; quiet < 3; await page.waitForTimeout(500)) {
          quiet = sent().length === last ? quiet + 1 : 0;
          last = sent().length;
        }
        const from = sent().length;
        await tapThrough(
          page,
          page.getByRole('button', { name: 'Make a level from a photo' }),
          page.getByRole('heading', { name: 'Photo levels' }),
        );
        await page.evaluate(WATCH);
        await page.getByLabel('Pick or take a photo').setInputFiles({
          name: `${p.kind}.jpg`,
          mimeType: 'image/jpeg',
          buffer: p.buffer,
        });
        const make = page.getByRole('button', { name: 'Make the level' });
        await make.waitFor({ timeout: 30_000 });
        await tapOn(page, make);
        const done = await page
          .waitForFunction(() => (window as unknown as { __photo: { ready?: number } }).__photo.ready, null, {
            timeout: 60_000,
          })
          .then(() => true)
          .catch(() => false);
        const t = await page.evaluate(() => (window as unknown as { __photo: Record<string, number> }).__photo);
        if (!done) {
          refused.push(
            `${p.kind}: ${
              (await page
                .getByRole('alert')
                .textContent()
                .catch(() => '')) || 'timed out'
            }`,
          );
        } else {
          const open = t.crop! - t.chosen!;
          const made = t.ready! - t.make!;
          opening.push(open);
          making.push(made);
          total.set(p.kind, [...(total.get(p.kind) ?? []), open + made]);
          // Chromium slows the page, not its workers: the worker's share counted 4× over
          slowed.push(open + made + (THROTTLE - 1) * workerMs);
          worker.push(workerMs);
          bytes.push(
            sent()
              .slice(from)
              .reduce((s, r) => s + r.bytes, 0) / 1024,
          );
        }
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
  }
  const x = `${THROTTLE}× CPU`;
  for (const p of photos) {
    medianOf(`photo → playable level, ${p.kind} photo (${x})`, 'ms', total.get(p.kind) ?? [], 2000);
  }
  medianOf(`photo level: file chosen → crop shown (${x})`, 'ms', opening);
  medianOf(`photo level: "Make the level" → both pictures drawn (${x})`, 'ms', making, undefined, {
    note: refused.length ? `not made: ${refused.join('; ')}` : undefined,
  });
  medianOf(`photo level: time in the worker (not slowed; Chromium throttles pages only)`, 'ms', worker);
  medianOf(`photo → playable level, all photos, worker's time counted ${THROTTLE}× (estimate)`, 'ms', slowed, 2000);
  medianOf('bytes fetched on the photo path, cold (gzip)', 'KB', bytes, 2048);
}
