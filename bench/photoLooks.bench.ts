/*
 * Plays each fixture photo through the game's photo path and scores the level that comes out. For
 * one photo at a time, a fresh page makes the level, the stored pictures and rectangles are read
 * back as base64, decoded to pixels in Node, and judged rectangle by rectangle against the faces
 * the page logged. Verdicts gather across all photos, and the percentages are recorded only once
 * the browser is closed. A refused photo adds no verdicts but is named in the note beside each
 * figure.
 */
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { PASSES, judgeChange, measurePictures, type Verdict } from '../src/photo/believability';
import type { Box, Raster } from '../src/photo/raster';
import { closeCovers, launch, openHomeSpinTaken, phonePage, record, tapOn, tapThrough } from './lib';

const DIR = 'tests/fixtures/photos';

/** The newest kept photo level's pictures (as base64) and rectangles, read from the page's store. */
function newestLevel(page: import('@playwright/test').Page) {
  // The callback runs in the browser and its result is serialised on the way back, so the Blobs
  // are turned into strings there.
  return page.evaluate(
    () =>
      new Promise<{ original: string; changed: string; rects: Box[] }>((resolve, reject) => {
        const open = indexedDB.open('quillow-photo-levels', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('levels').objectStore('levels').getAll();
          get.onsuccess = async () => {
            open.result.close();
            // getAll returns records in key order, so this is the one with the highest key.
            const l = get.result.at(-1);
            const b64 = async (b: Blob) => {
              const bytes = new Uint8Array(await b.arrayBuffer());
              let s = '';
              // Spreading a whole picture into one call could exceed the engine's argument limit,
              // hence slices of 32768: 70000 bytes go in as 32768, 32768 and 4464.
              for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
              return btoa(s);
            };
            resolve({ original: await b64(l.original), changed: await b64(l.changed), rects: l.rects });
          };
        };
      }),
  );
}

async function raster(b64: string): Promise<Raster> {
  // ensureAlpha gives four channels even for a picture stored without alpha.
  const { data, info } = await sharp(Buffer.from(b64, 'base64'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

/**
 * Believability of the changes of a level made, in the game, from each test photo ("Normal",
 * the crop as first shown, at full CPU): the share of changes that pass each rule of
 * src/photo/believability.ts; the face rule counts the photos where faces were found.
 */
export default async function photoLooksBench(): Promise<void> {
  const files = readdirSync(DIR).filter((f) => f.endsWith('.jpg'));
  const verdicts: Verdict[] = [];
  const onFaces: Verdict[] = [];
  const refused: string[] = [];
  const browser = await launch();
  try {
    for (const f of files) {
      const page = await phonePage(browser, 1);
      // Declared per photo, so one photo's faces never judge another's changes; it stays empty
      // when no matching message arrives.
      let faces: Box[] = [];
      page.on('console', (m) => {
        const found = /^photo: faces .*; faces (\[.*\])$/.exec(m.text());
        if (found) faces = JSON.parse(found[1]!) as Box[];
      });
      await openHomeSpinTaken(page);
      while (await closeCovers(page));
      await tapThrough(
        page,
        page.getByRole('button', { name: 'Make a level from a photo' }),
        page.getByRole('heading', { name: 'Photo levels' }),
      );
      await page.getByLabel('Pick or take a photo').setInputFiles({
        name: f,
        mimeType: 'image/jpeg',
        buffer: readFileSync(`${DIR}/${f}`),
      });
      const make = page.getByRole('button', { name: 'Make the level' });
      await make.waitFor({ timeout: 30_000 });
      await tapOn(page, make);
      // the level opens, or the photo is refused with the reason
      const made = await Promise.race([
        page
          .getByTestId('level-label')
          .waitFor({ timeout: 60_000 })
          .then(() => true),
        page
          .getByRole('alert')
          .waitFor({ timeout: 60_000 })
          .then(() => false),
      ]).catch(() => false);
      if (!made) {
        refused.push(f);
        await page.context().close();
        continue;
      }
      // Must come before the context closes, as the query runs inside the page.
      const level = await newestLevel(page);
      await page.context().close();
      const pictures = measurePictures(await raster(level.original), await raster(level.changed));
      for (const r of level.rects) {
        const v = judgeChange(pictures, r, faces);
        // A rectangle without a verdict is left out of the shares and of n.
        if (!v) continue;
        verdicts.push(v);
        if (faces.length) onFaces.push(v);
      }
    }
  } finally {
    await browser.close();
  }
  // 19 passes of 20 give 95; with no verdicts the share is NaN, not 0.
  const share = (vs: Verdict[], rule: (v: Verdict) => boolean) =>
    vs.length ? (100 * vs.filter(rule).length) / vs.length : NaN;
  const n = verdicts.length;
  const note = `${files.length - refused.length} of ${files.length} photos made${refused.length ? ` (not: ${refused.join(', ')})` : ''}`;
  const figure = (name: string, value: number, target: number, count = n) =>
    record({ name, unit: '%', value, min: value, max: value, n: count, target, bound: 'min', note });
  figure('photo changes that are objects (fill ≤ 80 % of their bounds)', share(verdicts, PASSES.fill), 100);
  figure('photo changes with no flat or smeared area', share(verdicts, PASSES.texture), 95);
  figure('photo changes with no seam along their outline', share(verdicts, PASSES.seam), 95);
  // Counts only verdicts from photos with faces, so its n can be smaller than the others'.
  figure('photo changes clear of every face (portraits)', share(onFaces, PASSES.face), 100, onFaces.length);
}
