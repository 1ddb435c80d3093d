/** The hint pulse: 2 s from 1.0 to 1.5 and back, for as long as the screen lives (drawn by CSS). */
export class PulseController {
  readonly startedAt = typeof performance === 'undefined' ? 0 : performance.now();
  running = true;
  private readonly delays: (number | undefined)[] = [];
  constructor(readonly duration: number) {}

  /** The CSS animation delay that puts an animation started now at the pulse's phase. */
  delayMs(now = performance.now()): number {
    return -Math.round((now - this.startedAt) % (2 * this.duration));
  }

  /**
   * The animation delay of each lit highlight. A highlight keeps the delay it got when it
   * lit up: changing it later would restart its CSS animation at another phase, so the
   * pulse would jump whenever the screen redraws.
   */
  delaysFor(lit: readonly boolean[]): (number | undefined)[] {
    lit.forEach((on, i) => {
      if (!on) this.delays[i] = undefined;
      else if (this.delays[i] === undefined) this.delays[i] = this.delayMs();
    });
    return lit.map((_, i) => this.delays[i]);
  }

  dispose(): void {
    this.running = false;
  }
}
