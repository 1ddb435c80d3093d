/** Frame clocks and animation controllers, free of any view. */
import { onGameReset } from '../../../toolkit/gameReset';

/** Calls back once on every frame while started, with the milliseconds since it was started. */
export interface Ticker {
  /** Starts counting, `lateByMs` before the current frame when started during one. */
  start(lateByMs?: number): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

/** Something that hands out tickers driven by its frames (a screen's frame clock). */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** Asks for one call of `cb` with the frame's time in milliseconds; returns a cancel function. */
export type FrameScheduler = (cb: (timeMs: number) => void) => () => void;

/** requestAnimationFrame where there is one, otherwise a 60 Hz timer. */
export const animationFrames: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(Date.now()), 1000 / 60);
  return () => clearTimeout(id);
};

interface TickerEntry {
  onTick: (elapsedMs: number) => void;
  active: boolean;
  /** Frame time of the run's start; unset until the first frame after a start outside a frame. */
  startTime: number | undefined;
  /** Started by a callback of the frame under way: it has its value for that frame already. */
  startedInFrame: boolean;
}

/**
 * Drives its tickers from one frame loop that runs only while a ticker is active.
 * A ticker started during a frame counts from that frame (less its lateness) and ticks
 * from the next one, so a clock restarted in its completion listener loses no time.
 */
export class FrameTickerProvider implements TickerProvider {
  private readonly entries: TickerEntry[] = [];
  private cancel: (() => void) | undefined;
  private frameTime: number | undefined;

  constructor(private readonly schedule: FrameScheduler = animationFrames) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const entry: TickerEntry = { onTick, active: false, startTime: undefined, startedInFrame: false };
    this.entries.push(entry);
    return {
      start: (lateByMs = 0) => {
        entry.active = true;
        entry.startTime = this.frameTime === undefined ? undefined : this.frameTime - lateByMs;
        entry.startedInFrame = this.frameTime !== undefined;
        this.ensureLoop();
      },
      stop: () => {
        entry.active = false;
      },
      get isActive() {
        return entry.active;
      },
      dispose: () => {
        entry.active = false;
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
      },
    };
  }

  private ensureLoop(): void {
    if (this.cancel || this.frameTime !== undefined) return;
    this.cancel = this.schedule((t) => this.frame(t));
  }

  private frame(t: number): void {
    this.cancel = undefined;
    this.frameTime = t;
    try {
      // tickers started by a callback of this frame begin counting from it, ticking from the next
      for (const e of [...this.entries]) {
        if (!e.active || e.startedInFrame) continue;
        e.startTime ??= t;
        e.onTick(t - e.startTime);
      }
    } finally {
      this.frameTime = undefined;
      for (const e of this.entries) e.startedInFrame = false;
    }
    if (this.entries.some((e) => e.active)) this.ensureLoop();
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * While a completion is announced: how long before the current frame the clock really
 * reached its end. A clock started or stopped by a completion listener starts or stops at
 * that moment, so the frame of a hand-over shows where the wheel really is.
 */
let lateBy = 0;
onGameReset('animation', () => (lateBy = 0));

/** The value an animation shows; listeners run on every change of it. */
export interface Animation {
  readonly value: number;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/**
 * A clock from 0.0 to 1.0 over `duration` ms, driven by a ticker. Value listeners run
 * before status listeners on the frame that completes it; `stop` keeps the value.
 */
export class AnimationController implements Animation {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private from = 0;
  /** Milliseconds into the current run at the last tick. */
  private elapsed = 0;
  private readonly listeners: (() => void)[] = [];
  private readonly statusListeners: ((s: AnimationStatus) => void)[] = [];
  private readonly ticker: Ticker;

  constructor(
    vsync: TickerProvider,
    public duration: number,
  ) {
    this.ticker = vsync.createTicker((ms) => this.tick(ms));
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): void {
    this.statusListeners.push(fn);
  }

  /** Runs towards 1.0, from `from` when given, else from where it is. */
  forward(opts: { from?: number } = {}): void {
    if (opts.from !== undefined) this.set(opts.from);
    if (this._value >= 1) {
      this.ticker.stop();
      this.setStatus('completed');
      return;
    }
    this.from = this._value;
    this.elapsed = 0;
    this.ticker.stop();
    this.ticker.start(lateBy);
    this.setStatus('forward');
    // started by a completion listener: this frame already shows the time since that completion
    if (lateBy > 0) this.advance(lateBy);
  }

  stop(): void {
    // stopped by a completion listener: kept where it was at that moment
    if (lateBy > 0 && this.ticker.isActive) {
      const at = this.from + Math.max(0, this.elapsed - lateBy) / this.duration;
      if (at !== this._value) {
        this._value = at;
        this.notify();
      }
    }
    this.ticker.stop();
  }

  reset(): void {
    this.set(0);
  }

  dispose(): void {
    this.ticker.dispose();
  }

  private set(v: number): void {
    this.ticker.stop();
    this._value = v;
    this.notify();
    this.setStatus(v <= 0 ? 'dismissed' : v >= 1 ? 'completed' : 'forward');
  }

  private tick(elapsedMs: number): void {
    this.advance(elapsedMs);
  }

  private advance(elapsedMs: number): void {
    this.elapsed = elapsedMs;
    const raw = this.from + elapsedMs / this.duration;
    this._value = Math.min(1, raw);
    if (raw < 1) {
      this.notify();
      return;
    }
    this.ticker.stop();
    this.notify();
    const outer = lateBy;
    lateBy = (raw - 1) * this.duration;
    try {
      this.setStatus('completed');
    } finally {
      lateBy = outer;
    }
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}

/** `parent` mapped linearly onto [begin, end]. */
export function tween(parent: AnimationController, begin: number, end: number): Animation {
  return {
    get value() {
      return begin + (end - begin) * parent.value;
    },
    addListener: (fn) => parent.addListener(fn),
    removeListener: (fn) => parent.removeListener(fn),
  };
}
