// Makes a level of each test photo (tests/fixtures/photos) in Node and writes, for each, the
// original and the changed picture side by side, with the changes' rectangles drawn below.
// No face detection here (it runs in the browser's worker): a portrait's faces are not kept clear.
// CLI: node --import tsx tools/photo-sheet.ts [name-prefix] [Easy|Normal|Hard] [out-dir]
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { MAX_SIDE } from '../src/levelgen/catalogue.ts';
import { makeRng } from '../src/levelgen/rng.ts';
import type { Difficulty } from '../src/photo/difficulty.ts';
import { makePhotoLevel, type Change } from '../src/photo/makeLevel.ts';
import { PHOTO_MIN_SIDE, provePhotoLevel, visibleInWindow } from '../src/photo/proofRules.ts';
import { PIC_H, PIC_W, type Raster } from '../src/photo/raster.ts';

export const PHOTO_DIR = 'tests/fixtures/photos';

/** A test photo cut to the level's 5:4 and scaled to 1080 x 864, as the crop step's first window. */
export async function levelPicture(file: string): Promise<Raster> {
  const { data } = await sharp(file)
    .resize(PIC_W, PIC_H, { fit: 'cover' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: PIC_W, height: PIC_H };
}

/** A level of `a` made as the worker makes it, without the encoder. */
export async function makeInNode(a: Raster, seed: string, difficulty: Difficulty = 'Normal') {
  return makePhotoLevel(a, {
    random: makeRng(seed).next,
    minSide: PHOTO_MIN_SIDE,
    maxSide: MAX_SIDE,
    difficulty,
    prove: provePhotoLevel,
    visible: visibleInWindow,
    roundTrip: async (img) => ({ file: img, pixels: img }),
  });
}

const png = (r: Raster) =>
  sharp(Buffer.from(r.data.buffer, r.data.byteOffset, r.data.length), {
    raw: { width: r.width, height: r.height, channels: 4 },
  })
    .png()
    .toBuffer();

async function sheet(a: Raster, b: Raster, changes: Change[], out: string): Promise<void> {
  const rects = changes
    .map((c) => {
      const { left, top, right, bottom } = c.box;
      return `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" fill="none" stroke="red" stroke-width="4"/>`;
    })
    .join('');
  const marks = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIC_W}" height="${PIC_H}">${rects}</svg>`,
  );
  const [A, B] = [await png(a), await png(b)];
  const marked = await sharp(B)
    .composite([{ input: marks }])
    .png()
    .toBuffer();
  const whole = await sharp({ create: { width: 2 * PIC_W, height: 2 * PIC_H, channels: 3, background: '#000' } })
    .composite([
      { input: A, left: 0, top: 0 },
      { input: B, left: PIC_W, top: 0 },
      { input: A, left: 0, top: PIC_H },
      { input: marked, left: PIC_W, top: PIC_H },
    ])
    .png()
    .toBuffer();
  await sharp(whole).resize(1600).png().toFile(out);
}

async function main(): Promise<void> {
  const [prefix = '', difficulty = 'Normal', dir = '.cache/photo-sheets'] = process.argv.slice(2);
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(PHOTO_DIR).filter((n) => n.endsWith('.jpg') && n.startsWith(prefix))) {
    const a = await levelPicture(join(PHOTO_DIR, f));
    const t0 = performance.now();
    const made = await makeInNode(a, f, difficulty as Difficulty);
    const ms = Math.round(performance.now() - t0);
    if (!made.ok) {
      console.log(`${f}: not made (${made.reason}) ${ms} ms`);
      continue;
    }
    const out = join(dir, f.replace('.jpg', `-${difficulty}.png`));
    await sheet(made.original, made.changed, made.changes, out);
    console.log(`${f}: ${made.changes.map((c) => c.kind).join(', ')} ${ms} ms → ${out}`);
  }
}

if (process.argv[1]?.endsWith('photo-sheet.ts')) await main();
