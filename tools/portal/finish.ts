/**
 * What a portal build does to the folder Vite wrote: every file name lowercase with no spaces
 * (the code keeps its asset names; the references in the built text files follow the renames),
 * the advertising configuration for a portal, and the checks the portals make on upload.
 */
import { readdirSync, readFileSync, renameSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const MAX_FILES = 1000;

/** The name a path gets: lowercase, a space as a dash. */
export function portalName(path: string): string {
  return path.toLowerCase().replace(/ /g, '-');
}

/** The text files whose references follow the renames. */
const TEXT = /\.(html|js|mjs|css|json|webmanifest|txt)$/i;

export interface Renames {
  /** Old relative path to new, for every file whose name changes. */
  files: Map<string, string>;
  /** Old directory prefix ("assets/Heart/") to new, longest first. */
  dirs: [string, string][];
}

/** The renames a list of relative paths needs; throws when two paths would get one name. */
export function planRenames(paths: string[]): Renames {
  const files = new Map<string, string>();
  const taken = new Map<string, string>();
  const dirs = new Map<string, string>();
  for (const p of paths) {
    const n = portalName(p);
    const other = taken.get(n);
    if (other !== undefined) throw new Error(`portal build: "${p}" and "${other}" would both be named "${n}"`);
    taken.set(n, p);
    if (n !== p) files.set(p, n);
    const parts = p.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i++) {
      const d = `${parts.slice(0, i).join('/')}/`;
      if (portalName(d) !== d) dirs.set(d, portalName(d));
    }
  }
  return { files, dirs: [...dirs].sort((a, b) => b[0].length - a[0].length) };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A text with its references renamed: a whole path (as written or URL-encoded), a hashed build
 * file by its own name (the chunks name each other relative to their folder), then a directory
 * prefix (code that builds a name from a prefix, "assets/Heart/h" + n).
 */
export function rewrite(text: string, r: Renames): string {
  const pairs: [string, string][] = [];
  for (const [from, to] of r.files) {
    pairs.push([from, to], [encodeURI(from), encodeURI(to)]);
    const base = from.split('/').pop()!;
    if (from.startsWith('_app/')) pairs.push([base, to.split('/').pop()!]);
  }
  for (const [from, to] of r.dirs) pairs.push([from, to], [encodeURI(from), encodeURI(to)]);
  const unique = new Map(pairs.filter(([a, b]) => a !== b));
  if (!unique.size) return text;
  const keys = [...unique.keys()].sort((a, b) => b.length - a.length);
  return text.replace(new RegExp(keys.map(escape).join('|'), 'g'), (m) => unique.get(m)!);
}

/** The advertising configuration of a portal build: the portal paces its own breaks; no banners, no app-open ads. */
export function portalAdConfig(text: string): string {
  const doc = JSON.parse(text) as { android: Record<string, unknown> };
  Object.assign(doc.android, {
    inter_count: '0',
    ad_splash: '0',
    ad_appopen: '0',
    ad_banner: '0',
    ad_native: '0',
  });
  return `${JSON.stringify(doc, null, 2)}\n`;
}

export function listFiles(root: string, under = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, under))) {
    const rel = under ? `${under}/${name}` : name;
    if (statSync(join(root, rel)).isDirectory()) out.push(...listFiles(root, rel));
    else out.push(rel);
  }
  return out;
}

/** The upload rules a folder breaks, as lines; none when it passes. */
export function ruleBreaks(paths: string[]): string[] {
  const out: string[] = [];
  if (paths.length > MAX_FILES) out.push(`${paths.length} files, more than ${MAX_FILES}`);
  for (const p of paths) if (portalName(p) !== p) out.push(`"${p}" is not lowercase without spaces`);
  return out;
}

/** Applies the renames and the portal configuration to a built folder, then checks it. */
export function finishPortalBuild(root: string): { files: number; renamed: number } {
  const paths = listFiles(root);
  const r = planRenames(paths);
  for (const p of paths) {
    if (!TEXT.test(p)) continue;
    const before = readFileSync(join(root, p), 'utf8');
    let after = rewrite(before, r);
    if (p === 'assets/ads.json') after = portalAdConfig(after);
    if (after !== before) writeFileSync(join(root, p), after);
  }
  for (const [from, to] of r.files) {
    mkdirSync(dirname(join(root, to)), { recursive: true });
    renameSync(join(root, from), join(root, to));
  }
  // directories left empty by the renames
  for (const [from] of r.dirs) rmSync(join(root, from), { recursive: true, force: true });
  const final = listFiles(root);
  const broken = ruleBreaks(final);
  if (broken.length) throw new Error(`portal build: ${broken.join('; ')}`);
  return { files: final.length, renamed: r.files.size };
}
