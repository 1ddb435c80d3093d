/**
 * One whole JSON document kept in a string slot (localStorage on the web).
 * Unreadable text is put aside under a backup slot and the store starts empty;
 * a value of the wrong type is put aside under a second one;
 * a slot that cannot be written keeps working from memory.
 */
export interface Slot {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export type Doc = Record<string, unknown>;

export class JsonDocStore {
  readonly data: Doc;
  private pending = false;

  constructor(
    private readonly slot: Slot | undefined,
    readonly key: string,
    private readonly log: (line: string) => void,
  ) {
    this.data = this.load();
  }

  private load(): Doc {
    if (!this.slot) return {};
    let text: string | null;
    try {
      text = this.slot.get(this.key);
    } catch (e) {
      this.log(`storage: cannot read ${this.key} (${String(e)}); starting from defaults`);
      return {};
    }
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
    } catch {
      // nothing more can be done
    }
  }

  /** Drops a value of the wrong type, adding it to the values kept aside earlier. */
  reject(name: string, expected: string): void {
    const bad = this.data[name];
    this.log(`storage: ${this.key}/${name} is not ${expected} (${JSON.stringify(bad)}); using the default`);
    const slot = `${this.key}.backup.values`;
    let kept: Doc = {};
    try {
      const old: unknown = JSON.parse(this.slot?.get(slot) ?? '{}');
      if (old && typeof old === 'object' && !Array.isArray(old)) kept = old as Doc;
    } catch {
      // an unreadable list of kept values is replaced
    }
    try {
      this.slot?.set(slot, JSON.stringify({ ...kept, [name]: bad }));
    } catch {
      // nothing more can be done
    }
    delete this.data[name];
  }

  /** The value under name when `ok` accepts it; another type is set aside and reads as absent. */
  typed<T>(name: string, ok: (v: unknown) => v is T, expected: string): T | undefined {
    const v = this.data[name];
    if (v === undefined || v === null) return undefined;
    if (ok(v)) return v;
    this.reject(name, expected);
    return undefined;
  }

  set(name: string, value: unknown): void {
    this.data[name] = value;
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.flush();
    });
  }

  flush(): void {
    if (!this.slot) return;
    try {
      this.slot.set(this.key, JSON.stringify(this.data));
    } catch (e) {
      this.log(`storage: cannot write ${this.key} (${String(e)}); keeping it in memory`);
    }
  }
}
