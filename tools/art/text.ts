// Words inside pictures: glyph outlines from the @fontsource .woff files,
// so every machine rasterises the same shapes (sharp ignores SVG fonts).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype from 'opentype.js';
import type { Font } from 'opentype.js';

const require = createRequire(import.meta.url);

const FACES = {
  lilita: ['@fontsource/lilita-one', 'lilita-one-latin-400-normal.woff'],
  luckiest: ['@fontsource/luckiest-guy', 'luckiest-guy-latin-400-normal.woff'],
  kavoon: ['@fontsource/kavoon', 'kavoon-latin-400-normal.woff'],
} as const;
export type Face = keyof typeof FACES;

const cache = new Map<Face, Font>();

export function fontFile(pkg: string, file: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'files', file);
}

export function font(face: Face): Font {
  let f = cache.get(face);
  if (!f) {
    const [pkg, file] = FACES[face];
    const buf = readFileSync(fontFile(pkg, file));
    f = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
    cache.set(face, f);
  }
  return f;
}

export interface TextOpts {
  face: Face;
  size: number;
  /** centre x */
  x: number;
  /** baseline y is computed so the cap height is centred on cy */
  cy: number;
  /** shrink the size until the line fits this width */
  maxWidth?: number;
  letterSpacing?: number;
}

export interface TextShape {
  d: string;
  width: number;
  size: number;
}

/** One line of text centred on (x, cy), as SVG path data. */
export function textShape(text: string, o: TextOpts): TextShape {
  const f = font(o.face);
  const ls = o.letterSpacing ?? 0;
  let size = o.size;
  let width = f.getAdvanceWidth(text, size, { letterSpacing: ls });
  if (o.maxWidth && width > o.maxWidth) {
    size = (size * o.maxWidth) / width;
    width = o.maxWidth;
  }
  // cap height is roughly 0.7 of the em for these display faces
  const baseline = o.cy + size * 0.35;
  const d = f.getPath(text, o.x - width / 2, baseline, size, { letterSpacing: ls }).toPathData(2);
  return { d, width, size };
}
