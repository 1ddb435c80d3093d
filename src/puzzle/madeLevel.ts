import type { LevelModel } from '../model/LevelModel';
import type { PuzzleServices } from '../model/puzzleCore';

/** A level made on the device, played with the same rules but kept apart from the pack's progress. */
export interface MadeLevelArgs {
  /** Shown instead of "Level n". */
  label: string;
  entry: LevelModel;
  upper: ImageBitmap;
  lower: ImageBitmap;
  /** Keeps a finish; returns a line for the result page, if any. */
  finished(stars: number): string | undefined;
  /** Next on the result page, once this screen has gone (a pack's next level); else Next goes back. */
  onNext?(): void;
}

/** What the puzzle screen does differently for a level made on the device. */
export class MadeLevel {
  /** The result page's line, once the finish is kept. */
  private note: string | undefined;

  constructor(readonly args: MadeLevelArgs) {}

  /** The rules' hook: the level to play, and where its finish is kept. */
  service(): PuzzleServices['made'] {
    return { entry: this.args.entry, record: (stars) => (this.note = this.args.finished(stars)) };
  }

  /** What the level-complete page shows instead of the pack's level. */
  completePage(): { label: string; lower: ImageBitmap; note: string | undefined } {
    return { label: this.args.label, lower: this.args.lower, note: this.note };
  }
}
