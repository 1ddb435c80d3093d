import type { Slot } from '../jsonstore';

/** A portal's key-value data module (localStorage-like, synchronous). */
export interface ItemStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The stores kept in a portal's key-value data module. */
export function itemSlot(items: ItemStore): Slot {
  return {
    get: (k) => items.getItem(k) ?? null,
    set: (k, v) => items.setItem(k, v),
    remove: (k) => items.removeItem(k),
  };
}

export interface WholeSave {
  /** Stores the whole text; resolves once the portal has it. */
  save(text: string): Promise<void>;
  /** Largest text the portal keeps, in bytes, counted as UTF-16 (two a code unit). */
  limit: number;
  log(line: string): void;
}

/**
 * The stores kept as one JSON text in a portal that saves a single string: every key in one
 * object, sent whole after each change (one save on its way at a time, the latest text after it).
 * A change that would take the text past the portal's limit is refused, as a full device is.
 */
export function wholeSaveSlot(loaded: string, portal: WholeSave): Slot & { flushed(): Promise<void> } {
  const items = new Map<string, string>();
  try {
    const doc: unknown = loaded ? JSON.parse(loaded) : {};
    if (typeof doc === 'object' && doc && !Array.isArray(doc)) {
      for (const [k, v] of Object.entries(doc)) if (typeof v === 'string') items.set(k, v);
    } else portal.log('portal save: not an object; starting afresh');
  } catch (e) {
    portal.log(`portal save: unreadable (${String(e)}); starting afresh`);
  }
  const text = () => JSON.stringify(Object.fromEntries(items));
  let sending: Promise<void> = Promise.resolve();
  let waiting = false;
  const send = () => {
    if (waiting) return;
    waiting = true;
    sending = sending.then(() => {
      waiting = false;
      return portal.save(text()).catch((e: unknown) => portal.log(`portal save failed: ${String(e)}`));
    });
  };
  const change = (k: string, v: string | undefined) => {
    const before = items.get(k);
    if (v === undefined) items.delete(k);
    else items.set(k, v);
    if (v !== undefined && text().length * 2 > portal.limit) {
      if (before === undefined) items.delete(k);
      else items.set(k, before);
      throw new DOMException('the portal save is full', 'QuotaExceededError');
    }
    send();
  };
  return {
    get: (k) => items.get(k) ?? null,
    set: (k, v) => change(k, v),
    remove: (k) => change(k, undefined),
    flushed: () => sending,
  };
}
