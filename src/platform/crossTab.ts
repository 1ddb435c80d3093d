import { inTabLock, type Journal, type JournalState, type TabLock } from './stores';

const LOCK = 'quillow.stores';
const DB = 'quillow';
const TABLE = 'journal';
const ROW = 'stores';

/** The Web Locks API's exclusive lock, held until the work (the save included) has settled. */
export function webLock(log: (line: string) => void): TabLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    log('storage: no Web Locks here; saves are ordered within this tab only');
    return inTabLock();
  }
  return <T>(work: () => Promise<T>) => locks.request(LOCK, { mode: 'exclusive' }, work) as Promise<T>;
}

const done = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/** The journal in IndexedDB: one row, written in a transaction that has completed before the lock is let go. */
export function indexedDbJournal(): Journal | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(TABLE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB not opened'));
      req.onblocked = () => reject(new Error('IndexedDB blocked'));
    });
    // a failed open is tried again at the next save
    db.catch(() => (db = undefined));
    return db;
  };
  return {
    async read() {
      const tx = (await open()).transaction(TABLE, 'readonly');
      return (await done(tx.objectStore(TABLE).get(ROW))) as JournalState | undefined;
    },
    async write(state) {
      const tx = (await open()).transaction(TABLE, 'readwrite');
      tx.objectStore(TABLE).put(state, ROW);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
