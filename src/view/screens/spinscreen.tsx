import { announce } from '../../toolkit/announce';
import { reducedMotion } from '../../toolkit/motion';
import { drawSpinIndex, placeholderReward, Reward, rewardTitle, wheelRewards } from '../../model/spinRewards';
import { g } from '../../global';
import { formatCountdown, refreshCoinBalance, startSpinCooldown } from '../../model/clsComman';
import { claimSpin, creditSpin, SPIN_TAKEN_TEXT, type PendingSpin } from '../../model/pendingSpin';
import { log, platform } from '../../platform/current';
import { ConfettiController } from '../../puzzle/confetti';
import { Img } from '../../toolkit/Img';
import { Tap } from '../../toolkit/Tap';
import { State } from '../../toolkit/state';
import { h, r, sh, sp, w } from '../../toolkit/units';
import { LuckyWheel } from '../../wheel/src/lucky_wheel';
import { FrameTickerProvider, type Ticker, type TickerProvider } from '../../wheel/src/utils/animation';
import { LuckyWheelController } from '../../wheel/src/utils/lucky_wheel_controller';
import { homeRateBottom } from './homeLayout';
import { starBursts } from './spinConfetti';
import './spinscreen.css';
import { spinUnderWay } from './spinState';

export class SpinScreen {
  constructor(readonly onReward: (reward: Reward) => void) {}

  createState() {
    return new _SpinScreenState();
  }
}

export { isSpinUnderWay, resetSpinUnderWay } from './spinState';

const RESULT_DELAY_MS = 500;
const STOP_DELAY_MS = 10;

/**
 * The close button's top: 120 h down, but clear of home's rate button, which lies under the
 * barrier in the same column and ends at about 129 h on most phones.
 */
const closeTop = () => `max(${h(120)}, calc(${homeRateBottom()} + ${h(20)}))`;

export class _SpinScreenState extends State<SpinScreen> implements TickerProvider {
  rewards: Reward[] = wheelRewards();
  _wheelController!: LuckyWheelController;
  showResult = false;
  controller!: ConfettiController;
  cooldownTimer: ReturnType<typeof setInterval> | undefined;
  private _currentReward: Reward | undefined;
  private readonly frames = new FrameTickerProvider();
  /** This screen's one spin has started: Spin acts once. */
  private spun = false;
  private closing = false;
  /** The spin this screen took, its prize drawn at the tap. */
  private spin: PendingSpin | undefined;
  /** Its prize reached the stored total here (not by another tab's start-up). */
  private paid = false;
  /** Another spin was taken: when the next one is due (clock milliseconds). */
  refusedUntil: number | undefined;
  /** One ref callback for the whole life of the screen, so redraws do not detach the confetti. */
  private readonly confettiRef = (c: HTMLCanvasElement | null) => this.controller.attach(c);
  /** A result panel gives its OK the focus as it shows, so Enter closes it. */
  private readonly resultRef = (el: HTMLElement | null) =>
    el?.querySelector<HTMLElement>('.spin-ok')?.focus({ preventScroll: true });

  get currentReward(): Reward {
    return (this._currentReward ??= placeholderReward());
  }

  set currentReward(reward: Reward) {
    this._currentReward = reward;
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return this.frames.createTicker(onTick);
  }

  override initState(): void {
    this.startMethod();
    this.controller = new ConfettiController(5000, starBursts);
    this.controller.play();
    // only a refused spin's countdown changes with time; a redraw during the spin costs frames
    this.cooldownTimer = setInterval(() => this.refusedUntil !== undefined && this.setState(), 100);
  }

  startMethod(): void {
    this._wheelController = new LuckyWheelController((i) => void this.onWheelResult(i), this);
  }

  /** The Spin tap: one spin per opening, and none while an earlier spin is still to be credited. */
  onSpin(): void {
    if (this.spun || this.showResult || this.refusedUntil !== undefined || spinUnderWay.on) return;
    this.spun = true;
    spinUnderWay.on = true;
    void this.beginSpin();
  }

  /**
   * The prize is drawn at the tap and the spin claimed across tabs; the wheel turns meanwhile
   * (its first free cycle lasts 2 s) and is told where to stop once the claim is stored.
   */
  private async beginSpin(): Promise<void> {
    const wheel = this._wheelController;
    // the day's offer, or the cooldown over; a countdown this tab runs already refuses
    const allowed = g.isTodaySpinShow || g.isSpinAvailable;
    const turning = allowed && !reducedMotion();
    if (turning)
      this.setState(() => {
        wheel.reset();
        wheel.start();
      });
    let claim: Awaited<ReturnType<typeof claimSpin>>;
    try {
      claim = allowed
        ? await claimSpin(drawSpinIndex(() => platform().random()))
        : { taken: false, secondsLeft: g.totalTimerSecond };
    } catch (e) {
      log(`spin not taken: ${String(e)}`);
      if (turning) wheel.reset();
      spinUnderWay.on = false;
      this.spun = false;
      return;
    }
    if (!claim.taken) {
      if (turning) wheel.reset();
      spinUnderWay.on = false;
      const until = platform().clock.now().getTime() + claim.secondsLeft * 1000;
      this.setState(() => (this.refusedUntil = until));
      announce(`${SPIN_TAKEN_TEXT}${formatCountdown(claim.secondsLeft)}`);
      return;
    }
    const spin = claim.spin;
    this.spin = spin;
    // reduced motion: a short ease straight to the prize
    if (turning) {
      setTimeout(() => wheel.stop(spin.index), STOP_DELAY_MS);
    } else {
      wheel.reset();
      wheel.settle(spin.index);
    }
  }

  /** The wheel has come to rest on segment i; runs to its end even when the screen has closed. */
  async onWheelResult(i: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, RESULT_DELAY_MS));
    this.currentReward = this.rewards[i]!;
    this.setState(() => (this.showResult = true));
    const won = Number(this.currentReward.amount);
    announce(won > 0 ? `You won ${won} coins` : 'Better luck next time!');
    try {
      await this.updateSharedPreferences();
    } catch (e) {
      log(`spin prize not stored: ${String(e)}`);
    }
    startSpinCooldown();
    spinUnderWay.on = false;
    if (this.mounted) return;
    this._wheelController.dispose();
    // closed mid-turn: OK will not hand the prize over, so the coin box reads it from the store
    if (this.paid) void refreshCoinBalance((fn) => fn());
  }

  /** Credits the spin taken at the tap: its coins and "lastSpinTime", once. */
  async updateSharedPreferences(): Promise<void> {
    if (this.spin) this.paid = await creditSpin(this.spin);
  }

  onOk(): void {
    if (this.closing) return;
    const r = this.currentReward;
    // paid by another tab's start-up: that tab's coins already reached the coin box
    this.widget.onReward(this.paid ? r : new Reward(r.imagePath, '0', r.id));
    this.close();
  }

  onClose(): void {
    if (!this.closing) this.close();
  }

  private close(): void {
    this.closing = true;
    this.context.pop();
  }

  /** The time left until the next spin, as the home countdown shows it. */
  private refusalCountdown(): string {
    const left = Math.ceil((this.refusedUntil! - platform().clock.now().getTime()) / 1000);
    return formatCountdown(Math.max(0, left));
  }

  private okButton() {
    return (
      <Tap
        label="OK"
        onTap={() => (this.refusedUntil !== undefined ? this.onClose() : this.onOk())}
        class="spin-ok"
        style={{ width: r(132), height: r(50), marginTop: h(18) }}
      >
        <Img src="assets/okbtn.png" />
      </Tap>
    );
  }

  override dispose(): void {
    clearInterval(this.cooldownTimer);
    this.cooldownTimer = undefined;
    this.controller.dispose();
    // a spin under way keeps its clocks running until it has been credited
    if (!spinUnderWay.on || !this.spun) this._wheelController.dispose();
  }

  build() {
    const reward = this.currentReward;
    return (
      <div class="spin-screen" style={{ left: w(10), right: w(10) }} data-testid="spin-screen">
        <div class="spin-group">
          {/* the pictures keep their shape: circles on every phone */}
          <Img
            src="assets/spinimages/Outer Ring.png"
            class="spin-ring"
            style={{ width: `min(${w(335)}, ${h(345)})`, height: `min(${w(335)}, ${h(345)})` }}
          />
          <LuckyWheel controller={this._wheelController} class="spin-wheel" style={{ width: r(300), height: r(300) }}>
            <Img src="assets/spinimages/spinimage.png" class="fill" />
          </LuckyWheel>
          <div class="spin-pointer" style={{ paddingBottom: r(320) }}>
            <Img src="assets/spinimages/arrow.png" style={{ width: w(40), height: h(55) }} />
          </div>
          <Tap
            label="Spin"
            onTap={() => this.onSpin()}
            class="spin-button"
            style={{ width: sh(0.14), height: sh(0.14) }}
          >
            <Img src="assets/spinimages/Spin Button.png" />
          </Tap>
        </div>
        <Tap
          label="Close"
          onTap={() => this.onClose()}
          class="spin-close"
          style={{ top: closeTop(), right: w(20), width: r(45), height: r(45) }}
        >
          <Img src="assets/close.png" />
        </Tap>
        {this.showResult && (
          <div class="spin-result" data-testid="spin-result">
            <div class="spin-result-circle" ref={this.resultRef} style={{ width: r(300), height: r(300) }}>
              <div class="spin-plate" style={{ padding: `${h(14)} ${w(18)}` }}>
                <Img src="assets/txt.png" class="fill stretch" />
                <p class="spin-title" style={{ fontSize: sp(20), marginBottom: h(12) }}>
                  {rewardTitle(reward)}
                </p>
                <div class="spin-won">
                  <span style={{ fontSize: sp(20) }}>{`You Won ${reward.amount}`}</span>
                  {reward.imagePath !== '' && (
                    <Img src={reward.imagePath} class="spin-won-coin" style={{ width: w(25), height: h(25) }} />
                  )}
                </div>
              </div>
              {this.okButton()}
            </div>
            <canvas class="spin-confetti" ref={this.confettiRef} aria-hidden="true" />
          </div>
        )}
        {this.refusedUntil !== undefined && (
          <div class="spin-result" data-testid="spin-refused">
            <div class="spin-result-circle" ref={this.resultRef} style={{ width: r(300), height: r(300) }}>
              <div class="spin-plate" style={{ padding: `${h(14)} ${w(18)}`, maxWidth: r(250) }}>
                <Img src="assets/txt.png" class="fill stretch" />
                <p class="spin-note" style={{ fontSize: sp(17) }}>
                  {`${SPIN_TAKEN_TEXT}${this.refusalCountdown()}`}
                </p>
              </div>
              {this.okButton()}
            </div>
          </div>
        )}
      </div>
    );
  }
}
