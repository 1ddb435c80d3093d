/*
 * Plays the part of an ad service inside the page, with outcomes and timings read from the ad-unit
 * identifier, so nothing in this code asks a server for an ad. A load resolves its identifier at
 * once, waits for the consent gate, then for the unit's delay, and ends in one success or failure
 * callback. A full-screen ad that loads is shown through an overlay, whose countdown decides when
 * the reward is due. Banners go through the same gate and delay but draw straight into their host
 * element.
 */
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  adError,
  adaptiveBannerSize,
  type AdError,
  type AdRequest,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type ConsentGate,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type LoadCallback,
  type RewardItem,
} from '../ads';
import { openOverlay } from './overlay';
import { KIND_NAMES, parseTestUnit, type TestKind, type TestUnit } from './unitId';
import './testNetwork.css';

const INVALID = (id: string) => adError(1, `Invalid ad unit ID: "${id}" is not a test ad unit.`);
const MISMATCH = (id: string, kind: TestKind) =>
  adError(1, `Ad unit "${id}" does not serve ${KIND_NAMES[kind].toLowerCase()} ads.`);
const NO_FILL = adError(3, 'No fill.');
const NETWORK = adError(2, 'Network error.');

/** The unit for a request, or the load error to answer with. */
function resolveUnit(id: string, kind: TestKind): TestUnit | AdError {
  // Parsing comes before the kind check: "test/banner" requested as an interstitial gets the
  // mismatch error, while "demo/banner" gets the invalid one.
  const unit = parseTestUnit(id);
  if (!unit) return INVALID(id);
  if (unit.kind !== kind) return MISMATCH(id, kind);
  return unit;
}

const NO_CONSENT = adError(0, 'No consent answer where one is required.');

/** Loads wait for the consent step, and for the form while the player has it open again. */
function gated(gate: ConsentGate) {
  // Tracks the consent form through the watch callback, because a form reopened after consent has
  // settled must still hold back new loads.
  let formOpen = false;
  const resume: (() => void)[] = [];
  gate.watch((open) => {
    formOpen = open;
    // splice(0) empties the list before the callbacks run, so each waiting load is released once
    // and later waiters start a fresh list.
    if (!open) for (const fn of resume.splice(0)) fn();
  });
  return async (): Promise<boolean> => {
    // A false answer from the gate ends the wait at once; formOpen is read only after this await,
    // so a form that opened meanwhile is noticed.
    if (!(await gate.whenSettled())) return false;
    if (formOpen) await new Promise<void>((r) => resume.push(r));
    return true;
  };
}

function afterLoad(
  may: () => Promise<boolean>,
  unit: TestUnit | AdError,
  ok: (u: TestUnit) => void,
  fail: (e: AdError) => void,
): void {
  // Only a TestUnit has a kind, which tells it from an AdError. An error has no delay of its own
  // and uses 0, but it still waits for consent and arrives through a timer, never inside the
  // caller's load call.
  const ms = 'kind' in unit ? unit.delay : 0;
  void may().then((allowed) => {
    if (!allowed) fail(NO_CONSENT);
    else setTimeout(() => answer(unit, ok, fail), ms);
  });
}

function answer(unit: TestUnit | AdError, ok: (u: TestUnit) => void, fail: (e: AdError) => void): void {
  if (!('kind' in unit)) fail(unit);
  else if (unit.load === 'nofill') fail(NO_FILL);
  else if (unit.load === 'loadfail') fail(NETWORK);
  else ok(unit);
}

const CLASS_NAMES: Record<FullScreenKind, string> = {
  interstitial: 'InterstitialAd',
  rewarded: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

class TestFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  private used = false;
  private disposed = false;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly unit: TestUnit,
    private readonly nonPersonalised: boolean,
  ) {}

  /**
   * An ad can be shown once. The callback object is looked up at each event, so one assigned or
   * replaced after loading is the one that hears it.
   */
  show(onUserEarnedReward?: (reward: RewardItem) => void): void {
    const cb = () => this.fullScreenContentCallback;
    // Refusals are reported from a timer, after show has returned to its caller.
    const refuse = (message: string) =>
      setTimeout(() => cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, message)), 0);
    if (this.used || this.disposed) return void refuse('The ad has already been shown.');
    // Set before the showfail check, so a second show of a showfail unit is refused as already
    // shown.
    this.used = true;
    if (this.unit.showFail) return void refuse('The ad could not be shown.');
    let dismissed = false;
    // Both closing routes are wrapped in arrows because close is declared further down; naming it
    // directly here would throw before its initialisation.
    const handle = openOverlay(
      <TestAdView
        ad={this}
        run={this.unit.run}
        nonPersonalised={this.nonPersonalised}
        onClose={() => close()}
        onEarned={() => onUserEarnedReward?.({ amount: 1, type: 'reward' })}
      />,
      () => close(),
    );
    // The close button and the overlay can both lead here; the flag lets only the first one close
    // the overlay and report the dismissal.
    const close = () => {
      if (dismissed) return;
      dismissed = true;
      handle.close();
      cb()?.onAdDismissedFullScreenContent?.(this);
    };
    cb()?.onAdShowedFullScreenContent?.(this);
    // The impression follows in a later task and is dropped if the ad has been dismissed by then.
    setTimeout(() => !dismissed && cb()?.onAdImpression?.(this), 0);
  }

  /**
   * Only blocks a later show; an overlay that is already open stays up.
   */
  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `${CLASS_NAMES[this.kind]}(${this.adUnitId})`;
  }
}

interface ViewProps {
  ad: TestFullScreenAd;
  run: number;
  nonPersonalised: boolean;
  onClose(): void;
  onEarned(): void;
}

/** The full-screen test advertisement: what it is, how long it still runs, and its close control. */
function TestAdView({ ad, run, nonPersonalised, onClose, onEarned }: ViewProps) {
  const [left, setLeft] = useState(run);
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    closeRef.current?.focus();
    const start = Date.now();
    let earned = false;
    const tick = () => {
      // Time left comes from the clock, not from counting ticks, so late or skipped ticks don't
      // lengthen the ad. With run 5000, a tick 1200 ms after the start leaves 3800, shown as 4 s.
      const l = Math.max(0, run - (Date.now() - start));
      setLeft(l);
      if (l === 0) {
        clearInterval(timer);
        // Runs for every kind of ad at zero; the caller hears of it only if it passed a reward
        // callback to show.
        if (!earned) {
          earned = true;
          onEarned();
        }
      }
    };
    const timer = setInterval(tick, 100);
    // The first tick runs at once, so an ad with run=0 finishes without waiting 100 ms. It must
    // come after timer is assigned, since that tick clears it.
    tick();
    // Unmounting before zero stops the countdown, so no later tick can grant the reward.
    return () => clearInterval(timer);
  }, []);
  const rewarded = ad.kind === 'rewarded';
  const secs = Math.ceil(left / 1000);
  const status =
    left > 0 ? (rewarded ? `Reward in ${secs} s` : `Ends in ${secs} s`) : rewarded ? 'Reward earned' : 'Ad finished';
  return (
    <div
      class="tad"
      role="dialog"
      aria-modal="true"
      aria-label="Test advertisement"
      data-kind={ad.kind}
      data-unit={ad.adUnitId}
    >
      <div class="tad-top">
        <span class="tad-badge">TEST AD</span>
        <button ref={closeRef} type="button" class="tad-close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </div>
      <div class="tad-body">
        <p class="tad-title">Test advertisement</p>
        <p class="tad-kind">{KIND_NAMES[ad.kind]}</p>
        <p class="tad-id">{ad.adUnitId}</p>
        <div
          class="tad-bar"
          role="progressbar"
          aria-label="Time left"
          aria-valuemin={0}
          aria-valuemax={run}
          aria-valuenow={run - left}
        >
          <div style={{ transform: `scaleX(${run > 0 ? (run - left) / run : 1})` }} />
        </div>
        <p class={left > 0 ? 'tad-status' : 'tad-status done'} data-testid="ad-status">
          {status}
        </p>
        {rewarded && left > 0 && <p class="tad-note">Closing now gives no reward</p>}
        {nonPersonalised && <p class="tad-note">Non-personalised</p>}
      </div>
    </div>
  );
}

class TestBanner implements BannerAd {
  private host: HTMLElement | undefined;
  private loaded = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
    private readonly may: () => Promise<boolean>,
  ) {}

  /**
   * Attaching and loading may happen in either order: whichever comes second does the drawing.
   */
  attach(host: HTMLElement): void {
    this.host = host;
    if (this.loaded) this.draw();
  }

  load(): void {
    afterLoad(
      this.may,
      resolveUnit(this.adUnitId, 'banner'),
      () => {
        this.loaded = true;
        this.draw();
        this.listener.onAdLoaded(this);
      },
      (e) => this.listener.onAdFailedToLoad(this, e),
    );
  }

  private draw(): void {
    // Without a host the load still succeeds, and the drawing is left to attach.
    if (!this.host) return;
    const { width, height } = this.size;
    render(
      <div
        class="tban"
        role="img"
        aria-label={`Test banner ${width} × ${height}`}
        style={{ width: `${width}px`, height: `${height}px` }}
      >
        <span>
          Test banner · {width} × {height}
        </span>
        <span class="tban-id">{this.adUnitId}</span>
      </div>,
      this.host,
    );
  }

  /**
   * Rendering null unmounts the banner from its host; forgetting the host keeps a load that
   * finishes later from drawing there again.
   */
  dispose(): void {
    if (this.host) render(null, this.host);
    this.host = undefined;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** The in-browser test ad network: what it serves follows the ad-unit identifier text. */
export function testNetwork(gate: ConsentGate): AdService {
  // One gate serves every load of this service, so full-screen ads and banners are held and
  // released together.
  const may = gated(gate);
  return {
    async initialize() {},
    async updateRequestConfiguration() {},
    load(kind: FullScreenKind, adUnitId: string, _request: AdRequest, callback: LoadCallback<FullScreenAd>) {
      afterLoad(
        may,
        resolveUnit(adUnitId, kind),
        // the consent answer, as the ad is served
        (unit) => callback.onAdLoaded(new TestFullScreenAd(kind, adUnitId, unit, !gate.personalised())),
        (e) => callback.onAdFailedToLoad(e),
      );
    },
    async anchoredAdaptiveBannerSize(_orientation, width) {
      return adaptiveBannerSize(width);
    },
    createBanner(adUnitId, size, _request, listener) {
      return new TestBanner(adUnitId, size, listener, may);
    },
  };
}
