// The characters the game can show: every string and JSX text in src/ (the screens' words, the
// templates round numbers), the page's own text and the stylesheets' generated content, and the digits.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const ROOT = new URL('../../', import.meta.url).pathname;

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? files(p, ext) : ext.test(f) ? [p] : [];
    });
}

/** The literal texts of one TypeScript source: strings, template parts and JSX text. */
export function sourceTexts(name: string, text: string): string[] {
  const file = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isJsxText(node) || ts.isTemplateLiteralToken(node)) out.push(node.text);
    node.forEachChild(visit);
  };
  visit(file);
  return out;
}

/** Every character the game's texts use, sorted; the digits and space always. */
export function gameCharacters(root = ROOT): string {
  const chars = new Set('0123456789 ');
  const add = (t: string) => {
    for (const c of t) if (c >= ' ' && c !== '\u007f') chars.add(c);
  };
  for (const f of files(join(root, 'src'), /\.tsx?$/)) sourceTexts(f, readFileSync(f, 'utf8')).forEach(add);
  for (const f of files(join(root, 'src'), /\.css$/))
    for (const m of readFileSync(f, 'utf8').matchAll(/content:\s*(['"])(.*?)\1/g)) add(m[2]!);
  add(readFileSync(join(root, 'index.html'), 'utf8').replace(/<[^>]*>/g, ' '));
  return [...chars].sort().join('');
}
