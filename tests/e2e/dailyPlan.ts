// The daily level as the pack tool's engine makes it in Node, to hold the browser's level against.
import sharp from 'sharp';
import { dailyLevel } from '../../src/levelgen/daily.ts';
import { draftSeeded } from '../../src/levelgen/seeded.ts';
import { sceneSvg, type Obj, type Scene } from '../../src/levelgen/scene.ts';
import { emojiSymbol } from '../../tools/levels/emoji.ts';
import type { Region } from '../../tools/browser/pictures';

async function render(scene: Scene, objs: Obj[]) {
  const svg = Buffer.from(sceneSvg(scene.backdrop, objs, emojiSymbol));
  const { data, info } = await sharp(svg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** The five rectangles of the daily level of `date` (YYYY-MM-DD), planned and drawn in Node. */
export async function dailyRegions(date: string): Promise<Region[]> {
  const d = dailyLevel(date);
  const draft = await draftSeeded(d, render);
  return draft.changes.map(({ zone: z }) => ({
    left_side: z.left,
    top_side: z.top,
    width: z.right - z.left,
    height: z.bottom - z.top,
  }));
}
