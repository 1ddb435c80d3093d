import { g } from '../global';
import { playableCue } from '../model/playable';
import { levelPlay } from '../model/gameplay';
import type { PuzzleCore } from '../model/puzzleCore';
import { pictureProblem } from './pictureCheck';
import { PictureWatch } from './pictureWatch';
import { keepLevelsAhead, PicturePreload, picturesHere } from './preload';
import type { PictureLayout } from './pictureLayout';

/** What the level's pictures need from the puzzle screen. */
export interface LevelPicturesHost {
  core(): PuzzleCore;
  alive(): boolean;
  /** A level made on the device brings its pictures along: nothing to fetch or check. */
  made(): boolean;
}

/**
 * The pack level's two pictures: watched until they show, checked once drawn, fetched again on a
 * retry, and the next level's fetched once both are in, never before.
 */
export class LevelPictures {
  /** Counts the retries of a level whose picture could not be loaded. */
  attempt = 0;
  private readonly loaded = new Set<string>();
  private readonly preload = new PicturePreload();
  private readonly watch: PictureWatch;

  constructor(
    private readonly host: LevelPicturesHost,
    layout: PictureLayout,
  ) {
    this.watch = new PictureWatch(
      () => {
        const pics = this.here();
        return [
          { src: pics.upper, img: layout.upperImg.current },
          { src: pics.lower, img: layout.lowerImg.current },
        ];
      },
      (src, why) => host.core().pictureFailed(src, why),
    );
  }

  private here() {
    return picturesHere(Number.parseInt(this.host.core().s.level, 10));
  }

  /** Taps count only on pictures the player can see. */
  shown(): boolean {
    return this.watch.missing() === undefined;
  }

  /** Watches this level's pictures while it has them and nothing is wrong with them. */
  follow(): void {
    const s = this.host.core().s;
    if (s.levelFound && !s.levelProblem) this.watch.start();
    else this.watch.stop();
  }

  /** A picture the browser drew may still be cut short; one that it could not draw says why. */
  check(src: string, failed: boolean): void {
    if (this.host.made()) return;
    void pictureProblem(src, failed || this.attempt > 0).then((why) => {
      const pics = this.here();
      if (!this.host.alive() || (src !== pics.upper && src !== pics.lower)) return;
      if (why || failed) return this.host.core().pictureFailed(src, why ?? 'not decodable');
      this.loaded.add(src);
      if (this.loaded.has(pics.upper) && this.loaded.has(pics.lower)) {
        playableCue.playable();
        levelPlay.level(true);
        this.preloadNext();
      }
    });
  }

  /** Both pictures of the level shown are in. */
  bothIn(): boolean {
    const pics = this.here();
    return this.loaded.has(pics.upper) && this.loaded.has(pics.lower);
  }

  retry(): void {
    this.attempt += 1;
    this.host.core().retryPictures();
    this.follow();
  }

  private preloadNext(): void {
    if (!this.host.alive() || this.host.made()) return;
    const n = Number.parseInt(this.host.core().s.level, 10);
    if (g.levelList[n]) this.preload.load(n + 1);
    keepLevelsAhead(n, g.levelList.length);
  }

  dispose(): void {
    this.watch.stop();
    this.preload.release();
  }
}
