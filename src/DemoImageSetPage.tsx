import { createRef, type RefObject } from 'preact';
import { ClsAdMob } from './ads/ClsAdMob';
import { watchRewardAd } from './custom/RewardFetching';
import { g } from './global';
import { ClsSound, SOUNDTYPE } from './model/ClsSound';
import type { DifferenceModel } from './model/DifferenceModel';
import { PuzzleCore, newPuzzleState } from './model/puzzleCore';
import { CURSOR_START, cursorKey, moveCursor, type Cursor } from './model/keyCursor';
import { DIFF_COUNT, REF_H, REF_W, drawnHeight, markerRect, printDuration } from './model/puzzleRules';
import { ConfettiController } from './puzzle/confetti';
import type { Hole, TargetFocus, TutorialCoachMark } from './puzzle/coachMark';
import { ScreenDialogs } from './puzzle/dialogs';
import { HINT_PADDING, HintSpotlight, targetsFor } from './puzzle/hints';
import { pictureProblem } from './puzzle/pictureCheck';
import { PictureWatch } from './puzzle/pictureWatch';
import { playableCue } from './model/playable';
import { PicturePreload, picturesHere } from './puzzle/preload';
import { PulseController } from './puzzle/pulse';
import { PuzzleView } from './puzzle/PuzzleView';
import { drawnPictureSize, touchScene, type PictureElement } from './puzzle/layout';
import type { LevelModel } from './model/LevelModel';
import { gameServices } from './puzzle/services';
import { TouchRouter } from './puzzle/touch';
import { ZoomView, listenZoomKeys } from './puzzle/zoom';
import { afterFirstFrame } from './toolkit/frame';
import { keyboardInUse, onKeyboardUse } from './toolkit/keyboard';
import { nav } from './toolkit/navigator';
import type { Route } from './toolkit/route';
import { State } from './toolkit/state';
import { px } from './toolkit/units';
import './puzzle/puzzle.css';

export { PulseController } from './puzzle/pulse';

/** A level made on the device, played with the same rules but kept apart from the pack's progress. */
export interface MadeLevelArgs {
  /** Shown instead of "Level n". */
  label: string;
  entry: LevelModel;
  upper: ImageBitmap;
  lower: ImageBitmap;
  /** Keeps a finish; returns a line for the result page, if any. */
  finished(stars: number): string | undefined;
}

export interface DemoImageSetPageArgs {
  level: string;
  unlockedByAd: boolean;
  made?: MadeLevelArgs;
}

/** View pixels kept between the keyboard's cursor and the edge of a zoomed view. */
const CURSOR_PAD = 40;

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

/** The puzzle screen's state: the level's rules live in PuzzleCore, this layer draws them and opens the dialogs. */
export class DemoImageSetPageState extends State<DemoImageSetPage> {
  pictureKey: RefObject<HTMLDivElement | null> = createRef();
  hintKeys: RefObject<HTMLDivElement | null>[] = [];
  pictureWidth = 0;
  pictureHeight = 0;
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

  core!: PuzzleCore;
  readonly pageRef: RefObject<HTMLDivElement | null> = createRef();
  readonly upperImg: RefObject<PictureElement | null> = createRef();
  readonly lowerImg: RefObject<PictureElement | null> = createRef();
  /** The result page's line for a level made on the device. */
  private madeNote: string | undefined;
  private readonly preload = new PicturePreload();
  private readonly dialogs = new ScreenDialogs();
  /** Both pictures' zoom, the same for the two. */
  readonly zoom = new ZoomView();
  private stopKeys: (() => void) | undefined;
  private readonly touches = new TouchRouter(
    {
      scene: (lower) =>
        touchScene(
          this.core.s,
          this.pictureWidth,
          this.pictureHeight,
          (lower ? this.lowerImg : this.upperImg).current,
          this.zoom.missFrame,
        ),
      marker: (i) => {
        const d = this.differences[i];
        return d && markerRect(d, this.pictureWidth, this.pictureHeight);
      },
      find: (i) => {
        if (this.picturesShown()) this.core.find(i);
      },
      miss: (x, y) => {
        if (!this.picturesShown()) return;
        this.zoom.noteMiss();
        this.core.miss(x, y);
      },
      viewChanged: () => this.zoom.changed(),
    },
    this.zoom.gestures,
  );
  private readonly pictureWatch = new PictureWatch(
    () => {
      const pics = picturesHere(Number.parseInt(this.level, 10));
      return [
        { src: pics.upper, img: this.upperImg.current },
        { src: pics.lower, img: this.lowerImg.current },
      ];
    },
    (src, why) => this.core.pictureFailed(src, why),
  );
  /** The keyboard's cursor over the upper picture. */
  cursor: Cursor = CURSOR_START;
  private readonly stopKeyWatch = onKeyboardUse(() => this.setState());
  private measured = false;
  /** Counts the retries of a level whose picture could not be loaded. */
  pictureAttempt = 0;
  /** Level pictures that have loaded on this screen. */
  private readonly loaded = new Set<string>();

  // the level's state, kept in the core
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
  get secondTimer() {
    return this.core.secondTimer;
  }
  get levelFound(): boolean {
    return this.core.s.levelFound;
  }

  override initState(): void {
    this.core = new PuzzleCore(
      newPuzzleState(this.widget.level, this.widget.unlockedByAd),
      gameServices({
        update: (fn) => this.setState(fn),
        alive: () => this.mounted,
        found: () => this.musictrue(),
        openComplete: () => this.openComplete(),
        openFailed: () => this.openFailed(),
        made: this.widget.made && {
          entry: this.widget.made.entry,
          record: (stars) => (this.madeNote = this.widget.made?.finished(stars)),
        },
      }),
    );
    for (let i = 0; i < DIFF_COUNT; i++) this.hintKeys.push(createRef());
    this._controller = new ConfettiController(1000);
    this.getData();
    this._animationController = new PulseController(2000);
    this._scaleAnimation = { begin: 1.0, end: 1.5, curve: 'ease-in-out' };
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
    // the upper box's size is known before layout, so the first frame draws both pictures; the measure corrects it
    this.pictureWidth = px.sw(1);
    this.pictureHeight = drawnHeight(px.sw(1), px.sh(0.38), REF_W, REF_H);
    this.zoom.setSize(this.pictureWidth, this.pictureHeight);
    if (typeof window !== 'undefined') this.stopKeys = listenZoomKeys(this.zoom, () => this.inPlay());
    // the tap that opened the screen only draws it; the clock, the picture watch, the coins and the coach mark come after
    afterFirstFrame(() => {
      if (!this.mounted) return;
      this.createTutorial();
      this.timerMethod();
      this.watchPictures();
      void this._updateCoins();
      this.setState();
      this.getHeight();
    });
  }

  getData(): void {
    this.core.getData();
  }

  /** Measures the upper picture once; the size is kept for every later level (a resized window measures again). */
  getHeight(): void {
    if (this.measured) return;
    if (this.measure()) this.measured = true;
  }

  /** Markers and touches are scaled by the size the upper picture is drawn at, not by its box. */
  private measure(): boolean {
    const box = this.pictureKey.current;
    if (!box) return false;
    const size = drawnPictureSize(box, this.upperImg.current);
    this.setState(() => {
      this.pictureWidth = size.width;
      this.pictureHeight = size.height;
      this.zoom.setSize(size.width, size.height);
      this.touches.relayout();
    });
    return true;
  }

  _updateCoins(): Promise<void> {
    return this.core.updateCoins();
  }

  restart(): void {
    this.core.restart();
    this.spot.hide();
    this.zoom.reset();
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

  private readonly onResize = () => {
    this.touches.relayout();
    // the frame lays itself out again first
    afterFirstFrame(() => this.mounted && this.measure());
  };

  // ---- results ----

  async _showAlertDialog(): Promise<void> {
    return this.core.showComplete();
  }

  /** A result replaces the quit and hint dialogs: at most one of them is open. */
  private closeOthers(): void {
    this.dialogs.close('quit');
    this.dialogs.close('hint');
  }

  private openComplete(): Promise<unknown> {
    this.closeOthers();
    this.zoom.reset();
    const closed = this.dialogs.levelComplete({
      level: this.level,
      stars: this.stars,
      made: this.widget.made && { label: this.widget.made.label, lower: this.widget.made.lower, note: this.madeNote },
      confetti: this._controller,
      onHome: (d) => this.completeHome(d),
      onNext: (d) => {
        this.calculateCoinsEarned(this.stars);
        this.NextLevel(d);
      },
      onReplay: (d) => this.completeReplay(d),
    });
    this._controller.play();
    return closed;
  }

  calculateCoinsEarned(stars: number): void {
    this.core.calculateCoinsEarned(stars);
  }

  completeHome(dialog: Route): void {
    this.calculateCoinsEarned(this.stars);
    void ClsAdMob.showFullAds(
      () => {
        dialog.pop();
        this.leave();
      },
      { ignorCnt: true },
    );
    this.setState();
  }

  completeReplay(dialog: Route): void {
    void ClsAdMob.showFullAds(
      () => {
        dialog.pop();
        this.restart();
        this.setState();
      },
      { ignorCnt: true },
    );
  }

  NextLevel(dialog: Route): void {
    if (!this.core.NextLevel(() => dialog.pop())) {
      // a level made on the device goes back home
      if (this.widget.made) return this.leave();
      // past the last level: back to the level selection
      this.leave();
      nav.showSnackBar(ALL_LEVELS_DONE, 3000);
      return;
    }
    this.widget.level = this.level;
    this.spot.hide();
    this.watchPictures();
    this.zoom.reset();
  }

  private preloadNext(): void {
    if (!this.mounted || this.widget.made) return;
    const n = Number.parseInt(this.level, 10);
    if (g.levelList[n]) this.preload.load(n + 1);
  }

  async _LevelFailedDialog(): Promise<void> {
    return this.core.failed();
  }

  private openFailed(): Promise<unknown> {
    this.closeOthers();
    this.zoom.reset();
    const leave = (d: Route, then: () => void) => {
      void ClsAdMob.showFullAds(
        () => {
          d.pop();
          then();
        },
        { ignorCnt: true },
      );
      this.setState();
    };
    return this.dialogs.levelFailed({
      level: this.level,
      label: this.widget.made?.label,
      onHome: (d) => leave(d, () => this.leave()),
      onReplay: (d) =>
        leave(d, () => {
          this.restart();
          this.setState();
        }),
    });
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

  /** Shows the spotlight on difference i, first bringing it and its lit circle into the zoomed view. */
  private showHintAt(i: number): void {
    const d = this.differences[i];
    if (d) {
      const m = markerRect(d, this.pictureWidth, this.pictureHeight);
      const side = Math.max(m.width, m.height);
      const square = {
        left: m.left + m.width / 2 - side / 2,
        top: m.top + m.height / 2 - side / 2,
        width: side,
        height: side,
      };
      // the lit circle, with some of the picture round it
      this.zoom.reveal(square, Math.max(2 * HINT_PADDING, this.pictureHeight * 0.2));
    }
    this.spot.show(this.pageRef.current);
  }

  createTutorial(): void {
    this.spot.create(this._createTargets());
  }

  _createTargets(): TargetFocus[] {
    return targetsFor(this.hintKeys[this.hintIndex]);
  }

  // ---- leaving ----

  /** Closes the screen and whatever dialogs it still has open. */
  private leave(): void {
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
    this._animationController?.dispose();
    this._controller?.dispose();
    this.core?.dispose();
    this.pictureWatch.stop();
    this.dialogs.closeAll();
    this.touches.clear();
    this.zoom.dispose();
    this.stopKeys?.();
    this.stopKeyWatch();
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
    this.preload.release();
  }

  // ---- pictures ----

  /** A picture the browser drew may still be cut short; one that it could not draw says why. */
  private checkPicture(src: string, failed: boolean): void {
    if (this.widget.made) return;
    void pictureProblem(src, failed || this.pictureAttempt > 0).then((why) => {
      const pics = picturesHere(Number.parseInt(this.level, 10));
      if (!this.mounted || (src !== pics.upper && src !== pics.lower)) return;
      if (why || failed) return this.core.pictureFailed(src, why ?? 'not decodable');
      // the next level's pictures are fetched once this level's are both in, never before
      this.loaded.add(src);
      if (this.loaded.has(pics.upper) && this.loaded.has(pics.lower)) {
        playableCue.playable();
        this.preloadNext();
      }
    });
  }

  retryPictures(): void {
    this.pictureAttempt += 1;
    this.core.retryPictures();
    this.watchPictures();
  }

  /** Taps count only on pictures the player can see. */
  private picturesShown(): boolean {
    return this.pictureWatch.missing() === undefined;
  }

  private watchPictures(): void {
    if (this.core.s.levelFound && !this.core.s.levelProblem) this.pictureWatch.start();
    else this.pictureWatch.stop();
  }

  // ---- keyboard ----

  /**
   * Arrow keys move the cursor over the upper picture, and a zoomed view follows it; Enter or
   * Space taps there, by the touch rules. The zoom keys go on working on the whole window.
   */
  private readonly onPictureKey = (ev: KeyboardEvent) => {
    const k = cursorKey(ev.key, ev.shiftKey);
    if (!k || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    ev.preventDefault();
    if (k !== 'tap') {
      this.setState(() => (this.cursor = moveCursor(this.cursor, k.dx, k.dy)));
      const x = this.cursor.x * this.pictureWidth;
      const y = this.cursor.y * this.pictureHeight;
      this.zoom.reveal({ left: x, top: y, width: 0, height: 0 }, CURSOR_PAD);
      return;
    }
    if (ev.repeat || !this.inPlay()) return;
    this.touches.tapAt(false, this.cursor.x * this.pictureWidth, this.cursor.y * this.pictureHeight);
  };

  // ---- view ----

  /** Made once, so a redraw hands the header and status row the same handlers and leaves them alone. */
  private readonly handlers = {
    format: (s: number) => this._printDuration(s),
    onBack: () => this.quitdialoge(),
    onHint: () => this.ShowHintDailoge(),
    onPictureLoad: (src: string) => this.checkPicture(src, false),
    onPictureError: (src: string) => this.checkPicture(src, true),
    onLeave: () => this.context.pop(),
    onRetry: () => this.retryPictures(),
  };

  build() {
    return (
      <PuzzleView
        s={this.core.s}
        pictureWidth={this.pictureWidth}
        pictureHeight={this.pictureHeight}
        pictureKey={this.pictureKey}
        hintKeys={this.hintKeys}
        pageRef={this.pageRef}
        upperImg={this.upperImg}
        lowerImg={this.lowerImg}
        made={this.widget.made}
        upper={this.touches.upper}
        cursor={this.cursor}
        onPictureKey={keyboardInUse() ? this.onPictureKey : undefined}
        lower={this.touches.lower}
        zoom={this.zoom}
        pulseDelays={this._animationController.delaysFor(this.foundFlags.map((f, i) => !f && this.hintFlags[i]!))}
        spotlight={this.spotlight}
        coachMark={this.tutorialCoachMark}
        pictureAttempt={this.pictureAttempt}
        {...this.handlers}
      />
    );
  }
}
