/**
 * One JSON document kept in a string slot (localStorage on the web).
 *
 * Reads come from memory: the last stored document with this tab's unsaved
 * changes on top. A save takes the document as last stored by any tab and applies
 * only the changes made here (a value set, or an amount added to what is stored at
 * that moment), so another tab's keys are never overwritten. Unreadable text
 * is put aside under a backup slot and the store starts empty.
 */
export interface Slot {
  get(key: string): string | null;
  /** Throws when the device refuses the write (full, blocked). */
  set(key: string, value: string): void;
  remove?(key: string): void;
  /** Calls listener when another tab stores a key (null: everything cleared). */
  watch?(listener: (key: string | null) => void): void;
}

export type Doc = Record<string, unknown>;

type Change = { set: unknown } | { add: number } | { atLeast: number };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A whole number too large to count in exactly (1e400 parses as Infinity). */
const isHugeInt = (v: unknown): v is number =>
  typeof v === 'number' && !Number.isSafeInteger(v) && (Number.isInteger(v) || v === Infinity || v === -Infinity);
const clampSafe = (n: number) => Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n));
/** What an addition counts from: a safe integer, a huge one held at the safe limit, anything else as 0. */
const addend = (v: unknown) => (isInt(v) ? v : isHugeInt(v) ? clampSafe(v) : 0);

function apply(base: Doc, changes: ReadonlyMap<string, Change>): Doc {
  const out: Doc = { ...base };
  for (const [name, c] of changes) {
    if ('set' in c) out[name] = c.set;
    else if ('atLeast' in c) out[name] = isInt(base[name]) ? Math.max(base[name], c.atLeast) : c.atLeast;
    else out[name] = clampSafe(addend(base[name]) + c.add);
  }
  return out;
}

export class JsonDocStore {
  /** What reads see: the stored document plus the changes not yet saved. */
  data: Doc;
  private base: Doc;
  /** The stored text the base was read from. */
  baseText: string | null;
  private readonly changes = new Map<string, Change>();
  private readonly reported = new Set<string>();

  constructor(
    private readonly slot: Slot | undefined,
    readonly key: string,
    private readonly log: (line: string) => void,
    private readonly changed: () => void = () => {},
  ) {
    this.baseText = this.readText();
    this.base = this.parse(this.baseText);
    this.data = { ...this.base };
  }

  get dirty(): boolean {
    return this.changes.size > 0;
  }

  private readText(): string | null {
    if (!this.slot) return null;
    try {
      return this.slot.get(this.key);
    } catch (e) {
      this.log(`storage: cannot read ${this.key} (${String(e)}); starting from defaults`);
      return null;
    }
  }

  private parse(text: string | null): Doc {
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Doc;
    } catch {
      // falls through to the backup below
    }
    this.backup(text);
    this.log(`storage: ${this.key} is not a JSON object; kept under ${this.key}.backup, starting from defaults`);
    return {};
  }

  /** Keeps unreadable text aside so nothing is lost. */
  backup(text: string): void {
    try {
      this.slot?.set(`${this.key}.backup`, text);
    } catch (e) {
      this.log(`storage: cannot keep ${this.key}.backup (${String(e)})`);
    }
  }

  /** The value under name when `ok` accepts it; another type reads as absent and is logged once. */
  typed<T>(name: string, ok: (v: unknown) => v is T, expected: string): T | undefined {
    const v = this.data[name];
    if (v === undefined || v === null) return undefined;
    if (ok(v)) return v;
    const seen = `${name}=${JSON.stringify(v)}`;
    if (!this.reported.has(seen)) {
      this.reported.add(seen);
      this.log(`storage: ${this.key}/${name} is not ${expected} (${JSON.stringify(v)}); using the default`);
    }
    return undefined;
  }

  /**
   * An integer: a whole number past the safe range reads as the nearest safe one (logged once),
   * so a tampered total is never taken for absent and overwritten; other types read as absent.
   */
  int(name: string): number | undefined {
    const v = this.data[name];
    if (!isHugeInt(v)) return this.typed(name, isInt, 'an integer');
    const seen = `${name}=${v}`;
    if (!this.reported.has(seen)) {
      this.reported.add(seen);
      this.log(`storage: ${this.key}/${name} is ${v}, past the safe integer range; read as ${clampSafe(v)}`);
    }
    return clampSafe(v);
  }

  set(name: string, value: unknown): void {
    this.changes.set(name, { set: value });
    this.data[name] = value;
    this.changed();
  }

  /**
   * Adds delta to the stored integer at the moment of saving (absent or not an integer counts as 0),
   * never past the safe integer range.
   */
  add(name: string, delta: number): void {
    const c = this.changes.get(name);
    if (c && 'set' in c) this.changes.set(name, { set: clampSafe(addend(c.set) + delta) });
    else if (c && 'atLeast' in c) this.changes.set(name, { set: clampSafe(c.atLeast + delta) });
    else this.changes.set(name, { add: (c?.add ?? 0) + delta });
    this.data = apply(this.base, this.changes);
    this.changed();
  }

  /** Stores value, unless a larger integer is stored by the time of saving (another tab got further). */
  raise(name: string, value: number): void {
    const c = this.changes.get(name);
    if (c && 'set' in c && isInt(c.set)) this.changes.set(name, { set: Math.max(c.set, value) });
    else if (c && 'atLeast' in c) this.changes.set(name, { atLeast: Math.max(c.atLeast, value) });
    else this.changes.set(name, { atLeast: value });
    this.data = apply(this.base, this.changes);
    this.changed();
  }

  /** The document to store now: the base with this tab's changes; undefined when nothing changed. */
  prepare(): { text: string; doc: Doc } | undefined {
    if (!this.dirty || !this.slot) return undefined;
    const doc = apply(this.base, this.changes);
    return { text: JSON.stringify(doc), doc };
  }

  /** The prepared text is stored: it becomes the base and the changes are done. */
  saved(doc: Doc, text: string): void {
    this.base = doc;
    this.baseText = text;
    this.changes.clear();
    this.data = { ...doc };
  }

  /** Another tab stored new text: reads now see it, with this tab's unsaved changes still on top. */
  reload(): string[] {
    return this.rebase(this.readText());
  }

  /** Takes `text` as the stored document; gives the names whose values reads now see changed. */
  rebase(text: string | null): string[] {
    const before = this.data;
    this.baseText = text;
    this.base = this.parse(text);
    this.data = apply(this.base, this.changes);
    const names = new Set([...Object.keys(before), ...Object.keys(this.data)]);
    return [...names].filter((n) => JSON.stringify(before[n]) !== JSON.stringify(this.data[n]));
  }

  /** The text stored under this document's key, or null (also when it cannot be read). */
  storedText(): string | null {
    return this.readText();
  }
}
