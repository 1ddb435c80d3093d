/**
 * The page's side of the level worker.
 *
 *   const levels = new LevelWorker();
 *   const made = await levels.make({ kind: 'seeded', ...dailyLevel('2026-12-21') });
 *   levels.close();
 *
 * make() rejects with the worker's reason when no level could be made.
 */
import type { LevelRequest, MadeLevel, WorkerReply } from './protocol.ts';

type Pending = { resolve: (m: MadeLevel) => void; reject: (e: Error) => void };
type Unsent<R> = R extends unknown ? Omit<R, 'id'> : never;

export class LevelWorker {
  private worker: Worker | undefined;
  private next = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    // the bench times a level from here
    performance.mark('level-worker-start');
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'levels' });
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      const { id: _id, ...reply } = ev.data;
      if (reply.ok) performance.mark('level-worker-done', { detail: reply.timing });
      if (reply.ok) p.resolve(reply);
      else p.reject(new Error(reply.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      this.fail(new Error(`level worker failed: ${ev.message || 'could not start'}`));
    };
    this.worker = w;
    return w;
  }

  private fail(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }

  make(req: Unsent<LevelRequest>): Promise<MadeLevel> {
    const id = this.next++;
    return new Promise<MadeLevel>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ ...req, id });
    });
  }

  close(): void {
    this.fail(new Error('level worker closed'));
  }
}
