import { log } from '../platform/current';
import { reducedMotion } from '../toolkit/motion';
import type { CreateTypes, Options, Shape } from 'canvas-confetti';

export const CONFETTI_COLORS = ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0', '#F44336', '#673AB7'];

/** Burst settings: all directions, 60 plain rectangles per burst, light gravity and drag. */
export function burstOptions(rect: Shape, scalar: number): Options {
  return {
    particleCount: 60,
    spread: 360,
    startVelocity: 42,
    gravity: 0.2,
    decay: 0.95,
    ticks: 260,
    origin: { x: 0.5, y: 0.42 },
    colors: CONFETTI_COLORS,
    shapes: [rect],
    scalar,
    flat: false,
  };
}

type Confetti = typeof import('canvas-confetti');
/** Makes the options of burst n (from 1); the level-complete rectangles unless given. */
export type BurstMaker = (confetti: Confetti) => (n: number) => Options | Options[];

const rectangles: BurstMaker = (confetti) => {
  const rect = confetti.shapeFromPath({ path: 'M0 0h20v10H0z' });
  // the path is drawn at 10 × 5 times the scalar: sizes between 20 × 10 and 30 × 15
  return (n) => burstOptions(rect, 2 + (n % 3) * 0.5);
};

/**
 * Plays one emission of confetti on a canvas that may appear later: an
 * emission lasts `duration` ms and sends a burst every 1 / 0.05 frames.
 */
export class ConfettiController {
  private canvas: HTMLCanvasElement | undefined;
  private pending = false;
  private fire: CreateTypes | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;
  bursts = 0;

  constructor(
    readonly duration: number,
    private readonly makeBursts: BurstMaker = rectangles,
  ) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.stop();
    this.canvas = canvas ?? undefined;
    if (this.canvas && this.pending) this.start();
  }

  play(): void {
    // nothing bursts while reduced motion is asked for
    if (reducedMotion()) return;
    this.pending = true;
    if (this.canvas) this.start();
  }

  private start(): void {
    this.begin().catch((e: unknown) => log(`confetti not shown: ${String(e)}`));
  }

  private async begin(): Promise<void> {
    const canvas = this.canvas;
    this.pending = false;
    if (!canvas || this.disposed) return;
    let confetti: Confetti;
    try {
      confetti = (await import('canvas-confetti')).default;
    } catch {
      // no confetti when its chunk cannot be fetched; the dialog works without it
      return;
    }
    if (canvas !== this.canvas || this.disposed) return;
    const fire = (this.fire = confetti.create(canvas, { resize: true, useWorker: false }));
    const burst = this.makeBursts(confetti);
    const every = 1000 / 60 / 0.05;
    for (let t = 0; t < this.duration; t += every) {
      this.timers.push(
        setTimeout(() => {
          this.bursts++;
          for (const o of [burst(this.bursts)].flat()) void fire(o);
        }, t),
      );
    }
  }

  private stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.fire?.reset();
    this.fire = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.canvas = undefined;
  }
}
