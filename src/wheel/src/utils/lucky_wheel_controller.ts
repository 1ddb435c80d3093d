import { log, platform } from '../../../platform/current';
import { AnimationController, tween, type Animation, type AnimationStatus, type TickerProvider } from './animation';

/** The whole turn of a wheel that settles under reduced motion. */
export const SETTLE_MS = 1200;

/**
 * The spin of the lucky wheel: free turns of 2 s cycles, then, once a segment is chosen,
 * 8 s of braking that end with that segment under the pointer. Angles are in radians,
 * positive clockwise.
 */
export class LuckyWheelController {
  readonly tickerProvider: TickerProvider;
  readonly rotateDuration: number = 2000;
  readonly stopDuration: number = 8000;
  readonly _rotateCtrl: AnimationController;
  readonly _rotateAnim: Animation;
  readonly _stopCtrl: AnimationController;
  readonly _stopAnim: Animation;
  readonly onResult: (index: number) => void;
  readonly itemCount: number = 8;
  _stopValue = 0.0;
  _selectedIndex = 0;
  targetAngle = 0.0;
  readonly segmentAngle: number = (2 * Math.PI) / 8;
  turns = 4.0;
  stopPending = false;
  isStopping = false;

  constructor(
    onResult: (index: number) => void,
    tickerProvider: TickerProvider,
    private readonly random: () => number = () => platform().random(),
  ) {
    this.tickerProvider = tickerProvider;
    this.onResult = onResult;
    this._rotateCtrl = new AnimationController(tickerProvider, this.rotateDuration);
    this._rotateAnim = tween(this._rotateCtrl, 0.0, 1.0);
    this._stopCtrl = new AnimationController(tickerProvider, this.stopDuration);
    this._stopAnim = tween(this._stopCtrl, 0.0, 0.5);
    this._rotateCtrl.addStatusListener((s) => this.onRotateStatus(s));
    this._stopCtrl.addStatusListener((s) => this.onStopStatus(s));
    this._stopAnim.addListener(() => this.onStopTick());
  }

  start(): void {
    if (!this._rotateCtrl.isAnimating) this._rotateCtrl.forward({ from: 0.0 });
  }

  /** Asks the wheel to come to rest on segment `atIndex`; ignored while braking. */
  stop(atIndex: number): void {
    if (this._stopCtrl.isAnimating) return;
    if (!Number.isInteger(atIndex) || atIndex < 0 || atIndex >= this.itemCount) {
      log(`atIndex must be in [0;${this.itemCount})`);
      return;
    }
    this.stopPending = true;
    this.isStopping = true;
    this._selectedIndex = atIndex;
    this.targetAngle = atIndex * this.segmentAngle + this.random() * (this.segmentAngle / 2.2);
  }

  /**
   * Reduced motion: no free turns and no long braking, only a short ease from where the
   * wheel stands to segment `atIndex` (the same pick of angle inside it as `stop`).
   */
  settle(atIndex: number, ms = SETTLE_MS): void {
    if (this._stopCtrl.isAnimating || this._rotateCtrl.isAnimating) return;
    if (!Number.isInteger(atIndex) || atIndex < 0 || atIndex >= this.itemCount) {
      log(`atIndex must be in [0;${this.itemCount})`);
      return;
    }
    this.isStopping = true;
    this._selectedIndex = atIndex;
    this.targetAngle = atIndex * this.segmentAngle + this.random() * (this.segmentAngle / 2.2);
    this.turns = 0;
    this._stopCtrl.duration = ms;
    this._stopCtrl.forward({ from: 0.0 });
  }

  /** Back to idle at angle 0; a spin under way is dropped without a result. */
  reset(): void {
    this._rotateCtrl.stop();
    this._rotateCtrl.reset();
    this._stopCtrl.stop();
    this._stopCtrl.reset();
    this._stopValue = 0.0;
    this.stopPending = false;
    this.isStopping = false;
    this._selectedIndex = 0;
    this.targetAngle = 0.0;
    this.turns = 4.0;
    this._rotateCtrl.duration = this.rotateDuration;
    this._stopCtrl.duration = this.stopDuration;
  }

  calcAngle(): number {
    const v = this._rotateAnim.value;
    const s = this._stopCtrl.value;
    const T = this.targetAngle;
    // T − (1 − s)² T grouped as one term, so it is exactly 0 while s = 0 and exactly T at s = 1
    return v * 2 * Math.PI * this.turns * (1 - this._stopValue) + T * (1 - (1 - s) * (1 - s));
  }

  /** Stops both clocks for good (the owner is gone and no spin runs). */
  dispose(): void {
    this._rotateCtrl.dispose();
    this._stopCtrl.dispose();
  }

  private onRotateStatus(status: AnimationStatus): void {
    if (status !== 'completed') return;
    if (!this.isStopping) {
      this._rotateCtrl.forward({ from: 0.0 });
      return;
    }
    if (this.stopPending && this._stopCtrl.value === 0.0) {
      this._rotateCtrl.duration = this._stopCtrl.duration;
      this.turns = (this.turns * this.stopDuration) / this.rotateDuration;
      this._stopCtrl.forward();
      this.stopPending = false;
    }
    if (this._stopCtrl.isAnimating) this._rotateCtrl.forward({ from: 0.0 });
  }

  private onStopStatus(status: AnimationStatus): void {
    if (status !== 'completed') return;
    this._rotateCtrl.stop();
    this._stopCtrl.stop();
    this.onResult(this._selectedIndex);
  }

  private onStopTick(): void {
    const x = this._stopAnim.value;
    this._stopValue = x * Math.sin(Math.PI * x);
  }
}
