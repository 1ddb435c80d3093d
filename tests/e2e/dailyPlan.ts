// The daily level as the pack tool's engine makes it in Node, to hold the browser's level against.
import { dailyLevel } from '../../src/levelgen/daily.ts';
import { proveSeeded } from '../../src/levelgen/seeded.ts';
import { zoneRegion, type Region } from '../../tools/browser/pictures';
import { renderNode } from '../../tools/levels/packPreview.ts';

/** The five rectangles of the daily level of `date` (YYYY-MM-DD), planned and drawn in Node. */
export async function dailyRegions(date: string): Promise<Region[]> {
  const { draft } = await proveSeeded(dailyLevel(date), renderNode);
  return draft.changes.map((c) => zoneRegion(c.zone));
}
