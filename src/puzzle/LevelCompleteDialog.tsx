/*
 * Draws the page shown after a level is won, along with the frame and level label that other
 * result pages can reuse. ResultPage sets the background, title, content column and banner;
 * LevelCompleteDialog fills it with stars, label, picture and buttons. The picture and label come
 * from the made level when there is one, otherwise from the level number. Taps pass through one
 * wrapper, built from the page's route, to the caller's handlers.
 */
import type { ComponentChildren } from 'preact';
import { picturesHere } from './preload';
import type { Route } from '../toolkit/route';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, r, sp, w } from '../toolkit/units';
import type { ConfettiController } from './confetti';
import { useDialogActions, useFocusOnShow, useModalRoute } from './dialogHooks';
import { BannerAds } from '../ads/BannerAds';
import { BitmapPicture } from './BitmapPicture';

export interface ResultActions {
  /**
   * Text, not a number: the label prints it as it stands, and the picture lookup parses it as a
   * decimal integer.
   */
  level: string;
  /** Shown instead of "Level n". */
  label?: string;
  onHome(dialog: Route): void;
  onReplay(dialog: Route): void;
}

interface Props extends ResultActions {
  /**
   * The stars light from the left: 2 lights the first two and leaves the third off, 0 lights none.
   */
  stars: number;
  /** A level made on the device: its label, picture and a line under the label (the daily streak). */
  made?: { label: string; lower: ImageBitmap; note?: string };
  confetti: ConfettiController;
  onNext(dialog: Route): void;
}

/**
 * The lit and unlit pictures have separate heights: the middle star is drawn at 80 when lit and 74
 * when not, the outer ones at 50 and 48.
 */
function Star({ lit, litH, offH }: { lit: boolean; litH: number; offH: number }) {
  return (
    <Img
      src={lit ? 'assets/star.png' : 'assets/notstar.png'}
      class="pz-star"
      style={{ height: r(lit ? litH : offH) }}
    />
  );
}

/**
 * Only a missing label falls back to the number, so level "7" without one reads "Level 7"; an
 * empty label would be shown empty.
 */
export function LevelLabel({ level, label }: { level: string; label?: string }) {
  return (
    <div class="pz-result-label" style={{ width: r(180), height: r(60) }}>
      <Img src="assets/txt.png" class="fill contain" />
      <span style={{ fontSize: sp(30) }}>{label ?? `Level ${level}`}</span>
    </div>
  );
}

/** The frame both result pages share: background, title, content column, banner strip. */
export function ResultPage({
  testId,
  title,
  overlay,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Placed beside the content column, not in it, so the column's zoom-in class does not apply to
   * it.
   */
  overlay?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div class="pz-result" data-testid={testId}>
      <div class="pz-result-area">
        <Img src="assets/Level Complate.png" class="fill stretch" />
        <div class="pz-result-col zoom-in-800">
          <Img src={title} class="pz-title" style={{ marginTop: h(30), width: w(282), height: h(112) }} />
          {children}
        </div>
        {overlay}
      </div>
      <BannerAds class="pz-banner" />
    </div>
  );
}

/** The full-screen "level complete" page with stars, confetti and Home / Next / Replay. */
export function LevelCompleteDialog({ level, stars, made, confetti, onHome, onNext, onReplay }: Props) {
  const route = useModalRoute();
  const act = useDialogActions(route);
  // The ref sits on the button row, where one button carries this same label; keep the two in step
  // when renaming it.
  const focusRow = useFocusOnShow('Next');
  // The confetti ref is a new function on each render, so attach is called with null and then the
  // canvas again, and with null on removal. A note takes over the gap above the picture: its 6
  // margin and 30 height replace the plain margin of 30, which drops to 0.
  return (
    <ResultPage
      testId="level-complete"
      title="assets/wontxt.png"
      overlay={<canvas class="pz-confetti" ref={(c) => confetti.attach(c)} aria-hidden="true" />}
    >
      <div class="pz-stars" aria-label={stars === 1 ? '1 star' : `${stars} stars`} role="img">
        <Star lit={stars >= 1} litH={50} offH={48} />
        <Star lit={stars >= 2} litH={80} offH={74} />
        <Star lit={stars >= 3} litH={50} offH={48} />
      </div>
      <div style={{ height: h(30) }} />
      <LevelLabel level={level} label={made?.label} />
      {made?.note && (
        <p
          class="pz-result-note"
          style={{ fontSize: sp(22), height: h(30), marginTop: h(6) }}
          data-testid="result-note"
        >
          {made.note}
        </p>
      )}
      <div class="pz-result-pic" style={{ marginTop: h(made?.note ? 0 : 30), width: r(330), height: r(213) }}>
        {made ? (
          <BitmapPicture bitmap={made.lower} class="fill contain" />
        ) : (
          <Img src={picturesHere(Number.parseInt(level, 10)).lower} class="fill contain" />
        )}
      </div>
      <div class="pz-result-buttons" ref={focusRow} style={{ marginTop: h(20) }}>
        <PressZoom label="Home" onTap={act(onHome)} style={{ width: r(50), height: r(50), marginLeft: w(10) }}>
          <Img src="assets/homebtn.png" />
        </PressZoom>
        <PressZoom label="Next" onTap={act(onNext)} style={{ width: w(172), height: h(66) }}>
          <Img src="assets/nextbtn.png" />
        </PressZoom>
        <PressZoom label="Replay" onTap={act(onReplay)} style={{ width: r(50), height: r(50), marginLeft: w(10) }}>
          <Img src="assets/refreshbtn.png" />
        </PressZoom>
      </div>
    </ResultPage>
  );
}
