/*
 * Gives the screen short names for state that lives elsewhere, so nothing is stored twice and a
 * read gives what the core or layout holds at that moment. Writes go straight into the core's
 * state and do not ask for a redraw themselves. A subclass supplies the layout, and the core has
 * to be assigned before a level field is used.
 */
import type { DifferenceModel } from '../model/DifferenceModel';
import type { PuzzleCore } from '../model/puzzleCore';
import { State } from '../toolkit/state';
import type { PictureLayout } from './pictureLayout';

/** The puzzle screen's fields by their names, read and written through to the level's state in the core and to the pictures' layout. */
export abstract class PuzzleFields<W> extends State<W> {
  /**
   * The `!` only quiets the type checker: until a core is assigned, the getters that go through it
   * throw.
   */
  core!: PuzzleCore;
  abstract readonly layout: PictureLayout;

  get pictureKey() {
    return this.layout.pictureKey;
  }
  get pictureWidth(): number {
    return this.layout.width;
  }
  get pictureHeight(): number {
    return this.layout.height;
  }

  get level(): string {
    return this.core.s.level;
  }
  get foundFlags(): boolean[] {
    return this.core.s.foundFlags;
  }
  set foundFlags(v: boolean[]) {
    this.core.s.foundFlags = v;
  }
  get hintFlags(): boolean[] {
    return this.core.s.hintFlags;
  }
  set hintFlags(v: boolean[]) {
    this.core.s.hintFlags = v;
  }
  get foundCount(): number {
    return this.core.s.foundCount;
  }
  set foundCount(v: number) {
    this.core.s.foundCount = v;
  }
  get heartIndex(): number {
    return this.core.s.heartIndex;
  }
  set heartIndex(v: number) {
    this.core.s.heartIndex = v;
  }
  /**
   * The miss fields have no setter, so the screen can show a miss but not place one through these
   * names.
   */
  get missVisible(): boolean {
    return this.core.s.missVisible;
  }
  get missX(): number {
    return this.core.s.missX;
  }
  get missY(): number {
    return this.core.s.missY;
  }
  get hintIndex(): number {
    return this.core.s.hintIndex;
  }
  set hintIndex(v: number) {
    this.core.s.hintIndex = v;
  }
  get dialogOpen(): boolean {
    return this.core.s.dialogOpen;
  }
  get elapsed() {
    return this.core.s.elapsed;
  }
  get differences(): DifferenceModel[] {
    return this.core.s.differences;
  }
  get stars(): number {
    return this.core.s.stars;
  }
  /**
   * Taken from the core itself, not from its state `s` like the fields around it.
   */
  get secondTimer() {
    return this.core.secondTimer;
  }
  get levelFound(): boolean {
    return this.core.s.levelFound;
  }
}
