// Difference finder: changed regions of two same-size pictures as a catalogue entry.
// CLI: node --import tsx tools/levels/find-diff.ts a.png b.png [--level N]
import { pathToFileURL } from 'node:url';
import { MAX_SIDE, MIN_SIDE, regionFromBox, type LevelEntry } from '../../src/levelgen/catalogue.ts';
import {
  REF_H,
  REF_W,
  VISIBLE,
  changeMask,
  dilate,
  dropSpecks,
  growTo,
  labelBlobs,
  mergeBoxes,
  type Box,
  type RawImage,
} from '../../src/levelgen/pixeldiff.ts';
import { loadRaw } from './raw.ts';

/**
 * Compares two decoded pictures pixel by pixel and turns what changed into rectangles in the
 * reference space, whatever size the pictures are. Nearby changed pixels are joined into groups
 * first; each group is then boxed by its real changes, widened, scaled and merged with those it
 * meets. The resulting boxes become a catalogue entry, numbered in the order the search returns
 * them. Run from the command line, it prints that entry as JSON on stdout and sends its notes to
 * stderr, so the output can be piped.
 */
export interface FindOptions {
  threshold?: number;
  /** Changes closer than this (reference pixels) are one region. */
  join?: number;
  margin?: number;
}

/** Changed regions of a pair, in 1080 x 864 space, at least 120 x 120, not overlapping. */
export function findRegions(a: RawImage, b: RawImage, opts: FindOptions = {}): Box[] {
  // Only the size of `a` is read, so `b` must have the same one; main checks this before calling.
  const { width: w, height: h } = a;
  const sx = w / REF_W;
  const sy = h / REF_H;
  // Specks scale with area, the joining distance below with length: a picture twice the reference
  // size each way has sx = sy = 2, so the speck limit grows fourfold and the default join of 24
  // becomes 48.
  const speck = Math.max(2, Math.round(VISIBLE.speck * sx * sy));
  const mask = dropSpecks(changeMask(a, b, opts.threshold ?? VISIBLE.threshold), w, h, speck);
  const joined = dilate(mask, w, h, Math.max(1, Math.round((opts.join ?? 24) * Math.min(sx, sy))));
  const { labels, blobs } = labelBlobs(joined, w, h);
  // boxes of the real changed pixels of each joined group
  const tight: Box[] = blobs.map(() => ({ left: w, top: h, right: 0, bottom: 0 }));
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    // Labels count from 1 and blobs from 0. The lookup relies on the dilated mask still covering
    // each pixel of the original one.
    const t = tight[labels[i] - 1];
    const x = i % w;
    const y = (i - x) / w;
    if (x < t.left) t.left = x;
    // Right and bottom are exclusive: a lone pixel at x = 10 gives left 10, right 11.
    if (x + 1 > t.right) t.right = x + 1;
    if (y < t.top) t.top = y;
    if (y + 1 > t.bottom) t.bottom = y + 1;
  }
  const margin = opts.margin ?? 14;
  const pic: Box = { left: 0, top: 0, right: REF_W, bottom: REF_H };
  let boxes = tight
    .filter((t) => t.right > t.left)
    .map((t) =>
      growTo(
        {
          left: Math.max(0, Math.floor(t.left / sx) - margin),
          top: Math.max(0, Math.floor(t.top / sy) - margin),
          right: Math.min(REF_W, Math.ceil(t.right / sx) + margin),
          bottom: Math.min(REF_H, Math.ceil(t.bottom / sy) + margin),
        },
        MIN_SIDE,
        MIN_SIDE,
        pic,
      ),
    );
  // growing can make boxes meet: merge until stable
  for (let prev = -1; prev !== boxes.length;) {
    // Stops once a pass leaves the count unchanged: 7 boxes merged to 5 need a second pass that
    // again gives 5.
    prev = boxes.length;
    boxes = mergeBoxes(boxes).map((bx) => growTo(bx, MIN_SIDE, MIN_SIDE, pic));
  }
  return boxes.sort((p, q) => p.top - q.top || p.left - q.left);
}

export function toEntry(level: number, boxes: Box[]): LevelEntry {
  return { level, diff: boxes.map((bx, i) => regionFromBox(i + 1, level, bx)) };
}

async function main() {
  const args = process.argv.slice(2);
  const li = args.indexOf('--level');
  const level = li >= 0 ? Number(args[li + 1]) : 1;
  const files = args.filter((_, i) => i !== li && i !== li + 1);
  if (files.length !== 2 || !Number.isInteger(level)) {
    console.error('usage: find-diff.ts a.png b.png [--level N]');
    process.exit(2);
  }
  const [a, b] = await Promise.all(files.map((f) => loadRaw(f)));
  if (a.width !== b.width || a.height !== b.height) {
    console.error(`pictures differ in size: ${a.width}x${a.height} and ${b.width}x${b.height}`);
    process.exit(1);
  }
  const boxes = findRegions(a, b);
  const entry = toEntry(level, boxes);
  // A wrong count is only noted; the entry is still printed.
  if (boxes.length !== 5) console.error(`note: found ${boxes.length} regions; a level needs exactly 5`);
  for (const d of entry.diff) {
    if (d.width > MAX_SIDE || d.height > MAX_SIDE)
      console.error(`note: region ${d._id} is ${d.width}x${d.height}, larger than ${MAX_SIDE}`);
  }
  console.log(JSON.stringify(entry));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
