// Level pack validator: catalogue format plus a pixel proof of every rectangle.
// CLI: node --import tsx tools/levels/validate.ts [--dir public]
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkLevelFormat, regionBox, type LevelEntry } from './catalogue.ts';
import { REF_H, REF_W, VISIBLE, changeMask, dropSpecks, loadRaw, type Box, type RawImage } from './pixeldiff.ts';

export interface PixelCheckOptions {
  threshold?: number;
  speck?: number;
  /** Fewest changed pixels a rectangle must hold, in reference-space pixels. */
  minPixels?: number;
}

export const MIN_CHANGED = 400;

function toPicture(b: Box, sx: number, sy: number, w: number, h: number): Box {
  return {
    left: Math.max(0, Math.floor(b.left * sx)),
    top: Math.max(0, Math.floor(b.top * sy)),
    right: Math.min(w, Math.ceil(b.right * sx)),
    bottom: Math.min(h, Math.ceil(b.bottom * sy)),
  };
}

/**
 * Proves from the pixels that every visible change of the pair lies inside one
 * of the level's rectangles and that every rectangle holds a real change.
 * Rectangles are in 1080 x 864 space and scaled to the pictures' size.
 * Returns the problems found (empty when the level is sound).
 */
export function checkLevelPictures(
  entry: LevelEntry,
  a: RawImage,
  b: RawImage,
  opts: PixelCheckOptions = {},
): string[] {
  if (a.width !== b.width || a.height !== b.height) {
    return [`pictures differ in size (${a.width}x${a.height} and ${b.width}x${b.height})`];
  }
  const { width: w, height: h } = a;
  const sx = w / REF_W;
  const sy = h / REF_H;
  const area = sx * sy;
  const threshold = opts.threshold ?? VISIBLE.threshold;
  const speck = Math.max(2, Math.round((opts.speck ?? VISIBLE.speck) * area));
  const minPixels = Math.max(4, Math.round((opts.minPixels ?? MIN_CHANGED) * area));
  const mask = dropSpecks(changeMask(a, b, threshold), w, h, speck);

  const rects = entry.diff.map((d) => toPicture(regionBox(d), sx, sy, w, h));
  const inside = new Uint8Array(w * h);
  for (const r of rects) {
    for (let y = r.top; y < r.bottom; y++) inside.fill(1, y * w + r.left, y * w + r.right);
  }
  const errs: string[] = [];
  let stray = 0;
  let sb: Box = { left: w, top: h, right: 0, bottom: 0 };
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i] || inside[i]) continue;
    stray++;
    const x = i % w;
    const y = (i - x) / w;
    sb = {
      left: Math.min(sb.left, x),
      top: Math.min(sb.top, y),
      right: Math.max(sb.right, x + 1),
      bottom: Math.max(sb.bottom, y + 1),
    };
  }
  if (stray) {
    const f = (v: number, s: number) => Math.round(v / s);
    errs.push(
      `${stray} changed pixels outside the rectangles (within x ${f(sb.left, sx)}..${f(sb.right, sx)}, y ${f(sb.top, sy)}..${f(sb.bottom, sy)})`,
    );
  }
  rects.forEach((r, i) => {
    let n = 0;
    for (let y = r.top; y < r.bottom; y++) {
      for (let x = r.left; x < r.right; x++) n += mask[y * w + x];
    }
    if (n < minPixels)
      errs.push(
        `region ${entry.diff[i]._id ?? i + 1} holds no visible change (${n} changed pixels, need ${minPixels})`,
      );
  });
  return errs;
}

export interface LevelReport {
  level: number;
  errors: string[];
}

/** Validates a whole pack under `dir` (assets/level1.json and assets/newimg/). */
export async function validatePack(
  dir: string,
  opts: PixelCheckOptions & { jobs?: number } = {},
): Promise<{ levels: number; failures: LevelReport[] }> {
  const file = join(dir, 'assets', 'level1.json');
  let doc: unknown;
  try {
    doc = JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    return { levels: 0, failures: [{ level: 0, errors: [`cannot read ${file}: ${(e as Error).message}`] }] };
  }
  if (!Array.isArray(doc)) return { levels: 0, failures: [{ level: 0, errors: ['catalogue is not a JSON array'] }] };
  if (doc.length === 0) return { levels: 0, failures: [{ level: 0, errors: ['catalogue is empty'] }] };
  const failures: LevelReport[] = [];
  let next = 0;
  const worker = async () => {
    while (next < doc.length) {
      const idx = next++;
      const n = idx + 1;
      const errors = checkLevelFormat(doc[idx], n);
      if (!errors.length) {
        try {
          const [a, b] = await Promise.all([
            loadRaw(join(dir, 'assets', 'newimg', `img_${n}_0.webp`)),
            loadRaw(join(dir, 'assets', 'newimg', `img_${n}_1.webp`)),
          ]);
          errors.push(...checkLevelPictures(doc[idx] as LevelEntry, a, b, opts));
        } catch (e) {
          errors.push(`cannot read pictures: ${(e as Error).message}`);
        }
      }
      if (errors.length) failures.push({ level: n, errors });
    }
  };
  await Promise.all(Array.from({ length: opts.jobs ?? 4 }, worker));
  failures.sort((x, y) => x.level - y.level);
  return { levels: doc.length, failures };
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--dir');
  const dir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'public');
  const t0 = performance.now();
  const { levels, failures } = await validatePack(dir);
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  for (const f of failures) console.log(`level ${f.level}: ${f.errors.join('; ')}`);
  if (failures.length) {
    console.log(`FAILED: ${failures.length} of ${levels || '?'} levels have problems (${secs} s)`);
    process.exit(1);
  }
  console.log(`OK: ${levels} levels valid, every change inside its rectangles (${secs} s)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
