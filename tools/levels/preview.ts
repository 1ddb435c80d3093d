// Phone-size preview of levels: upper and lower picture as the puzzle shows them
// (360 x 262 each), plain on the left and with the rectangles marked on the right.
// CLI: node --import tsx tools/levels/preview.ts [--dir public] [--out .cache/preview] 1 2 50 100
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { writeSheet } from './sheet.ts';
import type { LevelEntry } from '../../src/levelgen/catalogue.ts';
import { REF_H, REF_W } from '../../src/levelgen/pixeldiff.ts';

/**
 * Draws one PNG sheet for each level number on the command line, taking the pictures and the
 * catalogue from the pack folder. Both pictures are shrunk to the display size, and the
 * catalogue's rectangles are scaled by the same factors and laid over a second copy.
 */
const BW = 360;
const BH = 262;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = resolve(arg('--dir', 'public'));
const out = resolve(arg('--out', '.cache/preview'));
/**
 * A number straight after --dir or --out is that option's value, not a level.
 */
const levels = process.argv.slice(2).filter((a, i, all) => /^\d+$/.test(a) && !['--dir', '--out'].includes(all[i - 1]));
const catalogue = JSON.parse(await readFile(join(dir, 'assets', 'level1.json'), 'utf8')) as LevelEntry[];
await mkdir(out, { recursive: true });

for (const n of levels.map(Number)) {
  const pic = (k: number) =>
    sharp(join(dir, 'assets', 'newimg', `img_${n}_${k}.webp`))
      .resize(BW, BH, { fit: 'fill' })
      .png()
      .toBuffer();
  const [upper, lower] = await Promise.all([pic(1), pic(0)]);
  const sx = BW / REF_W;
  const sy = BH / REF_H;
  const marks = catalogue[n - 1].diff
    .map(
      (d) =>
        `<rect x="${d.left_side * sx}" y="${d.top_side * sy}" width="${d.width * sx}" height="${d.height * sy}" fill="none" stroke="#00e000" stroke-width="2"/>`,
    )
    .join('');
  await writeSheet(upper, lower, marks, { width: BW, height: BH }, join(out, `level_${n}.png`));
  console.log(join(out, `level_${n}.png`));
}
