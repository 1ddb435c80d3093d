import type { RefObject } from 'preact';
import { picturesHere } from './preload';
import { levelPictures } from '../model/pictureUrls';
import type { PuzzleState } from '../model/puzzleCore';
import { Img } from '../toolkit/Img';
import { DESIGN_H, DESIGN_W, h, sp, sw, unitVars } from '../toolkit/units';
import { gameArea } from '../toolkit/area';
import type { CSSProps } from '../toolkit/style';
import { sideLayout } from '../model/sideLayout';
import { upperBoxHeight } from './layout';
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

/** The two picture boxes with their markers, sized by the layout. */
function pictureBoxes(p: PuzzleViewProps, upperStyle: CSSProps) {
  const s = p.s;
  const n = Number.parseInt(s.level, 10);
  const pics = picturesHere(n);
  // the full-size pictures, drawn over a smaller copy once the zoom needs them
  const full = p.made ? undefined : levelPictures(n);
  const W = p.pictureWidth;
  const H = p.pictureHeight;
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
  const upper = (
    <PictureBox
      label="upper-picture"
      src={pics.upper}
      bitmap={p.made?.upper}
      fullSrc={full && full.upper !== pics.upper ? full.upper : undefined}
      zoom={p.zoom}
      style={upperStyle}
      boxRef={p.pictureKey}
      imgRef={p.upperImg}
      zoomRef={p.zoom.layers[0]!}
      cursor={p.onPictureKey && p.cursor}
      onKeyDown={p.onPictureKey}
      {...shared}
      {...p.upper}
    />
  );
  const lower = (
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
  );
  const bar = <ZoomBar zoom={p.zoom} src={pics.upper} bitmap={p.made?.upper} />;
  return { upper, lower, bar };
}

/** What lies over the pictures: the hint's spotlight, and a picture that could not be shown. */
function Overlays({ p }: { p: PuzzleViewProps }) {
  const s = p.s;
  return (
    <>
      {p.spotlight && <Spotlight hole={p.spotlight} mark={p.coachMark} />}
      {s.missingPicture && <PictureTrouble onBack={p.onLeave} onRetry={p.onRetry} offline={s.needsConnection} />}
      {!s.missingPicture && s.levelProblem && <PictureTrouble onBack={p.onLeave} />}
    </>
  );
}

const Missing = ({ p, style }: { p: PuzzleViewProps; style: CSSProps }) => (
  <div class="pz-box pz-missing" ref={p.pictureKey} style={style}>
    <p style={{ fontSize: sp(18) }}>This level is not available yet.</p>
  </div>
);

/** The puzzle screen: header, status row and the two pictures with their markers; side by side on a wide window. */
export function PuzzleView(p: PuzzleViewProps) {
  if (gameArea.wide) return <SideBySideView p={p} />;
  const s = p.s;
  const upperStyle = { width: sw(1), height: upperBoxHeight() };
  const boxes = s.levelFound && pictureBoxes(p, upperStyle);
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
        {boxes ? (
          <>
            {boxes.upper}
            <div style={{ height: h(3) }} />
            {boxes.lower}
            {boxes.bar}
          </>
        ) : (
          <Missing p={p} style={upperStyle} />
        )}
      </div>
      <Overlays p={p} />
    </div>
  );
}

/** Design units of size k px, for the header row and the zoom bar of the side-by-side layout. */
const unitsOf = (k: number) => ({ ...unitVars(DESIGN_W * k, DESIGN_H * k) });

const WideBackdrop = pure(() => <Img src="assets/widebg.webp" class="fill cover" />);

/** Both pictures side by side under one header row (back, level, hearts, clock, progress, hint), the zoom bar below. */
function SideBySideView({ p }: { p: PuzzleViewProps }) {
  const s = p.s;
  const l = sideLayout(gameArea.areaWidth, gameArea.areaHeight);
  const pic = { width: `${l.picture.width}px`, height: `${l.picture.height}px` };
  const boxes = s.levelFound && pictureBoxes(p, pic);
  const row = { width: `${l.rowWidth}px`, ...unitsOf(l.unit) };
  return (
    <div class="puzzle side" ref={p.pageRef}>
      <WideBackdrop />
      <TintFilters />
      <div class="safe pz-side" style={{ gap: `${l.margin / 2}px`, padding: `${l.margin / 2}px` }}>
        <div class="pz-siderow" style={{ ...row, height: `${l.headerHeight}px` }}>
          <PuzzleHeader level={s.level} label={p.made?.label} heartIndex={s.heartIndex} onBack={p.onBack} />
          <StatusRow
            hideClock={s.relaxed}
            elapsed={s.elapsed}
            format={p.format}
            foundCount={s.foundCount}
            onHint={p.onHint}
          />
        </div>
        {boxes ? (
          <>
            <div class="pz-pair" style={{ gap: `${l.gap}px` }}>
              {boxes.upper}
              {boxes.lower}
            </div>
            <div style={{ ...row, '--bar': `${l.barContent}px` }}>{boxes.bar}</div>
          </>
        ) : (
          <Missing p={p} style={pic} />
        )}
      </div>
      <Overlays p={p} />
    </div>
  );
}
