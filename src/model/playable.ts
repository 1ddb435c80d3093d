import { onGameReset } from '../toolkit/gameReset';

/**
 * Start-up work that level 1 does not need (the sound and its music) waits until a level's
 * pictures are in, so it never competes with them; a player who stays on home gets it after
 * `limitMs`.
 */
export class PlayableCue {
  private fired = false;
  private waiting: (() => void)[] = [];

  /** Resolves once a level's pictures are in, or after `limitMs`. */
  whenPlayable(limitMs: number, wait: (fn: () => void, ms: number) => void = setTimeout): Promise<void> {
    if (this.fired) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      wait(resolve, limitMs);
    });
  }

  reset(): void {
    this.fired = false;
    this.waiting = [];
  }

  /** A level's pictures are both in. */
  playable(): void {
    this.fired = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** The running game's cue; the puzzle screen marks it, the splash waits on it. */
export const playableCue = new PlayableCue();

onGameReset('playableCue', () => playableCue.reset());
