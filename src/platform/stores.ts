import { JsonDocStore, type Slot } from './jsonstore';
import type { KeyValueStorage, PreferenceStore, StoreWatch } from './types';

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
  raise(key: string, value: number): void {
    this.doc.raise(key, Math.trunc(value));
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
  read(key: string): unknown {
    return this.doc.data[key];
  }
  getInt(key: string): number | undefined {
    return this.doc.int(key);
  }
  getString(key: string): string | undefined {
    return this.doc.typed(key, (v): v is string => typeof v === 'string', 'a text');
  }
  setInt(key: string, value: number): void {
    this.doc.set(key, Math.trunc(value));
  }
  addInt(key: string, delta: number): void {
    this.doc.add(key, Math.trunc(delta));
  }
  setString(key: string, value: string): void {
    this.doc.set(key, value);
  }
  remove(key: string): void {
    this.doc.set(key, undefined);
  }
  commit(): Promise<void> {
    return Promise.resolve();
  }
}

/** Runs `work` while no other tab of the game runs its own; the lock is let go once `work` has settled. */
export type TabLock = <T>(work: () => Promise<T>) => Promise<T>;

/** The stored texts with the count of saves that made them, and when they were written. */
export interface JournalState {
  rev: number;
  texts: Record<string, string | null>;
  /** Milliseconds since 1970 at the write; rows without it come from before it was kept. */
  at?: number;
}

/**
 * How long a journal row ahead of this tab's copy is believed. Another tab's save reaches this
 * tab's copy within moments; a row ahead for longer is left from a wiped or edited copy, or damaged.
 */
export const JOURNAL_FRESH_MS = 30_000;

const isJsonObjectText = (t: unknown) => {
  if (t === null) return true;
  if (typeof t !== 'string') return false;
  try {
    const v: unknown = JSON.parse(t);
    return !!v && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
};

/** Why a journal row ahead of this tab's copy cannot be taken, or undefined when it can. */
export function journalFault(state: JournalState, now: number): string | undefined {
  if (!Number.isSafeInteger(state.rev) || state.rev < 1) return `its save count ${String(state.rev)} is not one`;
  if (!state.texts || typeof state.texts !== 'object') return 'it holds no documents';
  const bad = Object.entries(state.texts).find(([, t]) => !isJsonObjectText(t));
  if (bad) return `${bad[0]} in it is not a JSON object`;
  if (typeof state.at !== 'number') return 'it carries no time';
  const age = now - state.at;
  if (!(age >= 0 && age <= JOURNAL_FRESH_MS)) return `it was written ${Math.round(age / 1000)} s ago`;
  return undefined;
}

/**
 * A second copy of the stored texts, read inside the lock: another tab's last save can reach
 * this tab's copy of localStorage after that tab has let the lock go, never the journal.
 */
export interface Journal {
  read(): Promise<JournalState | undefined>;
  write(state: JournalState): Promise<void>;
}

/** One save at a time within this tab, in the order asked: the lock where there is no other. */
export function inTabLock(): TabLock {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work, work);
    tail = run.catch(() => {});
    return run;
  };
}

/** Counts the saves; stored after the documents, so a tab that sees it has seen them. */
const REV = 'rev';

/**
 * The stored documents of one tab. Changes made in one task are saved together
 * once the task is over: every document or none (a refused save puts back what
 * it had already written, keeps all changes in memory and is tried again on
 * the next change). Each save runs under the cross-tab lock on the documents as
 * the last save of any tab left them.
 */
export class StoreVault implements StoreWatch {
  private readonly docs = new Map<string, JsonDocStore>();
  private scheduled = false;
  private failing = false;
  private told = false;
  private journalBroken = false;
  /** The last journal row refused, so that it is logged once. */
  private refusedRow = '';
  /** The highest save count this tab has seen. */
  private rev = 0;
  private readonly refusedListeners = new Set<() => void>();
  private readonly changeListeners = new Set<(store: string, keys: string[]) => void>();

  constructor(
    private readonly slot: Slot | undefined,
    private readonly log: (line: string) => void,
    /** Runs the save once the current task is over. */
    private readonly later: (save: () => void) => void = (save) => setTimeout(save, 0),
    private readonly prefix = 'quillow.',
    private readonly lock: TabLock = inTabLock(),
    private readonly journal?: Journal,
    private readonly now: () => number = () => Date.now(),
  ) {
    slot?.watch?.((key) => this.external(key));
  }

  doc(name: string): JsonDocStore {
    const key = this.prefix + name;
    let d = this.docs.get(key);
    if (!d) {
      d = new JsonDocStore(this.slot, key, this.log, () => this.schedule());
      this.docs.set(key, d);
    }
    return d;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => {
      if (this.scheduled) void this.save();
    });
  }

  /** Saves what changed, under the lock; false when the device refused. */
  save(): Promise<boolean> {
    this.scheduled = false;
    return this.atomically(() => true).then(() => !this.failing);
  }

  /**
   * Runs `body` under the lock, on the documents as stored at that moment; what it changes is
   * saved (with every other change of this tab) before the lock is let go.
   */
  atomically<T>(body: () => T): Promise<T> {
    return this.lock(async () => {
      await this.rebase();
      const result = body();
      this.scheduled = false;
      const written = this.write();
      if (written && this.journal) await this.record(written);
      return result;
    });
  }

  /** Saves at once, without the lock (the page is going away); false when refused. */
  saveNow(): boolean {
    this.scheduled = false;
    if (![...this.docs.values()].some((d) => d.dirty)) return true;
    for (const d of this.docs.values()) this.rebased(d, d.storedText());
    return this.write() !== undefined;
  }

  private storedRev(): number {
    try {
      return Number(this.slot?.get(this.prefix + REV)) || 0;
    } catch {
      return 0;
    }
  }

  /** Takes in the documents as last saved: from the journal when this tab's copy is behind it. */
  private async rebase(): Promise<void> {
    let state: JournalState | undefined;
    try {
      state = await this.journal?.read();
    } catch (e) {
      this.journalFailed(e);
    }
    const seen = this.storedRev();
    const ahead = state && state.rev > seen ? this.believed(state) : undefined;
    const journalRev = state && Number.isSafeInteger(state.rev) ? state.rev : 0;
    // a refused row's count is still passed, so the next save replaces it
    this.rev = Math.max(this.rev, seen, journalRev);
    for (const d of this.docs.values()) {
      const text = ahead && d.key in ahead.texts ? ahead.texts[d.key]! : d.storedText();
      this.rebased(d, text);
    }
  }

  /** The row when it can be taken over this tab's copy; a refused one is logged once and left unused. */
  private believed(state: JournalState): JournalState | undefined {
    const fault = journalFault(state, this.now());
    if (!fault) return state;
    const row = `${String(state.rev)}@${String(state.at)}`;
    if (row !== this.refusedRow) {
      this.refusedRow = row;
      this.log(
        `storage: the cross-tab journal's row ${String(state.rev)} is not taken: ${fault}; keeping this tab's copy`,
      );
    }
    return undefined;
  }

  private rebased(d: JsonDocStore, text: string | null): void {
    const keys = d.rebase(text);
    if (keys.length) this.announce(d, keys);
  }

  /** Stores the changed documents, then the save count; gives the texts now stored, undefined when refused. */
  private write(): JournalState | undefined {
    const dirty = [...this.docs.values()].filter((d) => d.dirty);
    if (!dirty.length) return undefined;
    const rev = Math.max(this.rev, this.storedRev()) + 1;
    const texts: Record<string, string | null> = {};
    for (const d of this.docs.values()) texts[d.key] = d.baseText;
    const written: { d: JsonDocStore; before: string | null; doc: Record<string, unknown> }[] = [];
    try {
      if (!this.slot) throw new Error('no storage on this device');
      for (const d of dirty) {
        const p = d.prepare()!;
        const before = d.storedText();
        this.slot.set(d.key, p.text);
        written.push({ d, before, doc: p.doc });
        texts[d.key] = p.text;
      }
      this.slot.set(this.prefix + REV, String(rev));
    } catch (e) {
      for (const w of written.reverse()) this.restore(w.d.key, w.before);
      this.refused(e);
      return undefined;
    }
    this.rev = rev;
    for (const w of written) w.d.saved(w.doc, texts[w.d.key]!);
    if (this.failing) this.log('storage: saved again');
    this.failing = false;
    return { rev, texts, at: this.now() };
  }

  private async record(state: JournalState): Promise<void> {
    try {
      await this.journal!.write(state);
    } catch (e) {
      this.journalFailed(e);
    }
  }

  private journalFailed(e: unknown): void {
    if (!this.journalBroken) this.log(`storage: the cross-tab journal failed (${String(e)}); saving without it`);
    this.journalBroken = true;
  }

  private restore(key: string, text: string | null): void {
    try {
      if (text !== null) this.slot!.set(key, text);
      else this.slot!.remove?.(key);
    } catch (e) {
      this.log(`storage: cannot put ${key} back (${String(e)})`);
    }
  }

  private refused(e: unknown): void {
    if (!this.failing) this.log(`storage: cannot save (${String(e)}); keeping the changes in memory and trying again`);
    this.failing = true;
    if (this.told) return;
    this.told = true;
    for (const l of this.refusedListeners) l();
  }

  /** Another tab stored a document (key null: storage cleared). */
  private external(key: string | null): void {
    for (const d of this.docs.values()) {
      if (key !== null && key !== d.key) continue;
      const keys = d.reload();
      if (keys.length) this.announce(d, keys);
    }
  }

  private announce(d: JsonDocStore, keys: string[]): void {
    const store = d.key.slice(this.prefix.length);
    for (const l of this.changeListeners) l(store, keys);
  }

  onRefused(listener: () => void): void {
    this.refusedListeners.add(listener);
  }

  onExternalChange(listener: (store: string, keys: string[]) => void): void {
    this.changeListeners.add(listener);
  }
}

/**
 * In-memory slot, standing for localStorage in tests. `tab()` gives another
 * tab's view of the same storage, which hears of this one's writes (and only
 * of others') a moment later, as a browser's storage event does. `limit` caps
 * the stored characters, as a full storage does.
 */
export class MemorySlot implements Slot {
  readonly items: Map<string, string>;
  private readonly tabs: Set<MemorySlot>;
  private readonly watchers: ((key: string | null) => void)[] = [];
  limit = Infinity;
  /** The lock the tabs of this storage share, as one browser's tabs do. */
  readonly lock: TabLock;

  constructor(shared?: MemorySlot) {
    this.items = shared?.items ?? new Map();
    this.tabs = shared?.tabs ?? new Set();
    this.lock = shared?.lock ?? inTabLock();
    this.tabs.add(this);
  }

  tab(): MemorySlot {
    const t = new MemorySlot(this);
    t.limit = this.limit;
    return t;
  }

  get(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  set(key: string, value: string): void {
    let size = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) size += k.length + v.length;
    if (size > this.limit) throw new DOMException('storage is full', 'QuotaExceededError');
    this.items.set(key, value);
    this.told(key);
  }

  remove(key: string): void {
    this.items.delete(key);
    this.told(key);
  }

  watch(listener: (key: string | null) => void): void {
    this.watchers.push(listener);
  }

  private told(key: string): void {
    for (const t of this.tabs) if (t !== this) setTimeout(() => t.watchers.forEach((w) => w(key)), 0);
  }
}

export function openDocs(
  slot: Slot | undefined,
  log: (l: string) => void,
  later?: (save: () => void) => void,
  tabs: { lock?: TabLock; journal?: Journal } = {},
) {
  const vault = new StoreVault(slot, log, later, undefined, tabs.lock, tabs.journal);
  return {
    vault,
    storage: (name: string) => new DocKeyValueStorage(vault.doc(name)),
    prefs: () => new DocPreferenceStore(vault.doc('prefs')),
  };
}
