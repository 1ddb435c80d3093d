/*
 * Lays out the puzzle screen from a state object and callbacks, keeping no state of its own. Both
 * pictures get the same differences, flags and miss marker, so a find shows on each of them; their
 * handlers, refs and zoom layers stay separate. Taps, keys and picture load results go back up
 * through the props, and the next state decides whether a spotlight or a trouble panel lies on
 * top.
 */
import type { RefObject } from 'preact';
import { picturesHere } from './preload';
import { levelPictures } from '../model/pictureUrls';
import type { PuzzleState } from '../model/puzzleCore';
import { Img } from '../toolkit/Img';
import { h, sh, sp, sw } from '../toolkit/units';
import type { Hole, TutorialCoachMark } from './coachMark';
import { PuzzleHeader, StatusRow } from './Header';
import type { PictureElement } from './layout';
import { PictureBox } from './PictureBox';
import { PictureTrouble } from './PictureTrouble';
import { Spotlight } from './Spotlight';
import { TintFilters } from './TintFilters';
import type { BoxHandlers } from './touch';
import type { Cursor } from '../model/keyCursor';
import type { ZoomView } from './zoom';
import { ZoomBar } from './ZoomBar';
import { pure } from '../toolkit/pure';

export interface PuzzleViewProps {
  s: PuzzleState;
  /**
   * Size in pixels of the picture area in both boxes. Markers, the miss marker and the cursor are
   * placed from it: a cursor x of 0.5 at a width of 400 lands at 200px.
   */
  pictureWidth: number;
  pictureHeight: number;
  pictureKey: RefObject<HTMLDivElement | null>;
  /**
   * Matched to the differences by index: entry i goes to the marker of difference i.
   */
  hintKeys: RefObject<HTMLDivElement | null>[];
  pageRef: RefObject<HTMLDivElement | null>;
  upperImg: RefObject<PictureElement | null>;
  lowerImg: RefObject<PictureElement | null>;
  /** A level made on the device: its label and pictures instead of the pack's. */
  made?: { label: string; upper: ImageBitmap; lower: ImageBitmap };
  upper: BoxHandlers;
  lower: BoxHandlers;
  /** The keyboard's cursor over the upper picture, and its keys once the keyboard is in use. */
  cursor: Cursor;
  /**
   * While undefined, the upper picture gets no tab stop, no key handler and no visible cursor.
   */
  onPictureKey: ((ev: KeyboardEvent) => void) | undefined;
  zoom: ZoomView;
  /** Animation delay of each lit hint highlight. */
  pulseDelays: readonly (number | undefined)[];
  spotlight: Hole | undefined;
  coachMark: TutorialCoachMark;
  format(seconds: number): string;
  onBack(): void;
  onHint(): void;
  /**
   * Shared by both boxes, so one change makes both image elements anew. It has no effect on
   * bitmaps.
   */
  pictureAttempt: number;
  onPictureLoad(src: string): void;
  onPictureError(src: string): void;
  /**
   * Used by the trouble panel's Back button, while the header's back button calls onBack.
   */
  onLeave(): void;
  onRetry(): void;
}

/** The screen's backdrop, drawn once. */
const Backdrop = pure(() => <Img src="assets/Splash.png" class="fill stretch" />);

/** The puzzle screen: header, status row and the two pictures with their markers. */
export function PuzzleView(p: PuzzleViewProps) {
  const s = p.s;
  const n = Number.parseInt(s.level, 10);
  // Looked up for a made level too, but PictureBox draws the bitmap whenever it has one. The
  // full-size address is passed on only where it differs from this one, so the same file is not
  // laid over itself.
  const pics = picturesHere(n);
  // the full-size pictures, drawn over a smaller copy once the zoom needs them
  const full = p.made ? undefined : levelPictures(n);
  const W = p.pictureWidth;
  const H = p.pictureHeight;
  // Spread after each box's own props and before its pointer handlers, so a key repeated in a
  // later group would replace the earlier value.
  const shared = {
    diffs: s.differences,
    W,
    H,
    foundFlags: s.foundFlags,
    hintFlags: s.hintFlags,
    missVisible: s.missVisible,
    missX: s.missX,
    missY: s.missY,
    missFrame: p.zoom.missFrame,
    pulseDelays: p.pulseDelays,
    attempt: p.pictureAttempt,
    onPictureLoad: p.onPictureLoad,
    onPictureError: p.onPictureError,
    onWheel: p.zoom.onWheel,
  };
  // If the level is not found, pictureKey moves to the placeholder box, so code using that ref
  // still has an element to measure. A missing picture takes precedence over a level problem: only
  // the former offers Retry, and the two panels never show together.
  return (
    <div class="puzzle" ref={p.pageRef}>
      <Backdrop />
      <TintFilters />
      <div class="safe pz-col">
        <PuzzleHeader level={s.level} label={p.made?.label} heartIndex={s.heartIndex} onBack={p.onBack} />
        <StatusRow
          hideClock={s.relaxed}
          elapsed={s.elapsed}
          format={p.format}
          foundCount={s.foundCount}
          onHint={p.onHint}
        />
        <div style={{ height: h(5) }} />
        {s.levelFound ? (
          <>
            <PictureBox
              label="upper-picture"
              src={pics.upper}
              bitmap={p.made?.upper}
              fullSrc={full && full.upper !== pics.upper ? full.upper : undefined}
              zoom={p.zoom}
              style={{ width: sw(1), height: sh(0.38) }}
              boxRef={p.pictureKey}
              imgRef={p.upperImg}
              zoomRef={p.zoom.layers[0]!}
              cursor={p.onPictureKey && p.cursor}
              onKeyDown={p.onPictureKey}
              {...shared}
              {...p.upper}
            />
            <div style={{ height: h(3) }} />
            <PictureBox
              label="lower-picture"
              src={pics.lower}
              bitmap={p.made?.lower}
              fullSrc={full && full.lower !== pics.lower ? full.lower : undefined}
              zoom={p.zoom}
              style={{ width: `${W}px`, height: `${H}px` }}
              imgRef={p.lowerImg}
              zoomRef={p.zoom.layers[1]!}
              hintKeys={p.hintKeys}
              {...shared}
              {...p.lower}
            />
            <ZoomBar zoom={p.zoom} src={pics.upper} bitmap={p.made?.upper} />
          </>
        ) : (
          <div class="pz-box pz-missing" ref={p.pictureKey} style={{ width: sw(1), height: sh(0.38) }}>
            <p style={{ fontSize: sp(18) }}>This level is not available yet.</p>
          </div>
        )}
      </div>
      {p.spotlight && <Spotlight hole={p.spotlight} mark={p.coachMark} />}
      {s.missingPicture && <PictureTrouble onBack={p.onLeave} onRetry={p.onRetry} />}
      {!s.missingPicture && s.levelProblem && <PictureTrouble onBack={p.onLeave} />}
    </div>
  );
}
