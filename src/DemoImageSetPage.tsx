import { createRef, type RefObject } from 'preact';
import { ClsAdMob } from './ads/ClsAdMob';
import { ClsAdMobReward } from './ads/ClsAdMobReward';
import { g, session } from './global';
import { ClaComman, refreshCoinBalance } from './model/clsComman';
import { ClsSound, SOUNDTYPE } from './model/ClsSound';
import type { DifferenceModel } from './model/DifferenceModel';
import { levelPictures } from './model/LevelModel';
import {
  COINS_PER_STAR,
  DIFF_COUNT,
  FAILED_HEART,
  HINT_PRICE,
  MISS_SIZE_R,
  Observable,
  SecondsClock,
  contains,
  drawnHeight,
  hintPurchase,
  hintTarget,
  markerRect,
  missRect,
  printDuration,
  recordProgress,
  routeTouch,
  starsFor,
} from './model/puzzleRules';
import { log, platform } from './platform/current';
import { Clock } from './puzzle/Clock';
import { ConfettiController } from './puzzle/confetti';
import { TutorialCoachMark, type Hole, type TargetFocus } from './puzzle/coachMark';
import { HintDialog } from './puzzle/HintDialog';
import { LevelCompleteDialog } from './puzzle/LevelCompleteDialog';
import { LevelFailedDialog } from './puzzle/LevelFailedDialog';
import { PictureBox } from './puzzle/PictureBox';
import { PicturePreload } from './puzzle/preload';
import { QuitDialog } from './puzzle/QuitDialog';
import { Spotlight } from './puzzle/Spotlight';
import { afterFirstFrame } from './toolkit/frame';
import { nav } from './toolkit/navigator';
import { Img, PressZoom } from './toolkit/PressZoom';
import type { Route } from './toolkit/route';
import { State } from './toolkit/state';
import { h, px, r, sh, sp, sw, w } from './toolkit/units';
import './puzzle/puzzle.css';

export interface DemoImageSetPageArgs {
  level: string;
  unlockedByAd: boolean;
}

export const ALL_LEVELS_DONE = 'Well done! You have finished every level.';

/** The puzzle screen for one level; Next moves it on to the following level in place. */
export class DemoImageSetPage {
  level: string;
  readonly unlockedByAd: boolean;

  constructor(args: DemoImageSetPageArgs) {
    this.level = args.level;
    this.unlockedByAd = args.unlockedByAd;
  }

  createState() {
    return new DemoImageSetPageState();
  }
}

/** The hint pulse: 2 s from 1.0 to 1.5 and back, for as long as the screen lives (drawn by CSS). */
export class PulseController {
  readonly startedAt = performance.now();
  running = true;
  constructor(readonly duration: number) {}
  dispose(): void {
    this.running = false;
  }
}

/**
 * Colour filters for the white ring and hint pictures (green found, amber hint). The
 * ring's white takes the colour and its dark rim stays dark, so it reads on any scene.
 */
function TintFilters() {
  const tint = (id: string, [r0, g0, b0]: number[], keepRim = false) => (
    <filter id={id} color-interpolation-filters="sRGB">
      <feColorMatrix
        type="matrix"
        values={keepRim ? `${r0} 0 0 0 0 0 ${g0} 0 0 0 0 0 ${b0} 0 0 0 0 0 1 0` : `0 0 0 0 ${r0} 0 0 0 0 ${g0} 0 0 0 0 ${b0} 0 0 0 1 0`}
      />
    </filter>
  );
  return (
    <svg class="pz-filters" width="0" height="0" aria-hidden="true">
      <defs>
        {tint('pz-tint-green', [0.16, 0.82, 0.26], true)}
        {tint('pz-tint-amber', [1, 0.757, 0.027])}
      </defs>
    </svg>
  );
}

const five = () => Array.from({ length: DIFF_COUNT }, () => false);

export class DemoImageSetPageState extends State<DemoImageSetPage> {
  pictureKey: RefObject<HTMLDivElement | null> = createRef();
  hintKeys: RefObject<HTMLDivElement | null>[] = [];
  pictureWidth = 0;
  pictureHeight = 0;
  foundFlags: boolean[] = five();
  hintFlags: boolean[] = five();
  foundCount = 0;
  heartIndex = 1;
  missVisible = false;
  missX = 0;
  missY = 0;
  hintIndex = 0;
  dialogOpen = false;
  elapsed = new Observable(0);
  differences: DifferenceModel[] = [];
  secondTimer: ReturnType<typeof setInterval> | undefined;
  stars = 0;
  _controller!: ConfettiController;
  _animationController!: PulseController;
  _scaleAnimation!: { begin: number; end: number; curve: string };
  tutorialCoachMark!: TutorialCoachMark;

  /** False when the level has no catalogue entry or no differences. */
  levelFound = true;
  /** The lit circle of a shown hint spotlight. */
  spotlight: Hole | undefined;

  readonly pageRef: RefObject<HTMLDivElement | null> = createRef();
  readonly upperImg: RefObject<HTMLImageElement | null> = createRef();
  readonly lowerImg: RefObject<HTMLImageElement | null> = createRef();
  private readonly clock = new SecondsClock();
  private readonly pressed = new Map<number, number>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly preload = new PicturePreload();
  private measured = false;

  get level(): string {
    return this.widget.level;
  }

  override initState(): void {
    for (let i = 0; i < DIFF_COUNT; i++) this.hintKeys.push(createRef());
    this._controller = new ConfettiController(1000);
    this.createTutorial();
    this.getData();
    this.timerMethod();
    void this._updateCoins();
    this._animationController = new PulseController(2000);
    this._scaleAnimation = { begin: 1.0, end: 1.5, curve: 'ease-in-out' };
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
    afterFirstFrame(() => {
      this.setState();
      this.getHeight();
      this.preloadNext();
    });
  }

  getData(): void {
    const n = Number.parseInt(this.level, 10);
    const entry = Number.isInteger(n) && n >= 1 ? g.levelList[n - 1] : undefined;
    this.differences = entry?.diff ? [...entry.diff] : [];
    this.levelFound = this.differences.length > 0;
    if (!this.levelFound) log(`level ${this.level} has no differences in the catalogue`);
  }

  /** Measures the upper picture box once; the size is kept for every later level. */
  getHeight(): void {
    if (this.measured) return;
    const box = this.pictureKey.current;
    if (!box) return;
    this.measured = true;
    const size = box.getBoundingClientRect();
    this.setState(() => {
      this.pictureWidth = size.width;
      this.pictureHeight = size.height;
      this.origins.clear();
    });
  }

  _updateCoins(): Promise<void> {
    return refreshCoinBalance((fn) => this.setState(fn));
  }

  restart(): void {
    this.foundFlags = five();
    this.hintFlags = five();
    this.foundCount = 0;
    this.heartIndex = 1;
    this.missVisible = false;
    if (this.secondTimer !== undefined) clearInterval(this.secondTimer);
    this.secondTimer = undefined;
    this.elapsed.value = 0;
    this.hintIndex = 0;
    this.dialogOpen = false;
    void this._updateCoins();
    this.timerMethod();
  }

  timerMethod(): void {
    if (this.secondTimer !== undefined) clearInterval(this.secondTimer);
    this.clock.start(platform().clock.now().getTime());
    this.secondTimer = setInterval(() => {
      const steps = this.clock.tick(platform().clock.now().getTime());
      if (steps > 0) this.elapsed.value += steps;
    }, 1000);
  }

  _printDuration(seconds: number): string {
    return printDuration(seconds);
  }

  private stopClock(): void {
    if (this.secondTimer !== undefined) clearInterval(this.secondTimer);
    this.secondTimer = undefined;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timeouts.delete(t);
        resolve();
      }, ms);
      this.timeouts.add(t);
    });
  }

  // ---- touches ----

  private sceneFor(lower: boolean) {
    const img = (lower ? this.lowerImg : this.upperImg).current;
    const shown = img && img.complete && img.style.visibility !== 'hidden';
    return {
      diffs: this.differences,
      W: this.pictureWidth,
      H: this.pictureHeight,
      missRect: this.missVisible ? missRect(this.missX, this.missY, px.r(MISS_SIZE_R)) : undefined,
      drawnHeight: shown ? drawnHeight(this.pictureWidth, this.pictureHeight, img.naturalWidth, img.naturalHeight) : 0,
    };
  }

  /** Pointer-down on a picture box at (x, y) of that box: a miss at once, or the start of a tap on a marker. */
  pointerDown(lower: boolean, pointerId: number, x: number, y: number): boolean {
    const t = routeTouch(this.sceneFor(lower), x, y);
    if (t.kind === 'marker') {
      this.pressed.set(pointerId, t.index);
      return true;
    }
    this.pressed.delete(pointerId);
    if (t.kind === 'miss') this.onMiss(x, y);
    return false;
  }

  /** Pointer-up: a find when the finger lifts on the marker it came down on. */
  pointerUp(pointerId: number, x: number, y: number): void {
    const index = this.pressed.get(pointerId);
    this.pressed.delete(pointerId);
    if (index === undefined) return;
    // the marker took the touch when the finger came down; it only has to lift inside it
    const d = this.differences[index];
    if (d && contains(markerRect(d, this.pictureWidth, this.pictureHeight), x, y)) this.onFind(index);
  }

  pointerCancel(pointerId: number): void {
    this.pressed.delete(pointerId);
  }

  /** Box origins on screen, kept until the window changes size, so a touch forces no layout. */
  private readonly origins = new Map<EventTarget, { left: number; top: number }>();
  private readonly onResize = () => this.origins.clear();

  private local(ev: PointerEvent): { x: number; y: number } {
    const el = ev.currentTarget as HTMLElement;
    let o = this.origins.get(el);
    if (!o) {
      const b = el.getBoundingClientRect();
      o = { left: b.left, top: b.top };
      this.origins.set(el, o);
    }
    return { x: ev.clientX - o.left, y: ev.clientY - o.top };
  }

  private readonly handlers = (lower: boolean) => ({
    onDown: (ev: PointerEvent) => {
      const { x, y } = this.local(ev);
      if (this.pointerDown(lower, ev.pointerId, x, y)) {
        (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
      }
    },
    onUp: (ev: PointerEvent) => {
      const { x, y } = this.local(ev);
      this.pointerUp(ev.pointerId, x, y);
    },
    onCancel: (ev: PointerEvent) => this.pointerCancel(ev.pointerId),
  });
  private readonly upperHandlers = this.handlers(false);
  private readonly lowerHandlers = this.handlers(true);

  onFind(i: number): void {
    // a failed attempt stays failed
    if (this.heartIndex >= FAILED_HEART) return;
    if (!this.foundFlags[i]) {
      this.setState(() => {
        this.foundFlags[i] = true;
        this.hintFlags[i] = true;
        this.musictrue();
        this.foundCount += 1;
      });
    }
    if (this.foundCount === DIFF_COUNT) this.completion();
  }

  musictrue(): void {
    ClsSound.playSound(SOUNDTYPE.right);
    this.setState();
  }

  onMiss(x: number, y: number): void {
    this.missX = x;
    this.missY = y;
    this.setState(() => {
      this.missVisible = true;
      platform().vibration.vibrate(150);
      if (this.heartIndex !== FAILED_HEART) this.heartIndex += 1;
      if (this.heartIndex === FAILED_HEART) {
        this.stopClock();
        if (!this.dialogOpen) void this._LevelFailedDialog();
      }
    });
    void this.delay(400).then(() => this.setState(() => (this.missVisible = false)));
  }

  // ---- completion ----

  private completion(): void {
    this.stopClock();
    void this._showAlertDialog();
    this.foundCount = DIFF_COUNT + 1;
    this.setState(() => (this.stars = starsFor(this.elapsed.value)));
  }

  async _showAlertDialog(): Promise<void> {
    this.dialogOpen = true;
    void this._updateCoins();
    await this.delay(600);
    if (!this.mounted) return;
    const closed = nav.showGeneralDialog(
      () => (
        <LevelCompleteDialog
          level={this.level}
          stars={this.stars}
          confetti={this._controller}
          onHome={(d) => this.completeHome(d)}
          onNext={(d) => {
            this.calculateCoinsEarned(this.stars);
            this.NextLevel(d);
          }}
          onReplay={(d) => this.completeReplay(d)}
        />
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    );
    this._controller.play();
    await closed;
    this.dialogOpen = false;
  }

  calculateCoinsEarned(stars: number): void {
    const amount = stars * COINS_PER_STAR;
    g.earnedCoins = amount;
    void new ClaComman().saveCoins(amount);
    this.setState();
  }

  private record(): void {
    recordProgress(session(), Number.parseInt(this.level, 10), this.stars, this.widget.unlockedByAd);
  }

  completeHome(dialog: Route): void {
    this.calculateCoinsEarned(this.stars);
    this.record();
    void ClsAdMob.showFullAds(
      () => {
        dialog.pop();
        this.context.pop();
      },
      { ignorCnt: true },
    );
    this.setState();
  }

  completeReplay(dialog: Route): void {
    this.record();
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
    const n = Number.parseInt(this.level, 10);
    this.record();
    dialog.pop();
    const next = n + 1;
    const entry = g.levelList[next - 1];
    if (!entry) {
      // past the last level: back to the level selection
      this.stopClock();
      this.context.pop();
      nav.showSnackBar(ALL_LEVELS_DONE, 3000);
      return;
    }
    this.differences = [];
    this.differences = entry.diff ? [...entry.diff] : [];
    this.levelFound = this.differences.length > 0;
    this.setState();
    this.foundFlags = five();
    this.restart();
    this.setState(() => (this.widget.level = String(next)));
    afterFirstFrame(() => this.preloadNext());
  }

  private preloadNext(): void {
    if (!this.mounted) return;
    const n = Number.parseInt(this.level, 10);
    if (g.levelList[n]) this.preload.load(n + 1);
  }

  async _LevelFailedDialog(): Promise<void> {
    this.dialogOpen = true;
    await this.delay(600);
    if (!this.mounted) return;
    await nav.showGeneralDialog(
      () => (
        <LevelFailedDialog
          level={this.level}
          onHome={(d) => {
            void ClsAdMob.showFullAds(
              () => {
                d.pop();
                this.context.pop();
              },
              { ignorCnt: true },
            );
            this.setState();
          }}
          onReplay={(d) => {
            void ClsAdMob.showFullAds(
              () => {
                d.pop();
                this.restart();
                this.setState();
              },
              { ignorCnt: true },
            );
            this.setState();
          }}
        />
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    );
    this.dialogOpen = false;
  }

  // ---- hints ----

  ShowHintDailoge(): void {
    void nav.showDialog(
      () => (
        <HintDialog
          onPay={(d) => {
            this._deductCoins();
            d.pop();
          }}
          onWatch={(d) => {
            d.pop();
            void ClsAdMobReward.showRewardAds(() => this.revealHint(), { isShow: true });
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }

  _deductCoins(): void {
    const balance = g.coinBalance;
    // a level without differences has nothing to reveal
    const found = this.levelFound ? this.foundFlags : this.foundFlags.map(() => true);
    const p = hintPurchase(balance, found, this.hintFlags);
    if (p.kind === 'poor') {
      nav.showSnackBar('Not enough coins.', 1000);
      return;
    }
    // nothing left to reveal, or a hint already given: no coins taken
    if (p.kind === 'nothing') return;
    if (p.kind === 'again') {
      this.revealHint();
      return;
    }
    void new ClaComman().saveCoins(-HINT_PRICE);
    this.setState(() => {
      g.coinBalance = p.balance;
      this.revealHint();
    });
    nav.showSnackBar('30 coins are deduct.', 1000);
  }

  /** Points the hint at the first difference not found; an already given hint shows its spotlight again. */
  revealHint(): void {
    const i = this.levelFound ? hintTarget(this.foundFlags) : -1;
    if (i < 0) return;
    this.hintIndex = i;
    if (this.hintFlags[i]) {
      this.createTutorial();
      this.showSpotlight();
      return;
    }
    this._Showhint(i);
  }

  _Showhint(i: number): void {
    if (this.hintFlags[i]) return;
    this.hintFlags[i] = true;
    this.createTutorial();
    this.setState();
    this.showSpotlight();
  }

  private showSpotlight(): void {
    this.tutorialCoachMark.show({
      root: this.pageRef.current,
      present: (hole, mark) => {
        if (mark !== this.tutorialCoachMark && hole) return;
        this.setState(() => (this.spotlight = hole));
      },
    });
  }

  createTutorial(): void {
    this.tutorialCoachMark = new TutorialCoachMark({
      targets: this._createTargets(),
      textSkip: '',
      imageFilter: { sigmaX: 8, sigmaY: 8 },
      onFinish: () => log('finish'),
      onSkip: () => {
        log('skip');
        return true;
      },
      onClickTarget: () => log('onClickTarget'),
      onClickOverlay: () => log('onClickOverlay'),
    });
  }

  _createTargets(): TargetFocus[] {
    return [{ keyTarget: this.hintKeys[this.hintIndex] ?? createRef(), paddingFocus: 20, enableTargetTab: true, enableOverlayTab: true }];
  }

  // ---- leaving ----

  override onWillPop(): boolean {
    this.quitdialoge();
    return false;
  }

  quitdialoge(): void {
    void nav.showDialog(
      () => (
        <QuitDialog
          onYes={(d) => {
            d.pop();
            this.ShowADandGoback();
          }}
          onNo={(d) => d.pop()}
        />
      ),
      { barrierDismissible: true },
    );
  }

  ShowADandGoback(): void {
    void ClsAdMob.showFullAds(() => this.context.pop());
  }

  override dispose(): void {
    this._animationController?.dispose();
    this._controller?.dispose();
    this.stopClock();
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.pressed.clear();
    this.origins.clear();
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize);
    this.preload.release();
    this.elapsed.dispose();
  }

  // ---- view ----

  build() {
    const level = this.level;
    const pics = levelPictures(Number.parseInt(level, 10));
    const W = this.pictureWidth;
    const H = this.pictureHeight;
    const pulseDelayMs = -Math.round((performance.now() - (this._animationController?.startedAt ?? 0)) % 4000);
    const shared = {
      diffs: this.differences,
      W,
      H,
      foundFlags: this.foundFlags,
      hintFlags: this.hintFlags,
      missVisible: this.missVisible,
      missX: this.missX,
      missY: this.missY,
      pulseDelayMs,
    };
    return (
      <div class="puzzle" ref={this.pageRef}>
        <Img src="assets/Splash.png" class="fill stretch" />
        <TintFilters />
        <div class="safe pz-col">
          <div class="pz-header" style={{ padding: `${h(5)} ${w(10)} 0` }}>
            <PressZoom label="Back" onTap={() => this.quitdialoge()} style={{ width: r(50), height: r(50) }}>
              <Img src="assets/backbtn.png" />
            </PressZoom>
            <div class="pz-label" style={{ width: w(150), height: h(40) }}>
              <Img src="assets/txt.png" class="fill stretch" />
              <span style={{ fontSize: sp(23) }} data-testid="level-label">
                Level {level}
              </span>
            </div>
            <div class="pz-hearts" style={{ width: r(50), height: r(50) }}>
              <Img src="assets/heart.png" class="fill stretch" />
              <Img src={`assets/Heart/h${this.heartIndex}.png`} class="pz-heart-pic" style={{ width: r(25), height: r(25) }} />
            </div>
          </div>
          <div class="pz-status" style={{ margin: r(5) }}>
            <Clock elapsed={this.elapsed} format={(s) => this._printDuration(s)} style={{ width: sw(0.13), height: r(30) }} />
            <div class="pz-progress" style={{ width: w(230), height: h(50), marginLeft: w(8) }} data-testid="progress">
              <Img src="assets/anscon.png" class="fill stretch" />
              {[1, 2, 3, 4, 5].map((k) => (
                <Img
                  key={k}
                  src={this.foundCount >= k ? 'assets/chekmark.png' : 'assets/questionmark.png'}
                  class="pz-progress-icon"
                  style={{ width: r(25), height: r(25) }}
                />
              ))}
            </div>
            <PressZoom label="Hint" onTap={() => this.ShowHintDailoge()} style={{ width: r(40), height: r(40), marginRight: w(6) }}>
              <Img src="assets/Hint.png" />
            </PressZoom>
          </div>
          <div style={{ height: h(5) }} />
          {this.levelFound ? (
            <>
              <PictureBox
                label="upper-picture"
                src={pics.upper}
                style={{ width: sw(1), height: sh(0.38) }}
                boxRef={this.pictureKey}
                imgRef={this.upperImg}
                {...shared}
                {...this.upperHandlers}
              />
              <div style={{ height: h(3) }} />
              <PictureBox
                label="lower-picture"
                src={pics.lower}
                style={{ width: `${W}px`, height: `${H}px` }}
                imgRef={this.lowerImg}
                hintKeys={this.hintKeys}
                {...shared}
                {...this.lowerHandlers}
              />
            </>
          ) : (
            <div class="pz-box pz-missing" ref={this.pictureKey} style={{ width: sw(1), height: sh(0.38) }}>
              <p style={{ fontSize: sp(18) }}>This level is not available yet.</p>
            </div>
          )}
        </div>
        {this.spotlight && <Spotlight hole={this.spotlight} mark={this.tutorialCoachMark} />}
      </div>
    );
  }
}
