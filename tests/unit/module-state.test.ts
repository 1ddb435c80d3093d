/*
 * Feeds short pieces of source text to findModuleState and compares what it reports with the
 * expected list. Each row is one rule about state that outlives a game: what counts as such state,
 * and what excuses it, which is either an onGameReset that puts it back or a "not reset" mark with
 * a reason.
 */
import { describe, expect, it } from 'vitest';
import { findModuleState } from '../../tools/module-state';

/**
 * Shortens each finding to its kind and name, such as "let count", so the table does not depend on
 * the other fields.
 */
const names = (source: string) => findModuleState('x.ts', source).map((f) => `${f.kind} ${f.name}`);

describe('the module-state check', () => {
  // Each row holds a name, the source and the expected findings. An empty list means the source
  // passes. Rows come in near pairs, such as a mark with and without a reason, so that loosening a
  // rule breaks one of the two.
  it.each([
    ['a top-level let', 'let count = 0;\nexport const up = () => count++;', ['let count']],
    ['a mutable static field', 'export class A {\n  static shown = false;\n}', ['static shown']],
    ['an empty collection', 'const seen = new Map<string, number>();\nexport const x = seen;', ['collection seen']],
    ['an empty array behind as', 'const queue = [] as number[];\nexport const x = queue;', ['collection queue']],
    ['a reset that forgets one of two', "let a = 0;\nlet b = 0;\nonGameReset('m', () => (a = 0));", ['let b']],
    [
      'constants and tables',
      "const N = 3;\nconst KEYS = new Set(['Tab']);\nexport class A { static readonly B = 1; }",
      [],
    ],
    ['a reset that names it', "let a = 0;\nonGameReset('m', () => (a = 0));", []],
    [
      'a reset through a function of the file',
      "let w: Worker | undefined;\nfunction stop() { w = undefined; }\nonGameReset('m', stop);",
      [],
    ],
    ['a static field put back by name', "export class A { static n = 0; }\nonGameReset('a', () => (A.n = 0));", []],
    [
      'a marked one, above or at the end',
      '// not reset: a scratch buffer\nlet q = 0;\nlet r = 0; // not reset: the same',
      [],
    ],
    ['a mark without a reason', '// not reset:\nlet q = 0;', ['let q']],
    ['one mark above two lines of them', '// not reset: the worker ends with them\nlet a = 0;\nlet b = 0;', []],
    ['a mark that code stands between', '// not reset: a\nlet a = 0;\nfoo();\nlet b = 0;', ['let b']],
  ])('%s', (_name, source, found) => {
    // The whole list is compared, so an extra finding fails a row as surely as a missing one.
    expect(names(source)).toEqual(found);
  });
});
