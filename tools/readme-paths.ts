/** Every repository path the README and docs/*.md name must exist; run after the assets are made. */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const TOP = ['src', 'tests', 'tools', 'bench', 'public', 'docs'];
/** Asset paths as the game names them live under public/. */
const SERVED = ['assets', 'icons', 'fonts'];

const PATH = new RegExp(`(?<![\\w./:@-])((?:${[...TOP, ...SERVED].join('|')})/[\\w./*<>@-]*)`, 'g');

/** The repository paths a text names, as written there (asset paths under public/). */
export function namedPaths(text: string): string[] {
  const found = new Set<string>();
  for (const m of text.matchAll(PATH)) {
    const path = m[1]!.replace(/[.,:;]+$/, '');
    found.add(SERVED.includes(path.split('/')[0]!) ? `public/${path}` : path);
  }
  return [...found];
}

/** `<name>` and `*` stand for any part of one file or folder name. */
function segmentPattern(segment: string): RegExp {
  const parts = segment
    .split(/(\*|<[^>]*>)/)
    .map((p) => (p === '*' || p.startsWith('<') ? '.*' : p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${parts.join('')}$`);
}

function matches(root: string, path: string): boolean {
  let dirs = [root];
  const segments = path.split('/').filter(Boolean);
  for (const seg of segments) {
    const wild = /[*<]/.test(seg);
    const next: string[] = [];
    for (const dir of dirs) {
      if (!wild) {
        if (existsSync(join(dir, seg))) next.push(join(dir, seg));
        continue;
      }
      if (!existsSync(dir) || !statSync(dir).isDirectory()) continue;
      const re = segmentPattern(seg);
      for (const name of readdirSync(dir)) if (re.test(name)) next.push(join(dir, name));
    }
    dirs = next;
    if (!dirs.length) return false;
  }
  // a path written with a trailing slash names a folder
  return !path.endsWith('/') || dirs.some((d) => statSync(d).isDirectory());
}

/** The paths `text` names that do not exist below `root`. */
export function missingPaths(text: string, root: string): string[] {
  return namedPaths(text).filter((p) => !matches(root, p));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const texts = [
    'README.md',
    ...readdirSync('docs')
      .filter((f) => f.endsWith('.md'))
      .map((f) => `docs/${f}`),
  ];
  let bad = 0;
  for (const file of texts) {
    const missing = missingPaths(readFileSync(file, 'utf8'), '.');
    if (!missing.length) continue;
    console.error(`${file} names paths that do not exist:\n  ${missing.join('\n  ')}`);
    bad++;
  }
  if (bad) process.exit(1);
  console.log(`${texts.join(', ')}: every path they name exists`);
}
