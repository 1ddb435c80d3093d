/*
 * Proves that the project's ESLint rules enforce the layer map in layers.json. Offending code is
 * linted as text under a path of the layer in question, so nothing is written to disk, and the
 * messages must contain the expected refusal. The cases are built from the map itself, so a new
 * layer or ban is tested without a change here. The source folder is also read, to see that each
 * file falls under a listed path.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import map from '../../layers.json';

type Layer = { paths: string[]; mayNotImport: string[]; viewFree?: boolean; nodeFree?: boolean };
const layers: Record<string, Layer> = map.layers;
const root = join(import.meta.dirname, '../..');
/**
 * One instance serves all cases and takes the project's own configuration from the root, with only
 * the import cycle rule switched off.
 */
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });
const allPaths = Object.values(layers).flatMap((l) => l.paths);
const isFile = (p: string) => /\.tsx?$/.test(p);

/** A real file of the layer that no more specific path claims. */
function fileOf(name: string): string {
  for (const p of layers[name].paths) {
    if (isFile(p)) return p;
    // Passes over a file that equals or lies under another listed path. With src/a and src/a/b
    // both listed, src/a/b/c.ts does not stand for src/a.
    const own = readdirSync(join(root, p), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
      .map((f) => `${p}/${f}`)
      .find((f) => !allPaths.some((q) => q !== p && (f === q || f.startsWith(`${q}/`))));
    if (own) return own;
  }
  throw new Error(`no file in layer ${name}`);
}

/** Where a planted file of the layer goes: inside its first folder, or its first file itself. */
const plantIn = (name: string) => {
  const folder = layers[name].paths.find((p) => !isFile(p));
  return folder ? `${folder}/planted.ts` : layers[name].paths[0];
};

async function lint(file: string, code: string): Promise<string[]> {
  // The file path decides which rules apply, while the text comes from the argument.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // The planted import is never used, so the unused-variable rule would complain each time and
  // hide what is being tested.
  return result.messages.filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars').map((m) => m.message);
}

function importOf(from: string, target: string): string {
  // relative() gives a bare name for a file in the same folder, which would be read as a package,
  // so './' is put in front: 'b' becomes './b'.
  const rel = relative(dirname(join(root, from)), join(root, target)).replace(/\.tsx?$/, '');
  return `import * as planted from '${rel.startsWith('.') ? rel : `./${rel}`}';\nexport const x = planted;\n`;
}

/**
 * One case per forbidden pair; a layer with an empty list adds none.
 */
const cases = Object.entries(layers).flatMap(([name, l]) => l.mayNotImport.map((other) => [name, other] as const));

describe('the layer map', () => {
  it.each(cases)('a planted import from the %s layer into %s is refused', async (name, other) => {
    const file = plantIn(name);
    const messages = await lint(file, importOf(file, fileOf(other)));
    const refusal = `the ${name} layer may not import the ${other} layer (layers.json)`;
    // Only the end of a message is compared, so words in front of the refusal do not matter, but
    // it must appear exactly once.
    expect(messages.filter((m) => m.endsWith(refusal))).toHaveLength(1);
  });

  it('holds every source file, so none escapes the rules', () => {
    const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
      .map((f) => `src/${f}`);
    // The slash keeps src/ab from counting as part of src/a.
    const outside = files.filter((f) => !allPaths.some((p) => f === p || f.startsWith(`${p}/`)));
    expect(outside).toEqual([]);
  });

  it('gives a file the layer of its longest matching path', async () => {
    // the star bar is a view inside src/model, so it may use the custom dialogs; a rule beside it may not
    const custom = 'src/custom/CustomDialoge.tsx';
    expect(await lint('src/model/StarBar.tsx', importOf('src/model/StarBar.tsx', custom))).toEqual([]);
    expect(await lint('src/model/planted.ts', importOf('src/model/planted.ts', custom))).toHaveLength(1);
  });

  // A viewFree layer gets two snippets, an import of preact and a use of document. A nodeFree
  // layer gets a Node import with the node: prefix and one without it.
  const freeOf = Object.entries(layers).flatMap(([name, l]) => [
    ...(l.viewFree
      ? [
          [name, `import { h } from 'preact';\nexport const x = h;\n`, 'free of views'],
          [name, `export const x = document.title;\n`, 'reach the browser through src/platform'],
        ]
      : []),
    ...(l.nodeFree
      ? [
          [name, `import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n`, 'free of Node'],
          [name, `import { join } from 'path';\nexport const x = join;\n`, 'free of Node'],
        ]
      : []),
  ]);
  it.each(freeOf)('the %s layer refuses %j', async (name, code, message) => {
    const messages = await lint(plantIn(name), code);
    expect(messages.some((m) => m.includes(message))).toBe(true);
  });
});
