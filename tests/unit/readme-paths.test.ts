/*
 * Checks which paths named in a piece of README text do not exist under a given root. Four empty
 * files are made in a temporary folder as the module loads, the table's rows run against that tree
 * without changing it, and the folder is deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingPaths } from '../../tools/readme-paths';

const root = mkdtempSync(join(tmpdir(), 'readme-paths-'));
for (const f of ['src/main.tsx', 'tests/unit/ads-web.test.ts', 'public/assets/level1.json', 'public/fonts/a.woff2']) {
  // Joining '..' to a file's path gives its folder, which must exist before the file can be
  // written.
  mkdirSync(join(root, f, '..'), { recursive: true });
  writeFileSync(join(root, f), '');
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('README paths', () => {
  // The third column lists what must be reported. A trailing slash asks for a folder, so
  // `src/main.tsx/` is missing although the file exists.
  it.each([
    ['a file that exists, with a full stop after it', 'See `src/main.tsx`.', []],
    ['a file that does not', 'in `src/utils/clock.ts`', ['src/utils/clock.ts']],
    ['a topic in docs/ that does not exist', 'More in `docs/zoom.md`.', ['docs/zoom.md']],
    ['a folder, which must be one', 'under `src/` and `src/main.tsx/`', ['src/main.tsx/']],
    ['a pattern with and without a match', '`tests/unit/ads-*.test.ts`, `tests/unit/x-*.ts`', ['tests/unit/x-*.ts']],
    ['a placeholder', '`public/assets/<name>.json` and `public/icons/<n>.png`', ['public/icons/<n>.png']],
    ['asset paths, served from public/', '"assets/level1.json", `assets/ring.png`', ['public/assets/ring.png']],
    ['paths inside commands', 'node --import tsx tools/x.ts and `public/fonts/*.woff2`', ['tools/x.ts']],
    ['addresses, which are not paths', 'https://quillow.example/assets/ads.json and ../src/x.ts', []],
  ])('%s', (_name, text, missing) => {
    expect(missingPaths(text, root)).toEqual(missing);
  });
});
