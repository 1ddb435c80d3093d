// Level pack validator: catalogue format plus a pixel proof of every rectangle.
// CLI: node --import tsx tools/levels/validate.ts [--dir public]
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkLevelFormat, regionBox, type LevelEntry } from '../../src/levelgen/catalogue.ts';
import type { RawImage } from '../../src/levelgen/pixeldiff.ts';
import { proveDifferences, type ProofOptions } from '../../src/levelgen/proof.ts';
import { loadRaw } from './raw.ts';

/**
 * Proves from the pixels that every visible change of the pair lies inside one
 * of the level's rectangles and that every rectangle holds a real change, also
 * in greyscale and to red-blind and green-blind eyes. Returns the problems found
 * (empty when the level is sound).
 */
export function checkLevelPictures(entry: LevelEntry, a: RawImage, b: RawImage, opts: ProofOptions = {}): string[] {
  if (a.width !== b.width || a.height !== b.height) {
    return [`pictures differ in size (${a.width}x${a.height} and ${b.width}x${b.height})`];
  }
  return proveDifferences(entry.diff.map(regionBox), a, b, opts).map((p) =>
    p.kind === 'weak' ? p.message.replace(/^region \d+/, `region ${entry.diff[p.rect]._id ?? p.rect + 1}`) : p.message,
  );
}

export interface LevelReport {
  level: number;
  errors: string[];
}

/** Validates a whole pack under `dir` (assets/level1.json and assets/newimg/). */
export async function validatePack(
  dir: string,
  opts: ProofOptions & { jobs?: number } = {},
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
