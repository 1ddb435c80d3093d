/** Frame clocks and animation controllers, free of any view. */

/** Calls back once on every frame while started, with the milliseconds since it was started. */
export interface Ticker {
  start(): void;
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
}

/**
 * Drives its tickers from one frame loop that runs only while a ticker is active.
 * A ticker started during a frame counts from that frame, so a clock restarted in its
 * completion listener loses no time.
 */
export class FrameTickerProvider implements TickerProvider {
  private readonly entries: TickerEntry[] = [];
  private cancel: (() => void) | undefined;
  private frameTime: number | undefined;

  constructor(private readonly schedule: FrameScheduler = animationFrames) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const entry: TickerEntry = { onTick, active: false, startTime: undefined };
    this.entries.push(entry);
    return {
      start: () => {
        entry.active = true;
        entry.startTime = this.frameTime;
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
        if (!e.active) continue;
        if (e.startTime === undefined) e.startTime = t;
        else if (e.startTime === t) continue;
        e.onTick(t - e.startTime);
      }
    } finally {
      this.frameTime = undefined;
    }
    if (this.entries.some((e) => e.active)) this.ensureLoop();
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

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
    this.ticker.stop();
    this.ticker.start();
    this.setStatus('forward');
  }

  stop(): void {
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
    const v = Math.min(1, this.from + elapsedMs / this.duration);
    this._value = v;
    if (v >= 1) this.ticker.stop();
    this.notify();
    if (v >= 1) this.setStatus('completed');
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
