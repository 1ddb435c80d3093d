// The level packs' cover pictures: a small composed scene of each pack's theme.
// CLI: node --import tsx tools/packCovers.ts [--out public]
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { PACKS } from '../src/levelgen/packs.ts';
import { makeRng } from '../src/levelgen/rng.ts';
import { composeStaged } from '../src/levelgen/stage.ts';
import { THEMES } from '../src/levelgen/themes.ts';
import { renderNode } from './levels/packPreview.ts';

/** Cover size: the level pictures' shape, at a pack row's width on a large phone (2x). */
export const COVER_W = 300;
export const COVER_H = 240;

const i = process.argv.indexOf('--out');
const out = resolve(i >= 0 ? process.argv[i + 1]! : 'public');
const dir = join(out, 'assets', 'packs');
await mkdir(dir, { recursive: true });
let done = 0;
for (const pack of PACKS) {
  const scene = composeStaged(makeRng(`cover:${pack.id}`), THEMES[pack.theme]!, 12, 1.2);
  const img = await renderNode(scene, scene.objects);
  await sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } })
    .resize(COVER_W, COVER_H)
    .removeAlpha()
    .webp({ quality: 80 })
    .toFile(join(dir, `${pack.id}.webp`));
  console.log(`PROGRESS ${++done}/${PACKS.length} ${pack.id}`);
}
