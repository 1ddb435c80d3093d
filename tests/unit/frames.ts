import type { FrameScheduler } from '../../src/wheel/src/utils/animation';

/** A frame clock a test steps by hand: each `frame` runs the callbacks asked for so far. */
export class SteppedFrames {
  time = 0;
  private queue = new Set<(t: number) => void>();

  readonly schedule: FrameScheduler = (cb) => {
    this.queue.add(cb);
    return () => this.queue.delete(cb);
  };

  get waiting(): boolean {
    return this.queue.size > 0;
  }

  frame(dt = 1000 / 60): void {
    this.time += dt;
    const due = [...this.queue];
    this.queue.clear();
    for (const cb of due) cb(this.time);
  }

  /** Frames of `dt` until `ms` have passed (or `until` holds); `each` runs after every frame. */
  run(ms: number, dt = 1000 / 60, each?: () => void): void {
    const end = this.time + ms;
    while (this.time + dt <= end + 1e-9) {
      this.frame(dt);
      each?.();
    }
  }
}
