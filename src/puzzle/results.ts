/*
 * Ends a level on screen. Both outcomes pass false to levelPlay, clear what lies over the
 * pictures, then open their dialog and hand back its promise. The dialog's buttons return as
 * callbacks that act on the screen through the host. Home and Replay go through the ad step, while
 * Next hands the host the dialog still open.
 */
import { ClsAdMob } from '../ads/ClsAdMob';
import { levelPlay } from '../model/gameplay';
import type { Route } from '../toolkit/route';
import type { ConfettiController } from './confetti';
import type { ScreenDialogs } from './dialogs';
import type { MadeLevel } from './madeLevel';
import type { ZoomView } from './zoom';
import type { RefObject } from 'preact';
import { answerRings } from './ShowMe';

/** What the result dialogs need from the puzzle screen. */
export interface ResultHost {
  readonly level: string;
  readonly stars: number;
  readonly madeLevel: MadeLevel | undefined;
  readonly foundFlags: readonly boolean[];
  readonly pageRef: RefObject<HTMLDivElement | null>;
  readonly _controller: ConfettiController;
  calculateCoinsEarned(stars: number): void;
  NextLevel(dialog: Route): void;
  replay(): void;
  leave(): void;
  setState(): void;
}

/**
 * The level-complete and level-failed dialogs. A result replaces the quit and hint dialogs (at
 * most one of them is open) and the zoom; Home and Replay show an interstitial without pacing first.
 */
export class PuzzleResults {
  constructor(
    private readonly dialogs: ScreenDialogs,
    private readonly zoom: ZoomView,
    private readonly host: ResultHost,
  ) {}

  private closeOthers(): void {
    this.dialogs.close('quit');
    this.dialogs.close('hint');
    this.zoom.reset();
  }

  /**
   * The ad's callback pops the dialog before running `then`, so leaving or replaying starts with
   * the dialog already popped.
   */
  private afterAd(dialog: Route, then: () => void): void {
    void ClsAdMob.showFullAds(
      () => {
        dialog.pop();
        then();
      },
      { ignorCnt: true },
    );
    // Not held back by the ad's promise, which nothing here awaits.
    this.host.setState();
  }

  complete(): Promise<unknown> {
    const host = this.host;
    levelPlay.level(false);
    this.closeOthers();
    const closed = this.dialogs.levelComplete({
      level: host.level,
      stars: host.stars,
      made: host.madeLevel?.completePage(),
      confetti: host._controller,
      // Home and Next book the coins at the tap, before any ad or level change; Replay books none.
      onHome: (d) => {
        host.calculateCoinsEarned(host.stars);
        this.afterAd(d, () => host.leave());
      },
      onNext: (d) => {
        host.calculateCoinsEarned(host.stars);
        host.NextLevel(d);
      },
      onReplay: (d) => this.afterAd(d, () => host.replay()),
    });
    // Awaiting `closed` first would hold the confetti back until that promise settles.
    host._controller.play();
    return closed;
  }

  failed(): Promise<unknown> {
    const host = this.host;
    levelPlay.level(false);
    this.closeOthers();
    return this.dialogs.levelFailed({
      level: host.level,
      label: host.madeLevel?.args.label,
      onHome: (d) => this.afterAd(d, () => host.leave()),
      onReplay: (d) => this.afterAd(d, () => host.replay()),
      // Page and found flags are read when the answer is asked for, not when the dialog opens.
      answer: () => answerRings(host.pageRef.current, host.foundFlags),
    });
  }
}
