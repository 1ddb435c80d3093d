import { platform } from '../platform/current';
import { onGameReset } from '../toolkit/gameReset';

/**
 * Whether a level is being played, for a game portal: from the moment its pictures are in until
 * its result, while no dialog of the puzzle screen (quit, hint, result) is open over it.
 */
class LevelPlay {
  private shown = false;
  private dialogs = 0;
  private told = false;

  /** The level's pictures are in and it can be played (true), or it has ended or been left (false). */
  level(on: boolean): void {
    this.shown = on;
    this.tell();
  }

  /** A dialog opened over the level (true) or closed (false). */
  dialog(open: boolean): void {
    this.dialogs = Math.max(0, this.dialogs + (open ? 1 : -1));
    this.tell();
  }

  /** The puzzle screen has gone. */
  left(): void {
    this.shown = false;
    this.dialogs = 0;
    this.tell();
  }

  reset(): void {
    this.shown = false;
    this.dialogs = 0;
    this.told = false;
  }

  private tell(): void {
    const playing = this.shown && this.dialogs === 0;
    if (playing === this.told) return;
    this.told = playing;
    platform().portal?.gameplay(playing);
  }
}

export const levelPlay = new LevelPlay();
onGameReset('levelPlay', () => levelPlay.reset());
