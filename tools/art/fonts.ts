// Makes the game's web fonts from @fontsource packages in public/fonts, cut down to the characters
// the game's texts use, and writes fonts.css, serving each family under the name the screens use.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PUBLIC } from './generate.ts';
import { fontFile } from './text.ts';
import { gameCharacters } from './texts.ts';
import subsetFont from 'subset-font';

/** The name table's copyright, licence and licence address stay with every cut-down face. */
const KEEP_NAMES = [0, 13, 14];

export interface FontFace {
  family: string;
  pkg: string;
  /** @fontsource file stem, e.g. "lilita-one" */
  stem: string;
  weights: number[];
}

/** Family names used by the screens → open fonts from npm. */
export const FONT_FACES: FontFace[] = [
  { family: 'Kavoon', pkg: '@fontsource/kavoon', stem: 'kavoon', weights: [400] },
  { family: 'adobe', pkg: '@fontsource/fredoka', stem: 'fredoka', weights: [400, 600, 700] },
  { family: 'Intro', pkg: '@fontsource/baloo-2', stem: 'baloo-2', weights: [400, 500, 700] },
  // CSS matches family names case-insensitively, so "text" and "Text" are one family
  { family: 'text', pkg: '@fontsource/lilita-one', stem: 'lilita-one', weights: [400] },
  { family: 'Text', pkg: '@fontsource/lilita-one', stem: 'lilita-one', weights: [400] },
  { family: 'level', pkg: '@fontsource/bubblegum-sans', stem: 'bubblegum-sans', weights: [400] },
  { family: 'surface', pkg: '@fontsource/nunito', stem: 'nunito', weights: [400, 700] },
];

export async function writeFonts(outDir = join(PUBLIC, 'fonts')): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const rules: string[] = [];
  const files: string[] = [];
  const written = new Set<string>();
  const made = new Set<string>();
  const chars = gameCharacters();
  for (const f of FONT_FACES) {
    for (const wt of f.weights) {
      const name = `${f.stem}-latin-${wt}-normal.woff2`;
      if (!made.has(name)) {
        made.add(name);
        const cut = await subsetFont(await readFile(fontFile(f.pkg, name)), chars, {
          targetFormat: 'woff2',
          preserveNameIds: KEEP_NAMES,
        });
        await writeFile(join(outDir, name), cut);
      }
      files.push(name);
      // single-weight display faces cover bold too, so the browser does not fake it
      const weight = f.weights.length === 1 ? '100 900' : String(wt);
      // a second rule for the same family (names match case-insensitively) makes the browser fetch the file twice
      const face = `${f.family.toLowerCase()} ${weight}`;
      if (written.has(face)) continue;
      written.add(face);
      rules.push(
        `@font-face {\n  font-family: '${f.family}';\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n  src: url('./${name}') format('woff2');\n}`,
      );
    }
  }
  await writeFile(join(outDir, 'fonts.css'), rules.join('\n') + '\n');
  return [...new Set(files)];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = await writeFonts();
  console.log(`fonts: ${files.length} files`);
}
