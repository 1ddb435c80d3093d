/*
 * Stands in for the advertising, consent and tracking services in tests, with no network behind
 * it. A load given to FakeAds is recorded, then either answered from a zero-delay timer as the
 * fill setting for its kind says, or held until the test calls answer, which builds the
 * FakeFullScreenAd and hands it to the callback. Showing that ad lists it in the FakeAds that made
 * it, and the test then drives the reward and the closing by hand. Consent and tracking reply from
 * public fields set beforehand. Automatic load answers and consent callbacks come from timers, so
 * a test has to let those run before it checks the outcome.
 */
import {
  adError,
  adaptiveBannerSize,
  type AdRequest,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type ConsentService,
  type ConsentStatus,
  type FormError,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type FullScreenPolicy,
  type LoadCallback,
  type TrackingAuthorization,
  type TrackingStatus,
} from './ads';

/**
 * 'manual' gives no answer by itself: a full-screen load waits in pending for answer, and a banner
 * load reports nothing.
 */
export type FakeFill = 'fill' | 'nofill' | 'manual';

/** A full-screen advertisement a test presents, closes, rewards or fails by hand. */
export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  showing = false;
  shows = 0;
  disposed = false;
  /**
   * Set by a show that goes through, so earn() does nothing before that. Nothing clears it, so
   * each further earn() pays the reward again.
   */
  private earned: (() => void) | undefined;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly owner: FakeAds,
  ) {}

  show(onUserEarnedReward?: (r: { amount: number; type: string }) => void): void {
    this.shows++;
    // The attempt is already counted in shows. A refused ad is not added to shown, and its failure
    // arrives on a later tick, after show has returned.
    if (this.owner.failShow) {
      setTimeout(
        () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, adError(1, 'show refused')),
        0,
      );
      return;
    }
    this.showing = true;
    this.earned = () => onUserEarnedReward?.({ amount: 1, type: 'reward' });
    this.owner.shown.push(this);
    // By now the ad is marked as showing and listed in shown, so a callback that reads the owner's
    // current finds it.
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  earn(): void {
    this.earned?.();
  }

  close(): void {
    // Cleared before the callback, so a dismissal handler no longer sees this ad as the current
    // one.
    this.showing = false;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(message = 'failed'): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, adError(1, message));
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId})`;
  }
}

interface PendingLoad {
  kind: FullScreenKind;
  adUnitId: string;
  request: AdRequest;
  callback: LoadCallback<FullScreenAd>;
}

class FakeBanner implements BannerAd {
  loaded = false;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
    private readonly owner: FakeAds,
  ) {}
  load(): void {
    // Read when load is called, not when the timer fires, so a later change of the setting leaves
    // this load alone. An unset entry counts as 'fill'.
    const fill = this.owner.fill.banner ?? 'fill';
    if (fill === 'manual') return;
    setTimeout(() => {
      if (fill === 'fill') this.listener.onAdLoaded(this);
      else this.listener.onAdFailedToLoad(this, adError(3, 'No fill.'));
    }, 0);
  }
  attach(): void {}
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** An ad service for tests: loads answer on the next timer tick as `fill` says, or wait for `answer`. */
export class FakeAds implements AdService {
  policy: FullScreenPolicy | undefined;
  fill: Partial<Record<FullScreenKind | 'banner', FakeFill>> = {};
  failShow = false;
  /**
   * The full history of loads, answered or not; pending holds just the manual ones still waiting.
   */
  loads: PendingLoad[] = [];
  pending: PendingLoad[] = [];
  shown: FakeFullScreenAd[] = [];
  banners: FakeBanner[] = [];
  bannerSizeAsked: { orientation: string; width: number }[] = [];
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized++;
  }
  async updateRequestConfiguration(): Promise<void> {}

  load(kind: FullScreenKind, adUnitId: string, request: AdRequest, callback: LoadCallback<FullScreenAd>): void {
    // The same object goes into both lists, because answer takes it out of pending by identity.
    const p = { kind, adUnitId, request, callback };
    this.loads.push(p);
    const fill = this.fill[kind] ?? 'fill';
    if (fill === 'manual') {
      this.pending.push(p);
      return;
    }
    setTimeout(() => this.answer(p, fill === 'fill'), 0);
  }

  /** Answers a waiting load (the oldest when none is named). */
  answer(p: PendingLoad | undefined = this.pending[0], filled = true): FakeFullScreenAd | undefined {
    if (!p) throw new Error('no load is waiting');
    // Taken out before the callback runs, so a callback that loads again finds a queue without
    // this entry. A load answered by the timer was never in it, and the filter then changes
    // nothing.
    this.pending = this.pending.filter((x) => x !== p);
    if (!filled) {
      p.callback.onAdFailedToLoad(adError(3, 'No fill.'));
      return undefined;
    }
    const ad = new FakeFullScreenAd(p.kind, p.adUnitId, p.request, this);
    p.callback.onAdLoaded(ad);
    return ad;
  }

  /** The advertisement on screen now. */
  get current(): FakeFullScreenAd | undefined {
    // Closed ads stay in shown, hence the filter. The latest one still showing wins: after A and B
    // are shown and B is closed, this gives A.
    return this.shown.filter((a) => a.showing).at(-1);
  }

  async anchoredAdaptiveBannerSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | undefined> {
    this.bannerSizeAsked.push({ orientation, width });
    return adaptiveBannerSize(width);
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    const b = new FakeBanner(adUnitId, size, request, listener, this);
    this.banners.push(b);
    return b;
  }
}

/** Consent for tests: each step answers as its field says. */
export class FakeConsent implements ConsentService {
  update: 'ok' | FormError = 'ok';
  form: 'ok' | FormError = 'ok';
  status: ConsentStatus = 'notRequired';
  requests = 0;
  formsShown = 0;
  /** The open form's dismissal, for the test to call. */
  dismiss: (() => void) | undefined;

  requestConsentInfoUpdate(_p: unknown, onSuccess: () => void, onFailure: (e: FormError) => void): void {
    this.requests++;
    // Fixed at the time of the request, so the test may set the next answer before this timer
    // fires.
    const u = this.update;
    setTimeout(() => (u === 'ok' ? onSuccess() : onFailure(u)), 0);
  }
  loadConsentForm(
    onLoaded: (f: { show(d: (e: FormError | undefined) => void): void }) => void,
    onFailed: (e: FormError) => void,
  ): void {
    const f = this.form;
    setTimeout(() => {
      if (f !== 'ok') onFailed(f);
      else
        onLoaded({
          show: (d) => {
            this.formsShown++;
            // Showing just counts the form and arms dismiss; the status turns 'obtained' when the
            // test calls it. It clears itself before calling d, so a form shown from within d
            // keeps its own dismissal.
            this.dismiss = () => {
              this.dismiss = undefined;
              this.status = 'obtained';
              d(undefined);
            };
          },
        });
    }, 0);
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }
  stepsDone = 0;
  consentStepDone(): void {
    this.stepsDone++;
  }
  optionsShown = 0;
  async showPrivacyOptionsForm(): Promise<void> {
    this.optionsShown++;
  }
}

export class FakeTracking implements TrackingAuthorization {
  answers: (TrackingStatus | Error)[] = [];
  asked = 0;
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    this.asked++;
    // Answers are used up in order until one is left, which then repeats: [A, B] gives A, B, B. An
    // empty list gives 'notSupported'.
    const a = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? 'notSupported');
    // An Error in the list rejects the promise; as the last entry it does so on every later call
    // too.
    if (a instanceof Error) throw a;
    return a;
  }
}
