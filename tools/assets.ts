/**
 * Makes the generated assets when they are missing or their sources changed.
 * Each generator prints "PROGRESS done/total label" lines; they become a progress bar.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The name doubles as the stamp's file name and the prefix of log lines. Sources may be files or
 * directories and decide by content; outputs are checked for existence alone.
 */
interface Generator {
  name: string;
  script: string;
  args?: string[];
  sources: string[];
  outputs: string[];
}

/**
 * Source, output and script paths are relative, so the process has to start in the project root.
 */
const ROOT = process.cwd();
/**
 * Order matters: the entries run one after another, and sizes hashes level1.json and Splash.png,
 * which the levels and art entries list as outputs.
 */
const GENERATORS: Generator[] = [
  {
    name: 'art',
    script: 'tools/art/index.ts',
    sources: ['tools/art', 'tools/sound', 'package-lock.json'],
    outputs: [
      'public/assets/Splash.png',
      'public/assets/widebg.webp',
      'public/icons/icon.png',
      'public/fonts/fonts.css',
      'public/assets/colock.json',
      'public/assets/music123.mp3',
    ],
  },
  {
    // the fonts are cut down to the characters of the game's texts, so any text in src/ counts
    name: 'fonts',
    script: 'tools/art/fonts.ts',
    sources: ['tools/art/fonts.ts', 'tools/art/texts.ts', 'src', 'index.html', 'package-lock.json'],
    outputs: ['public/fonts/fonts.css', 'public/fonts/kavoon-latin-400-normal.woff2'],
  },
  {
    name: 'levels',
    script: 'tools/levels/generate.ts',
    sources: ['tools/levels', 'src/levelgen', 'package-lock.json'],
    outputs: ['public/assets/level1.json', 'public/assets/newimg/img_100_1.webp'],
  },
  {
    name: 'pack covers',
    script: 'tools/packCovers.ts',
    sources: [
      'tools/packCovers.ts',
      'tools/levels/emoji.ts',
      'tools/levels/packPreview.ts',
      'src/levelgen',
      'package-lock.json',
    ],
    outputs: ['public/assets/packs/hills.webp', 'public/assets/packs/picnic.webp'],
  },
  {
    // made from the art and the levels above: the catalogue changes whenever the level pictures do
    name: 'sizes',
    script: 'tools/art/sizes.ts',
    sources: [
      'tools/art/sizes.ts',
      'src/model/pictureUrls.ts',
      'public/assets/level1.json',
      'public/assets/Splash.png',
      'public/assets/icon.png',
      'public/icons/icon-192.png',
    ],
    outputs: [
      'public/assets/newimg/w720/img_100_1.webp',
      'public/assets/Splash.avif',
      'public/assets/icon.avif',
      'public/icons/icon-48.png',
    ],
  },
];

/**
 * A missing path gives an empty list, so an absent source adds nothing to the hash instead of
 * throwing. Sorting keeps the hash independent of directory order.
 */
function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((f) => files(join(path, f)));
}

/**
 * Paths are hashed along with contents, so renaming a source also makes its generator stale.
 */
function hashOf(g: Generator): string {
  const h = createHash('sha256');
  for (const f of g.sources.flatMap(files)) h.update(f).update(readFileSync(f));
  return h.digest('hex');
}

/**
 * With done 3 and total 12, 7 of the 28 cells are filled and the figure is 25%. A total of 0 draws
 * an empty bar. done must not exceed total, because repeat throws on a negative count.
 */
function bar(name: string, done: number, total: number, label: string): string {
  const width = 28;
  const filled = total ? Math.round((done / total) * width) : 0;
  const pct = total ? Math.round((done / total) * 100) : 0;
  return `${name.padEnd(7)} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(pct).padStart(3)}% ${done}/${total} ${label}`.slice(
    0,
    100,
  );
}

function run(g: Generator): Promise<void> {
  return new Promise((resolve, reject) => {
    // stdout is piped so its lines can be parsed; stderr goes straight to the console.
    const child = spawn(process.execPath, ['--import', 'tsx', g.script, ...(g.args ?? [])], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const tty = process.stdout.isTTY;
    let lastPct = -1;
    let buf = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buf += chunk.toString();
      let nl: number;
      // A chunk can end in mid-line, so the tail stays in buf until its newline arrives.
      while ((nl = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 1);
        const m = /^PROGRESS (\d+)\/(\d+)\s*(.*)$/.exec(line);
        if (!m) {
          const text = line.startsWith(`${g.name}: `) ? line : `${g.name}: ${line}`;
          if (line.trim()) process.stdout.write(`${tty ? '\r\x1b[K' : ''}${text}\n`);
          continue;
        }
        const done = +m[1]!;
        const total = +m[2]!;
        // Counts tenths, not percent: 37 of 120 gives 3. Without a terminal a bar is printed only
        // when this value changes, which keeps logs short.
        const pct = total ? Math.floor((done / total) * 10) : 0;
        if (tty) process.stdout.write(`\r\x1b[K${bar(g.name, done, total, m[3] ?? '')}`);
        else if (pct !== lastPct) process.stdout.write(`${bar(g.name, done, total, m[3] ?? '')}\n`);
        lastPct = pct;
      }
    });
    child.on('exit', (code) => {
      if (tty) process.stdout.write('\n');
      // A child killed by a signal has a null code and so rejects too.
      if (code === 0) resolve();
      else reject(new Error(`${g.name} generator failed (exit ${code})`));
    });
  });
}

/**
 * A rejected run ends the loop, so the generators after it are not started.
 */
export async function ensureAssets(force = false): Promise<void> {
  mkdirSync(join(ROOT, '.stamps'), { recursive: true });
  for (const g of GENERATORS) {
    if (!existsSync(g.script)) {
      console.log(`${g.name}: generator ${g.script} not present, skipped`);
      continue;
    }
    const stamp = join(ROOT, '.stamps', g.name);
    // Hashed on this entry's turn, after earlier generators have written their files, and before
    // the run, so a source edited meanwhile no longer matches the stamp next time.
    const hash = hashOf(g);
    const fresh =
      !force && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && g.outputs.every((o) => existsSync(o));
    if (fresh) continue;
    const t0 = Date.now();
    console.log(`${g.name}: generating…`);
    await run(g);
    // Reached only when run resolves; a failed run leaves the earlier stamp as it was.
    writeFileSync(stamp, hash);
    console.log(`${g.name}: done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
}

// True when the script is launched directly; importing the module generates nothing by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureAssets(process.argv.includes('--force')).catch((e: unknown) => {
    console.error(String(e));
    process.exit(1);
  });
}
