// A pack level as the engine makes it in Node, to hold the browser's level against.
import { packById, packLevel } from '../../src/levelgen/packs.ts';
import { draftSeeded } from '../../src/levelgen/seeded.ts';
import type { Region } from '../../tools/browser/pictures';
import { renderNode } from '../../tools/levels/packPreview.ts';

/** The five rectangles of level n of a pack, planned and drawn in Node. */
export async function packRegions(pack: string, n: number): Promise<Region[]> {
  const draft = await draftSeeded(packLevel(packById(pack)!, n), renderNode);
  return draft.changes.map(({ zone: z }) => ({
    left_side: z.left,
    top_side: z.top,
    width: z.right - z.left,
    height: z.bottom - z.top,
  }));
}
