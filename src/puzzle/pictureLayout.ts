import { createRef, type RefObject } from 'preact';
import { cursorKey, CURSOR_START, moveCursor, type Cursor } from '../model/keyCursor';
import type { DifferenceModel } from '../model/DifferenceModel';
import type { PuzzleCore } from '../model/puzzleCore';
import { drawnHeight, markerRect, REF_H, REF_W } from '../model/puzzleRules';
import { afterFirstFrame } from '../toolkit/frame';
import { px } from '../toolkit/units';
import { HINT_PADDING } from './hints';
import { drawnPictureSize, touchScene, upperBoxHeightPx, type PictureElement } from './layout';
import { gameArea } from '../toolkit/area';
import { sideLayout } from '../model/sideLayout';
import { TouchRouter } from './touch';
import { ZoomView } from './zoom';
import { listenZoomKeys } from './zoomKeys';

/** View pixels kept between the keyboard's cursor and the edge of a zoomed view. */
const CURSOR_PAD = 40;

/** What the pictures need from the puzzle screen. */
export interface PictureHost {
  core(): PuzzleCore;
  update(fn?: () => void): void;
  alive(): boolean;
  /** Taps count only on pictures the player can see. */
  picturesShown(): boolean;
  /** The pictures take keys: the screen on top, nothing over it. */
  inPlay(): boolean;
}

/**
 * The two pictures' size on screen, their shared zoom, the touches on them and the keyboard's
 * cursor over the upper one. Markers and touches are scaled by the size the upper picture is
 * drawn at, not by its box.
 */
export class PictureLayout {
  readonly pictureKey: RefObject<HTMLDivElement | null> = createRef();
  readonly upperImg: RefObject<PictureElement | null> = createRef();
  readonly lowerImg: RefObject<PictureElement | null> = createRef();
  width = 0;
  height = 0;
  /** Both pictures' zoom, the same for the two. */
  readonly zoom = new ZoomView();
  /** The keyboard's cursor over the upper picture. */
  cursor: Cursor = CURSOR_START;
  readonly touches: TouchRouter;
  private measured = false;
  /** Whether the pictures were last laid out side by side. */
  private wide = false;
  private stopKeys: (() => void) | undefined;

  constructor(private readonly host: PictureHost) {
    const zoom = this.zoom;
    this.touches = new TouchRouter(
      {
        scene: (lower) =>
          touchScene(
            host.core().s,
            this.width,
            this.height,
            (lower ? this.lowerImg : this.upperImg).current,
            zoom.missFrame,
          ),
        marker: (i) => {
          const d = host.core().s.differences[i];
          return d && markerRect(d, this.width, this.height);
        },
        find: (i) => {
          if (host.picturesShown()) host.core().find(i);
        },
        miss: (x, y) => {
          if (!host.picturesShown()) return;
          zoom.noteMiss();
          host.core().miss(x, y);
        },
        viewChanged: () => zoom.changed(),
      },
      zoom.gestures,
    );
  }

  /** The upper box's size is known before layout, so the first frame draws both pictures; the measure corrects it. */
  start(): void {
    this.wide = gameArea.wide;
    if (gameArea.wide) {
      const pic = sideLayout(gameArea.areaWidth, gameArea.areaHeight).picture;
      this.width = pic.width;
      this.height = pic.height;
    } else {
      this.width = px.sw(1);
      this.height = drawnHeight(px.sw(1), upperBoxHeightPx(), REF_W, REF_H);
    }
    this.zoom.setSize(this.width, this.height);
    if (typeof window === 'undefined') return;
    window.addEventListener('resize', this.onResize);
    this.stopKeys = listenZoomKeys(this.zoom, () => this.host.inPlay());
  }

  /** Measures the upper picture once; the size is kept for every later level (a resized window measures again). */
  measureOnce(): void {
    if (!this.measured && this.measure()) this.measured = true;
  }

  private measure(): boolean {
    const box = this.pictureKey.current;
    if (!box) return false;
    const size = drawnPictureSize(box, this.upperImg.current);
    this.host.update(() => {
      this.width = size.width;
      this.height = size.height;
      this.zoom.setSize(size.width, size.height);
      this.touches.relayout();
    });
    return true;
  }

  private readonly onResize = () => {
    this.touches.relayout();
    // the frame lays itself out again first, then the screen (it may change between side by side and one above the other)
    afterFirstFrame(() => {
      if (!this.host.alive()) return;
      if (this.wide === gameArea.wide) return this.measure();
      this.wide = gameArea.wide;
      this.host.update();
      afterFirstFrame(() => this.host.alive() && this.measure());
    });
  };

  /** Brings difference d and its hint's lit circle, with some of the picture round it, into the zoomed view. */
  revealHint(d: DifferenceModel, then: () => void): void {
    const m = markerRect(d, this.width, this.height);
    const side = Math.max(m.width, m.height);
    const square = {
      left: m.left + m.width / 2 - side / 2,
      top: m.top + m.height / 2 - side / 2,
      width: side,
      height: side,
    };
    this.zoom.reveal(square, Math.max(2 * HINT_PADDING, this.height * 0.2), then);
  }

  /**
   * Arrow keys move the cursor over the upper picture, and a zoomed view follows it; Enter or
   * Space taps there, by the touch rules. The zoom keys go on working on the whole window.
   */
  readonly onPictureKey = (ev: KeyboardEvent) => {
    const k = cursorKey(ev.key, ev.shiftKey);
    if (!k || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    ev.preventDefault();
    if (k !== 'tap') {
      this.host.update(() => (this.cursor = moveCursor(this.cursor, k.dx, k.dy)));
      const at = { left: this.cursor.x * this.width, top: this.cursor.y * this.height, width: 0, height: 0 };
      this.zoom.reveal(at, CURSOR_PAD);
      return;
    }
    if (ev.repeat || !this.host.inPlay()) return;
    this.touches.tapAt(false, this.cursor.x * this.width, this.cursor.y * this.height);
  };

  /** What the puzzle view draws the pictures with; the cursor's keys once the keyboard is in use. */
  viewProps(keyboard: boolean) {
    return {
      pictureWidth: this.width,
      pictureHeight: this.height,
      pictureKey: this.pictureKey,
      upperImg: this.upperImg,
      lowerImg: this.lowerImg,
      upper: this.touches.upper,
      lower: this.touches.lower,
      cursor: this.cursor,
      onPictureKey: keyboard ? this.onPictureKey : undefined,
      zoom: this.zoom,
    };
  }

  dispose(): void {
    this.touches.clear();
    this.zoom.dispose();
    this.stopKeys?.();
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
  }
}
