/**
 * The time that counts towards a level's clock on a portal that pauses the game: the time
 * passed, less the portal's pauses. It stands still while paused and never jumps on resume.
 */
export class PlayClock {
  private pausedAt: number | undefined;
  private pausedFor = 0;

  constructor(private readonly now: () => number) {}

  pause(on: boolean): void {
    const t = this.now();
    if (on && this.pausedAt === undefined) this.pausedAt = t;
    if (!on && this.pausedAt !== undefined) {
      this.pausedFor += Math.max(0, t - this.pausedAt);
      this.pausedAt = undefined;
    }
  }

  read(): number {
    const t = this.pausedAt ?? this.now();
    return t - this.pausedFor;
  }
}
