// The "Keep every level offline" switch: fetches and keeps every level's pictures, one level at a
// time, with its progress; a stop leaves what is kept; off frees what it added. Free of views.
import { KEY_KeepOffline } from '../global';
import type { KeptPictures } from '../platform/offlineCaches';
import type { KeyValueStorage } from '../platform/types';

export interface KeepAllServices {
  store: KeyValueStorage;
  pictures: KeptPictures;
  /** How many levels there are. */
  levels(): number;
  /** The addresses of level n's pictures, in the copy this screen draws. */
  picturesOf(n: number): string[];
  log(line: string): void;
}

export interface KeepProgress {
  on: boolean;
  /** Fetching now. */
  running: boolean;
  /** Levels whose pictures are all kept, of `total`. */
  done: number;
  total: number;
  /** Why the last run stopped short (no connection, storage full), if it did. */
  problem?: string;
}

export class KeepAllLevels {
  private run: AbortController | undefined;
  private listeners = new Set<() => void>();
  private counted: KeepProgress;

  constructor(private readonly svc: KeepAllServices) {
    this.counted = { on: this.isOn(), running: false, done: 0, total: svc.levels() };
  }

  get progress(): KeepProgress {
    return this.counted;
  }

  isOn(): boolean {
    return this.svc.store.readBool(KEY_KeepOffline) === true;
  }

  /** Calls `fn` on every change of the progress; gives the unsubscribe. */
  watch(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(p: Partial<KeepProgress>): void {
    this.counted = { ...this.counted, ...p };
    for (const fn of this.listeners) fn();
  }

  turnOn(): Promise<void> {
    this.svc.store.write(KEY_KeepOffline, true);
    this.set({ on: true });
    return this.resume();
  }

  /** Stops fetching; what is kept stays, and the switch stays on. */
  stop(): void {
    this.run?.abort();
    this.run = undefined;
    this.set({ running: false });
  }

  async turnOff(): Promise<void> {
    this.stop();
    this.svc.store.write(KEY_KeepOffline, false);
    this.set({ on: false, done: 0, problem: undefined });
    try {
      await this.svc.pictures.free();
    } catch (e) {
      this.svc.log(`kept levels not freed: ${String(e)}`);
    }
  }

  /** Fetches what is not kept yet, from the first level up; does nothing while off or already fetching. */
  async resume(): Promise<void> {
    if (!this.isOn() || this.run) return;
    const run = new AbortController();
    this.run = run;
    const total = this.svc.levels();
    this.set({ running: true, total, done: 0, problem: undefined });
    try {
      for (let n = 1; n <= total; n++) {
        for (const address of this.svc.picturesOf(n)) {
          if (run.signal.aborted) return;
          if (!(await this.svc.pictures.has(address))) await this.svc.pictures.keep(address, run.signal);
        }
        if (run.signal.aborted) return;
        this.set({ done: n });
      }
    } catch (e) {
      if (run.signal.aborted) return;
      this.svc.log(`keeping levels offline stopped: ${String(e)}`);
      this.set({ problem: String(e) });
    } finally {
      if (this.run === run) {
        this.run = undefined;
        this.set({ running: false });
      }
    }
  }
}
