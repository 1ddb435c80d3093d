// Smaller copies of what phones draw smaller: every level picture at each width of
// PICTURE_WIDTHS (assets/newimg/w<width>/, same names), the splash and logo in AVIF at
// the size they are drawn (the PNGs stay for browsers without AVIF), and a 48 px tab icon.
import { cpus } from 'node:os';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../../src/model/pictureUrls.ts';
import { PUBLIC, pool, writeAtomic } from './generate.ts';

/** Level copies at the quality the bench's limit page uses; AVIF at 26 keeps the flat splash art clean. */
const LEVEL_QUALITY = 80;
const SPLASH_QUALITY = 26;
const SPLASH_ART = ['assets/Splash.png', 'assets/icon.png'];

const dir = join(PUBLIC, 'assets/newimg');
const names = readdirSync(dir).filter((f) => /^img_\d+_[01]\.webp$/.test(f));
const jobs = [
  ...PICTURE_WIDTHS.flatMap((w) => names.map((f) => ({ from: join(dir, f), to: join(dir, `w${w}`, f), w }))),
  ...SPLASH_ART.map((p) => ({ from: join(PUBLIC, p), to: join(PUBLIC, p.replace(/\.png$/, '.avif')), w: 0 })),
  { from: join(PUBLIC, 'icons/icon-192.png'), to: join(PUBLIC, 'icons/icon-48.png'), w: -48 },
];
let done = 0;
await pool(jobs, Math.max(1, Math.min(4, cpus().length)), async (j) => {
  const img = sharp(readFileSync(j.from));
  const out =
    j.w > 0
      ? await img.resize(j.w).webp({ quality: LEVEL_QUALITY, effort: 4 }).toBuffer()
      : j.w < 0
        ? await img.resize(-j.w).png({ palette: true, compressionLevel: 9 }).toBuffer()
        : await img.avif({ quality: SPLASH_QUALITY, effort: 6 }).toBuffer();
  await writeAtomic(j.to, out);
  console.log(`PROGRESS ${++done}/${jobs.length} ${j.to.slice(PUBLIC.length + 1)}`);
});
