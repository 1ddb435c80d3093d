import { JsonDocStore, type Slot } from './jsonstore';
import type { KeyValueStorage, PreferenceStore } from './types';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export class DocKeyValueStorage implements KeyValueStorage {
  constructor(readonly doc: JsonDocStore) {}
  read(key: string): unknown {
    return this.doc.data[key];
  }
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.doc.data, key) && this.doc.data[key] !== null;
  }
  write(key: string, value: unknown): void {
    this.doc.set(key, value);
  }
  readInt(key: string): number | undefined {
    return this.doc.typed(key, isInt, 'an integer');
  }
  readBool(key: string): boolean | undefined {
    return this.doc.typed(key, (v): v is boolean => typeof v === 'boolean', 'a boolean');
  }
}

export class DocPreferenceStore implements PreferenceStore {
  constructor(readonly doc: JsonDocStore) {}
  getInt(key: string): number | undefined {
    return this.doc.typed(key, isInt, 'an integer');
  }
  getString(key: string): string | undefined {
    return this.doc.typed(key, (v): v is string => typeof v === 'string', 'a text');
  }
  setInt(key: string, value: number): void {
    this.doc.set(key, Math.trunc(value));
  }
  setString(key: string, value: string): void {
    this.doc.set(key, value);
  }
  commit(): Promise<void> {
    return Promise.resolve();
  }
}

/** In-memory slot, also used by tests to stand for localStorage. */
export class MemorySlot implements Slot {
  readonly items = new Map<string, string>();
  get(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export function openDocs(slot: Slot | undefined, log: (l: string) => void) {
  return {
    storage: (name: string) => new DocKeyValueStorage(new JsonDocStore(slot, `quillow.${name}`, log)),
    prefs: () => new DocPreferenceStore(new JsonDocStore(slot, 'quillow.prefs', log)),
  };
}
