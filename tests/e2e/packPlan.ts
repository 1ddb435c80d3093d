// A pack level as the engine makes it in Node, to hold the browser's level against.
import { packById, packLevel } from '../../src/levelgen/packs.ts';
import { proveSeeded } from '../../src/levelgen/seeded.ts';
import { zoneRegion, type Region } from '../../tools/browser/pictures';
import { renderNode } from '../../tools/levels/packPreview.ts';

/** The five rectangles of level n of a pack, planned and drawn in Node. */
export async function packRegions(pack: string, n: number): Promise<Region[]> {
  const { draft } = await proveSeeded(packLevel(packById(pack)!, n), renderNode);
  return draft.changes.map((c) => zoneRegion(c.zone));
}
