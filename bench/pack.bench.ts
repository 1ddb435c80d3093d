// The level pack: generating and validating all 100 levels on 8 workers (into a scratch
// folder), and the bytes of each shipped level pair.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST, medianOf } from './lib';

/** Generations are long and use 8 cores, so one by default. */
const RUNS = Math.max(1, Number(process.env.BENCH_PACK_RUNS) || 1);

export default async function packBench(): Promise<void> {
  const secs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const out = mkdtempSync(join(tmpdir(), 'quillow-pack-'));
    try {
      const t0 = performance.now();
      const r = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'tools/levels/generate.ts', '--out', out, '--jobs', '8'],
        { encoding: 'utf8' },
      );
      if (r.status !== 0) throw new Error(`level pack generation failed: ${r.stderr || r.stdout}`);
      secs.push((performance.now() - t0) / 1000);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
  medianOf('level pack generation + validation (8 workers)', 's', secs, 60);
  const dir = join(DIST, 'assets', 'newimg');
  const size = (f: string) => statSync(join(dir, f)).size;
  const pairs = readdirSync(dir)
    .filter((f) => /^img_\d+_0\.webp$/.test(f))
    .map((f) => (size(f) + size(f.replace('_0.', '_1.'))) / 1024);
  medianOf('bytes per level pair', 'KB', pairs, 200, { judge: 'worst', note: `${pairs.length} pairs` });
}
