/** What holds play still besides the game itself: a portal advertisement, the page or portal pausing. */
export type Hold = 'ad' | 'paused';

/**
 * Tells the portal when play starts and stops: play runs while the game says a level is being
 * played and nothing holds it (an advertisement, a pause). Only changes are told, each once.
 */
export class GameplayGate {
  private level = false;
  private readonly holds = new Set<Hold>();
  private playing = false;

  constructor(private readonly tell: (playing: boolean) => void) {}

  game(playing: boolean): void {
    this.level = playing;
    this.update();
  }

  hold(reason: Hold, on: boolean): void {
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    this.update();
  }

  private update(): void {
    const now = this.level && this.holds.size === 0;
    if (now === this.playing) return;
    this.playing = now;
    this.tell(now);
  }
}
