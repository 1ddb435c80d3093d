/**
 * Finds module state in src/ that outlives a test: top-level `let` and `var`, static fields that
 * are not readonly, and module-level collections made empty to be filled (`new Map()`, `new Set()`,
 * `[]` and the like). Each must be put back by the module's `onGameReset` (named in the registration, or in
 * a function of the same file that the registration calls), or carry a comment
 * `// not reset: <reason>` at the end of its line or above it (one mark covers the declarations
 * that follow it line after line).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface Finding {
  file: string;
  line: number;
  name: string;
  kind: 'let' | 'static' | 'collection';
}

const COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet', 'Array']);
const MARK = /\/\/\s*not reset:\s*\S/;
/** A line of a run of declarations (or comments) that one mark above them covers. */
const DECLARATION = /^\s*((export\s+)?(let|var|const|static|private|readonly)\b|\/\/)/;

/** Marked on its own line, or by a mark above the run of declarations it stands in. */
function marked(lines: string[], line: number): boolean {
  if (MARK.test(lines[line] ?? '')) return true;
  for (let k = line - 1; k >= 0 && DECLARATION.test(lines[k]!); k--) if (MARK.test(lines[k]!)) return true;
  return false;
}

/** A `new Map()` and its kin, or an empty array literal, possibly behind `as` or `satisfies`. */
function isCollection(e: ts.Expression | undefined): boolean {
  while (e && (ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isParenthesizedExpression(e)))
    e = e.expression;
  if (!e) return false;
  // one made with contents is taken for a table of constants
  if (ts.isNewExpression(e))
    return ts.isIdentifier(e.expression) && COLLECTIONS.has(e.expression.text) && !e.arguments?.length;
  return ts.isArrayLiteralExpression(e) && e.elements.length === 0;
}

const isStatic = (m: ts.ClassElement) =>
  ts.canHaveModifiers(m) && (ts.getModifiers(m) ?? []).some((k) => k.kind === ts.SyntaxKind.StaticKeyword);
const isReadonly = (m: ts.ClassElement) =>
  ts.canHaveModifiers(m) && (ts.getModifiers(m) ?? []).some((k) => k.kind === ts.SyntaxKind.ReadonlyKeyword);

/** The text of every reset registration, with the bodies of the file's functions they call (two levels deep). */
function resetText(sf: ts.SourceFile): string {
  const bodies = new Map<string, string>();
  const calls: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isFunctionDeclaration(n) && n.name && n.body) bodies.set(n.name.text, n.body.getText(sf));
    if ((ts.isMethodDeclaration(n) || ts.isPropertyDeclaration(n)) && ts.isIdentifier(n.name))
      bodies.set(n.name.text, n.getText(sf));
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer && ts.isArrowFunction(n.initializer))
      bodies.set(n.name.text, n.initializer.getText(sf));
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'onGameReset')
      calls.push(n.getText(sf));
    ts.forEachChild(n, visit);
  };
  visit(sf);
  let text = calls.join('\n');
  for (let depth = 0; depth < 2; depth++)
    for (const [name, body] of bodies)
      if (new RegExp(`\\b${name}\\b`).test(text) && !text.includes(body)) text += `\n${body}`;
  return text;
}

export function findModuleState(file: string, source: string): Finding[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lines = source.split('\n');
  const reset = resetText(sf);
  const found: Finding[] = [];
  const check = (node: ts.Node, name: string, kind: Finding['kind']) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
    if (marked(lines, line)) return;
    if (new RegExp(`\\b${name}\\b`).test(reset)) return;
    found.push({ file, line: line + 1, name, kind });
  };
  for (const st of sf.statements) {
    if (ts.isVariableStatement(st)) {
      const mutable = !(st.declarationList.flags & ts.NodeFlags.Const);
      for (const d of st.declarationList.declarations) {
        if (!ts.isIdentifier(d.name)) continue;
        if (mutable) check(st, d.name.text, 'let');
        else if (isCollection(d.initializer)) check(st, d.name.text, 'collection');
      }
    }
    if (ts.isClassDeclaration(st) && st.name) {
      for (const m of st.members) {
        if (!ts.isPropertyDeclaration(m) || !isStatic(m) || !ts.isIdentifier(m.name)) continue;
        if (!isReadonly(m)) check(m, m.name.text, 'static');
        else if (isCollection(m.initializer)) check(m, m.name.text, 'collection');
      }
    }
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => join(dir, f));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = sources('src').flatMap((f) => findModuleState(f, readFileSync(f, 'utf8')));
  for (const f of found)
    console.error(
      `${f.file}:${f.line}: ${f.kind} ${f.name} is never put back by onGameReset (or mark it "// not reset: <why>")`,
    );
  if (found.length) process.exit(1);
  console.log('module state: every piece registers its reset or says why not');
}
