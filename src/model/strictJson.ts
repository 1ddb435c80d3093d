/**
 * JSON.parse that keeps the difference between 12 and 12.0: every number
 * written with a fraction or an exponent comes back as a FloatLiteral, so
 * integer fields can refuse it while other keys ignore it.
 */
export class FloatLiteral {
  constructor(readonly source: string) {}
  toJSON(): string {
    return this.source;
  }
}

const MARK = '\u0000float:';

export function parseStrictJson(text: string): unknown {
  let out = '';
  let i = 0;
  let last = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i++;
      while (i < n && text.charCodeAt(i) !== 34) i += text.charCodeAt(i) === 92 /* \ */ ? 2 : 1;
      i++;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i;
      while (i < n && /[-+0-9.eE]/.test(text[i]!)) i++;
      const token = text.slice(start, i);
      if (/[.eE]/.test(token)) {
        out += text.slice(last, start) + JSON.stringify(MARK + token);
        last = i;
      }
    } else {
      i++;
    }
  }
  out += text.slice(last);
  return JSON.parse(out, (_k, v: unknown) =>
    typeof v === 'string' && v.startsWith(MARK) ? new FloatLiteral(v.slice(MARK.length)) : v,
  );
}
