// Photo levels kept on the device in IndexedDB: both pictures as WebP blobs with their rectangles.
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { Box } from './photoTypes';

export interface PhotoLevel {
  /** The level's number, never given twice. */
  n: number;
  created: number;
  original: Blob;
  changed: Blob;
  /** The five rectangles, in the 1080 x 864 picture. */
  rects: Box[];
  /** The best stars won on this level, once it is finished. */
  stars?: number;
}

/**
 * A level carries its own key, n. The meta store takes its key from outside and holds the last
 * number given under 'last'.
 */
interface Schema extends DBSchema {
  levels: { key: number; value: PhotoLevel };
  meta: { key: string; value: number };
}

export type StoreTrouble = 'full' | 'refused' | 'failed';

export const STORE_TEXT: Record<StoreTrouble, string> = {
  full: 'There is no room left on this device to keep the level. Delete a photo level or free some space, then try again.',
  refused: 'This browser does not let the game keep photo levels (private browsing or storage switched off).',
  failed: 'The level could not be kept. Please try again.',
};

export class PhotoStoreError extends Error {
  constructor(
    readonly trouble: StoreTrouble,
    cause: unknown,
  ) {
    super(`photo store: ${trouble}: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`);
  }
}

function trouble(e: unknown): StoreTrouble {
  // The typeof test keeps instanceof from throwing where DOMException is not defined. Anything
  // without a name known below ends as 'failed'.
  const name = e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException) ? e.name : '';
  if (name === 'QuotaExceededError') return 'full';
  if (name === 'SecurityError' || name === 'InvalidStateError' || name === 'NotAllowedError') return 'refused';
  return 'failed';
}

const DB = 'quillow-photo-levels';

/** The kept photo levels. Every change is one transaction: a level is kept whole or not at all. */
export class PhotoStore {
  private db: Promise<IDBPDatabase<Schema>> | undefined;
  /** Tells the other tabs of a level kept or deleted; this tab does not hear its own. */
  private channel: BroadcastChannel | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly channelName = 'quillow-photo-levels',
  ) {}

  /** Calls `changed` when another tab keeps or deletes a level; gives the way to stop. */
  watch(changed: () => void): () => void {
    this.watchers.add(changed);
    this.tell();
    return () => {
      this.watchers.delete(changed);
      if (this.watchers.size === 0) {
        this.channel?.close();
        this.channel = undefined;
      }
    };
  }

  /** The channel, opened on first use; undefined where there is none. */
  private tell(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    this.channel = new BroadcastChannel(this.channelName);
    this.channel.onmessage = () => this.watchers.forEach((w) => w());
    return this.channel;
  }

  private changed(): void {
    try {
      this.tell()?.postMessage('changed');
    } catch (e) {
      console.warn(`photo levels: other tabs not told of a change (${String(e)})`);
    }
  }

  private open(): Promise<IDBPDatabase<Schema>> {
    if (!this.factory) return Promise.reject(new PhotoStoreError('refused', 'no IndexedDB'));
    this.db ??= (async () => {
      const req = this.factory!.open(DB, 1);
      // Runs when the database is new to this version, the one time stores may be created. A
      // higher version would run it on existing databases too, where creating a store that is
      // already there throws.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('levels', { keyPath: 'n' });
        req.result.createObjectStore('meta');
      };
      return (await wrap(req)) as unknown as IDBPDatabase<Schema>;
    })().catch((e: unknown) => {
      // Forgets the failed opening, so the next call tries again instead of getting the same
      // rejection.
      this.db = undefined;
      throw e instanceof PhotoStoreError ? e : new PhotoStoreError(trouble(e), e);
    });
    return this.db;
  }

  async list(): Promise<PhotoLevel[]> {
    const db = await this.open();
    try {
      return await db.getAll('levels');
    } catch (e) {
      throw new PhotoStoreError(trouble(e), e);
    }
  }

  async get(n: number): Promise<PhotoLevel | undefined> {
    const db = await this.open();
    return db.get('levels', n);
  }

  /** Keeps a new level and returns its number. */
  async add(level: Omit<PhotoLevel, 'n'>): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(['levels', 'meta'], 'readwrite');
    try {
      const n = ((await tx.objectStore('meta').get('last')) ?? 0) + 1;
      await tx.objectStore('levels').add({ ...level, n });
      await tx.objectStore('meta').put(n, 'last');
      await tx.done;
      this.changed();
      return n;
    } catch (e) {
      // whatever was written is rolled back with the transaction
      try {
        tx.abort();
      } catch {
        // already ended
      }
      await tx.done.catch(() => undefined);
      throw new PhotoStoreError(trouble(tx.error ?? e), tx.error ?? e);
    }
  }

  /** Keeps `stars` as the level's best when it beats the stars kept; returns the best. */
  async setStars(n: number, stars: number): Promise<number> {
    const db = await this.open();
    const tx = db.transaction('levels', 'readwrite');
    try {
      const level = await tx.store.get(n);
      if (!level) throw new Error(`no photo level ${n}`);
      const best = Math.max(level.stars ?? 0, stars);
      if (best !== level.stars) await tx.store.put({ ...level, stars: best });
      await tx.done;
      return best;
    } catch (e) {
      await tx.done.catch(() => undefined);
      throw new PhotoStoreError(trouble(tx.error ?? e), tx.error ?? e);
    }
  }

  async remove(n: number): Promise<void> {
    const db = await this.open();
    try {
      await db.delete('levels', n);
    } catch (e) {
      throw new PhotoStoreError(trouble(e), e);
    }
    this.changed();
  }
}
