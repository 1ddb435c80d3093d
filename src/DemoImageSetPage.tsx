import { createRef, type RefObject } from 'preact';
import { ClsAdMob } from './ads/ClsAdMob';
import { watchRewardAd } from './custom/RewardFetching';
import { ClsSound, SOUNDTYPE } from './model/ClsSound';
import { PuzzleCore, newPuzzleState } from './model/puzzleCore';
import { DIFF_COUNT, printDuration } from './model/puzzleRules';
import { ConfettiController } from './puzzle/confetti';
import type { Hole, TargetFocus, TutorialCoachMark } from './puzzle/coachMark';
import { ScreenDialogs } from './puzzle/dialogs';
import { levelPlay } from './model/gameplay';
import { HintSpotlight, targetsFor } from './puzzle/hints';
import { LevelPictures } from './puzzle/levelPictures';
import { MadeLevel, type MadeLevelArgs } from './puzzle/madeLevel';
import { PictureLayout } from './puzzle/pictureLayout';
import { PulseController } from './puzzle/pulse';
import { PuzzleView } from './puzzle/PuzzleView';
import { PuzzleResults } from './puzzle/results';
import { PuzzleFields } from './puzzle/screenFields';
import { gameServices } from './puzzle/services';
import { afterFirstFrame } from './toolkit/frame';
import { keyboardInUse, onKeyboardUse } from './toolkit/keyboard';
import { nav } from './toolkit/navigator';
import type { Route } from './toolkit/route';
import './puzzle/puzzle.css';

export { PulseController } from './puzzle/pulse';
export type { MadeLevelArgs } from './puzzle/madeLevel';

export interface DemoImageSetPageArgs {
  level: string;
  unlockedByAd: boolean;
  made?: MadeLevelArgs;
}

export const ALL_LEVELS_DONE = 'Well done! You have finished every level.';

/** The puzzle screen for one level; Next moves it on to the following level in place. */
export class DemoImageSetPage {
  level: string;
  readonly unlockedByAd: boolean;
  readonly made: MadeLevelArgs | undefined;

  constructor(args: DemoImageSetPageArgs) {
    this.level = args.level;
    this.unlockedByAd = args.unlockedByAd;
    this.made = args.made;
  }

  createState() {
    return new DemoImageSetPageState();
  }
}

/**
 * The puzzle screen's state: the level's rules live in PuzzleCore (its fields are read through
 * PuzzleFields), the pictures' layout, zoom and touches in PictureLayout; this layer draws them
 * and opens the dialogs.
 */
export class DemoImageSetPageState extends PuzzleFields<DemoImageSetPage> {
  hintKeys: RefObject<HTMLDivElement | null>[] = [];
  _controller!: ConfettiController;
  _animationController!: PulseController;
  _scaleAnimation!: { begin: number; end: number; curve: string };
  private readonly spot = new HintSpotlight((fn) => this.setState(fn));
  get tutorialCoachMark(): TutorialCoachMark {
    return this.spot.mark;
  }
  /** The lit circle of a shown hint spotlight. */
  get spotlight(): Hole | undefined {
    return this.spot.hole;
  }

  readonly pageRef: RefObject<HTMLDivElement | null> = createRef();
  madeLevel: MadeLevel | undefined;
  private readonly dialogs = new ScreenDialogs();
  readonly layout: PictureLayout = new PictureLayout({
    core: () => this.core,
    update: (fn) => this.setState(fn),
    alive: () => this.mounted,
    picturesShown: () => this.pictures.shown(),
    inPlay: () => this.inPlay(),
  });
  private readonly pictures: LevelPictures = new LevelPictures(
    { core: () => this.core, alive: () => this.mounted, made: () => this.widget.made !== undefined },
    this.layout,
  );
  private readonly results = new PuzzleResults(this.dialogs, this.layout.zoom, this);
  private readonly stopKeyWatch = onKeyboardUse(() => this.setState());

  override initState(): void {
    this.madeLevel = this.widget.made && new MadeLevel(this.widget.made);
    this.core = new PuzzleCore(
      newPuzzleState(this.widget.level, this.widget.unlockedByAd),
      gameServices({
        update: (fn) => this.setState(fn),
        alive: () => this.mounted,
        found: () => this.musictrue(),
        openComplete: () => this.results.complete(),
        openFailed: () => this.results.failed(),
        made: this.madeLevel?.service(),
      }),
    );
    for (let i = 0; i < DIFF_COUNT; i++) this.hintKeys.push(createRef());
    this._controller = new ConfettiController(1000);
    this.getData();
    this._animationController = new PulseController(2000);
    this._scaleAnimation = { begin: 1.0, end: 1.5, curve: 'ease-in-out' };
    this.layout.start();
    // the tap that opened the screen only draws it; the clock, the picture watch, the coins and the coach mark come after
    afterFirstFrame(() => {
      if (!this.mounted) return;
      this.createTutorial();
      if (this.widget.made) levelPlay.level(true);
      this.timerMethod();
      this.pictures.follow();
      void this._updateCoins();
      this.setState();
      this.getHeight();
    });
  }

  getData(): void {
    this.core.getData();
  }

  /** Measures the upper picture once; the size is kept for every later level. */
  getHeight(): void {
    this.layout.measureOnce();
  }

  _updateCoins(): Promise<void> {
    return this.core.updateCoins();
  }

  restart(): void {
    this.core.restart();
    this.spot.hide();
    this.layout.zoom.reset();
    if (this.widget.made || this.pictures.bothIn()) levelPlay.level(true);
  }

  /** The level afresh, from a result dialog. */
  replay(): void {
    this.restart();
    this.setState();
  }

  /** The pictures take keys: this screen on top, no dialog, spotlight or advertisement over it. */
  private inPlay(): boolean {
    const top = nav.entries[nav.entries.length - 1];
    return (
      this.mounted &&
      this.levelFound &&
      top?.route.id === this.context.id &&
      !this.spotlight &&
      !document.querySelector('[aria-modal="true"]')
    );
  }

  timerMethod(): void {
    this.core.timerMethod();
  }

  _printDuration(seconds: number): string {
    return printDuration(seconds);
  }

  musictrue(): void {
    // the sound starts once the ring's frame is drawn, so starting it never holds that frame up
    afterFirstFrame(() => ClsSound.playSound(SOUNDTYPE.right));
    this.setState();
  }

  // ---- results ----

  async _showAlertDialog(): Promise<void> {
    return this.core.showComplete();
  }

  calculateCoinsEarned(stars: number): void {
    this.core.calculateCoinsEarned(stars);
  }

  NextLevel(dialog: Route): void {
    if (!this.core.NextLevel(() => dialog.pop())) {
      this.leave();
      // past the last level of the pack: back to the level selection; a made level goes back, or on to its maker's next
      if (this.widget.made) this.widget.made.onNext?.();
      else nav.showSnackBar(ALL_LEVELS_DONE, 3000);
      return;
    }
    this.widget.level = this.level;
    this.spot.hide();
    this.pictures.follow();
    this.layout.zoom.reset();
  }

  async _LevelFailedDialog(): Promise<void> {
    return this.core.failed();
  }

  // ---- hints ----

  ShowHintDailoge(): void {
    // once the level has ended a hint gives nothing
    if (this.core.ended) return;
    void this.dialogs.hint({
      onPay: (d) => {
        this._deductCoins();
        d.pop();
      },
      onWatch: (d) => {
        d.pop();
        if (this.core.ended) return;
        watchRewardAd(this.context, () => this.revealHint());
      },
    });
  }

  _deductCoins(): void {
    const p = this.core.payForHint();
    if (p.kind === 'poor') {
      nav.showSnackBar('Not enough coins.', 1000);
      return;
    }
    // nothing left to reveal: no coins taken
    if (p.kind === 'nothing') return;
    // a hint already given shows its spotlight again, for free
    if (p.kind === 'again') {
      this.revealHint();
      return;
    }
    this.setState(() => this.revealHint());
    nav.showSnackBar('30 coins are deduct.', 1000);
  }

  /** Points the hint at the first difference not found; an already given hint shows its spotlight again. */
  revealHint(): void {
    const i = this.core.hintTarget();
    if (i < 0) return;
    this.hintIndex = i;
    if (this.hintFlags[i]) {
      this.createTutorial();
      this.showHintAt(i);
      return;
    }
    this._Showhint(i);
  }

  _Showhint(i: number): void {
    if (!this.core.markHinted(i)) return;
    this.createTutorial();
    this.setState();
    this.showHintAt(i);
  }

  /** Shows the spotlight on difference i once the zoomed view has been brought onto it. */
  private showHintAt(i: number): void {
    const d = this.differences[i];
    const show = () => this.mounted && this.spot.show(this.pageRef.current);
    if (d) this.layout.revealHint(d, show);
    else show();
  }

  createTutorial(): void {
    this.spot.create(this._createTargets());
  }

  _createTargets(): TargetFocus[] {
    return targetsFor(this.hintKeys[this.hintIndex]);
  }

  // ---- leaving ----

  /** Closes the screen and whatever dialogs it still has open. */
  leave(): void {
    this.dialogs.closeAll();
    this.context.pop();
  }

  override onWillPop(): boolean {
    this.quitdialoge();
    return false;
  }

  quitdialoge(): void {
    void this.dialogs.quit({
      onYes: (d) => {
        // play is over from the answer on, not once the advertisement after it has gone
        levelPlay.level(false);
        d.pop();
        this.ShowADandGoback();
      },
      onNo: (d) => d.pop(),
    });
  }

  ShowADandGoback(): void {
    void ClsAdMob.showFullAds(() => this.leave());
  }

  override dispose(): void {
    levelPlay.left();
    this._animationController?.dispose();
    this._controller?.dispose();
    this.core?.dispose();
    this.pictures.dispose();
    this.dialogs.closeAll();
    this.layout.dispose();
    this.stopKeyWatch();
  }

  // ---- view ----

  /** Made once, so a redraw hands the header and status row the same handlers and leaves them alone. */
  private readonly handlers = {
    format: (s: number) => this._printDuration(s),
    onBack: () => this.quitdialoge(),
    onHint: () => this.ShowHintDailoge(),
    onPictureLoad: (src: string) => this.pictures.check(src, false),
    onPictureError: (src: string) => this.pictures.check(src, true),
    onLeave: () => this.context.pop(),
    onRetry: () => this.pictures.retry(),
  };

  build() {
    return (
      <PuzzleView
        s={this.core.s}
        {...this.layout.viewProps(keyboardInUse())}
        hintKeys={this.hintKeys}
        pageRef={this.pageRef}
        made={this.widget.made}
        pulseDelays={this._animationController.delaysFor(this.foundFlags.map((f, i) => !f && this.hintFlags[i]!))}
        spotlight={this.spotlight}
        coachMark={this.tutorialCoachMark}
        pictureAttempt={this.pictures.attempt}
        {...this.handlers}
      />
    );
  }
}
