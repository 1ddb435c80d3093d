import {
  adError,
  type AdService,
  type BannerAd,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type FullScreenPolicy,
  type RewardItem,
} from '../ads';
import { loadStartedReward } from '../ads/startedReward';

/** How one advertisement through the portal's SDK ended. */
export interface BreakOutcome {
  /** It covered the game (the SDK said it started). */
  shown: boolean;
  /** A rewarded one was watched to the end: the SDK's success answer. */
  rewarded: boolean;
  /** Why none was shown, for the console. */
  why?: string;
}

/** The portal's advertisements, as its SDK runs them. */
export interface PortalBreaks {
  offers(kind: FullScreenKind): boolean;
  /** Runs one advertisement; `started` is called when it covers the game. */
  run(kind: 'interstitial' | 'rewarded', started: () => void): Promise<BreakOutcome>;
}

export interface PortalAdHooks {
  /** The game holds still (gameplay stopped, taps held) from the request until the advertisement has gone. */
  hold(on: boolean): void;
  /** Sound is off while the advertisement plays. */
  quiet(on: boolean): void;
  /** The game beneath takes no taps or keys meanwhile; returns the release. */
  cover(): () => void;
  log(line: string): void;
}

/** The portal paces its advertisements itself; a rewarded one is asked for when the player asks. */
const PORTAL_POLICY: FullScreenPolicy = { appOpenOnReturn: false, quietAfterCloseMs: 0, rewardedOnRequest: true };

/**
 * The game's advertising service over a portal's SDK: interstitials and rewarded advertisements
 * only (no banners, no app-open ads). Without the SDK (blocked, offline) every load fails.
 */
export function portalAds(breaks: PortalBreaks | undefined, hooks: PortalAdHooks): AdService {
  class PortalAd implements FullScreenAd {
    fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
    private used = false;
    constructor(
      readonly kind: FullScreenKind,
      readonly adUnitId: string,
    ) {}

    show(onUserEarnedReward?: (reward: RewardItem) => void): void {
      const cb = () => this.fullScreenContentCallback;
      if (this.used || !breaks || this.kind === 'appOpen') {
        setTimeout(() => cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, 'The ad cannot be shown.')), 0);
        return;
      }
      this.used = true;
      hooks.hold(true);
      const uncover = hooks.cover();
      let started = false;
      const end = (o: BreakOutcome) => {
        uncover();
        hooks.quiet(false);
        if (o.shown && o.rewarded) onUserEarnedReward?.({ amount: 1, type: 'reward' });
        if (o.shown) cb()?.onAdDismissedFullScreenContent?.(this);
        else cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, o.why ?? 'No ad shown.'));
        // after the game has gone on (left the level, closed a dialog): play resumes only if it is still on
        hooks.hold(false);
      };
      breaks
        .run(this.kind, () => {
          if (started) return;
          started = true;
          hooks.quiet(true);
          cb()?.onAdShowedFullScreenContent?.(this);
          cb()?.onAdImpression?.(this);
        })
        .then(
          (o) => end({ ...o, shown: o.shown || started }),
          (e: unknown) => end({ shown: started, rewarded: false, why: String(e) }),
        );
    }

    dispose(): void {}

    toString(): string {
      return `${this.kind}(portal)`;
    }
  }

  const holdStill = {
    hold() {
      hooks.hold(true);
      hooks.quiet(true);
      const uncover = hooks.cover();
      return () => {
        uncover();
        hooks.quiet(false);
        hooks.hold(false);
      };
    },
    log: hooks.log,
  };

  return {
    policy: PORTAL_POLICY,
    async initialize() {},
    async updateRequestConfiguration() {},
    load(kind, adUnitId, _request, callback) {
      setTimeout(() => {
        if (!breaks) return callback.onAdFailedToLoad(adError(0, 'The portal SDK is not loaded.'));
        if (!breaks.offers(kind)) return callback.onAdFailedToLoad(adError(0, `No ${kind} ads on this portal.`));
        // the SDK puts a rewarded ad up when it has one: the game's fetching panel covers the wait
        if (kind === 'rewarded') return loadStartedReward(adUnitId, (up) => breaks.run(kind, up), holdStill, callback);
        callback.onAdLoaded(new PortalAd(kind, adUnitId));
      }, 0);
    },
    async anchoredAdaptiveBannerSize() {
      return undefined;
    },
    createBanner(adUnitId, size, _request, listener) {
      const banner: BannerAd = {
        adUnitId,
        size,
        attach() {},
        load: () => setTimeout(() => listener.onAdFailedToLoad(banner, adError(0, 'No banners on this portal.')), 0),
        dispose() {},
        toString: () => `BannerAd(${adUnitId})`,
      };
      return banner;
    },
  };
}
