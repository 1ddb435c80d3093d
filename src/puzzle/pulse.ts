/** The hint pulse: 2 s from 1.0 to 1.5 and back, for as long as the screen lives (drawn by CSS). */
export class PulseController {
  readonly startedAt = typeof performance === 'undefined' ? 0 : performance.now();
  running = true;
  constructor(readonly duration: number) {}

  /** The CSS animation delay that puts a highlight's pulse at the screen's phase. */
  delayMs(now = performance.now()): number {
    return -Math.round((now - this.startedAt) % (2 * this.duration));
  }

  dispose(): void {
    this.running = false;
  }
}
