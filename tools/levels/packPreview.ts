// Preview of pack levels (or a daily) as drawn in Node: the changed picture above the
// original, at 540 px wide, the rectangles marked on the right-hand copy.
// CLI: node --import tsx tools/levels/packPreview.ts [--out .cache/packs] hills:1 sea:24 daily:2027-01-03
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { dailyLevel } from '../../src/levelgen/daily.ts';
import { packById, packLevel } from '../../src/levelgen/packs.ts';
import type { RawImage } from '../../src/levelgen/pixeldiff.ts';
import { sceneSvg, type Obj, type Scene } from '../../src/levelgen/scene.ts';
import { proveSeeded, type SeededLevel } from '../../src/levelgen/seeded.ts';
import { H, W } from '../../src/levelgen/themes.ts';
import { emojiSymbol } from './emoji.ts';
import { writeSheet } from './sheet.ts';

/** Draws a scene in Node, as the pack tool does. */
export async function renderNode(scene: Scene, objs: Obj[]): Promise<RawImage> {
  const svg = Buffer.from(sceneSvg(scene.backdrop, objs, emojiSymbol));
  const { data, info } = await sharp(svg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** "hills:3" is level 3 of the hills pack; "daily:2027-01-03" that day's challenge. */
export function levelOf(name: string): SeededLevel {
  const [id, n] = name.split(':');
  if (id === 'daily') return dailyLevel(n!);
  const pack = packById(id!);
  if (!pack) throw new Error(`no pack ${id}`);
  return packLevel(pack, Number(n));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--out');
  const out = resolve(i >= 0 ? process.argv[i + 1]! : '.cache/packs');
  await mkdir(out, { recursive: true });
  const S = 540 / W;
  const BW = 540;
  const BH = Math.round(H * S);
  for (const name of process.argv.slice(2).filter((a, k, all) => a.includes(':') && all[k - 1] !== '--out')) {
    const { draft: d } = await proveSeeded(levelOf(name), renderNode);
    const png = (img: RawImage) =>
      sharp(Buffer.from(img.data), { raw: { width: W, height: H, channels: 4 } })
        .resize(BW, BH)
        .png()
        .toBuffer();
    const [upper, lower] = await Promise.all([png(d.b), png(d.a)]);
    const marks = d.changes
      .map(
        ({ zone: z, kind }) =>
          `<rect x="${z.left * S}" y="${z.top * S}" width="${(z.right - z.left) * S}" height="${(z.bottom - z.top) * S}" fill="none" stroke="#00e000" stroke-width="2"/>` +
          `<text x="${z.left * S + 3}" y="${z.top * S + 12}" font-size="11" fill="#00e000">${kind}</text>`,
      )
      .join('');
    const file = join(out, `${name.replace(':', '_')}.png`);
    await writeSheet(upper, lower, marks, { width: BW, height: BH }, file);
    console.log(`${file} (${d.scene.objects.length} objects, ${d.changes.map((c) => c.kind).join(', ')})`);
  }
}
