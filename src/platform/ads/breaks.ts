import {
  adError,
  type BreakType,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type LoadCallback,
  type RewardItem,
} from '../ads';

/** How long an adBreak may go unanswered (no ad started, no adBreakDone) before it counts as failed. */
export const BREAK_SILENCE_MS = 8000;
/** How long a reward request may wait for the platform's offer; the player's own wait is shorter. */
export const OFFER_SILENCE_MS = 15_000;

interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: string;
}

export interface AdBreakOptions {
  type: string;
  name?: string;
  beforeAd?(): void;
  afterAd?(): void;
  beforeReward?(showAdFn: () => void): void;
  adDismissed?(): void;
  adViewed?(): void;
  adBreakDone?(info: PlacementInfo): void;
}

/** What a break needs of the adapter around it. */
export interface BreakContext {
  push(o: AdBreakOptions): void;
  /** Holds the game (inert, back key waiting) while the platform's own advertisement may be up. */
  cover(): { close(): void };
  log(line: string): void;
}

const TYPE_OF: Record<FullScreenKind, BreakType> = { interstitial: 'next', rewarded: 'reward', appOpen: 'start' };

/**
 * An ad the game has given up on may still be put up by the platform (the API cannot withdraw a
 * break): the game then holds still under it, inert, until the platform says it has gone.
 */
function lateAd(c: BreakContext, what: string): () => void {
  c.log(`${what}: the platform put up an ad after the game had stopped waiting; holding the game still under it`);
  const cover = c.cover();
  // a platform that never says the ad has gone must not freeze the game for good
  const limit = setTimeout(() => {
    c.log(`${what}: no end reported for the late ad; letting the game go`);
    cover.close();
  }, LATE_HOLD_MS);
  return () => {
    clearTimeout(limit);
    cover.close();
  };
}

/** The longest the game holds still under a late ad the platform never reports as gone. */
export const LATE_HOLD_MS = 60_000;

/**
 * One interstitial or app-open break: pushed on show(), covered from then on (the platform may
 * draw at any moment), ended once by whichever of adBreakDone, the silence limit or dispose() comes first.
 */
export class BreakAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  private used = false;
  private end: ((status: string) => void) | undefined;
  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly c: BreakContext,
  ) {}

  show(_onUserEarnedReward?: (reward: RewardItem) => void, breakType?: BreakType): void {
    const cb = () => this.fullScreenContentCallback;
    if (this.used) {
      setTimeout(
        () => cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, 'The ad has already been shown.')),
        0,
      );
      return;
    }
    this.used = true;
    let started = false;
    let finished = false;
    let platformDone = false;
    let release: (() => void) | undefined;
    const cover = this.c.cover();
    const finish = (status: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(silence);
      cover.close();
      if (started) cb()?.onAdDismissedFullScreenContent?.(this);
      else cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, `No ad shown (${status}).`));
    };
    this.end = finish;
    const silence = setTimeout(() => !started && finish('timeout'), BREAK_SILENCE_MS);
    const type = breakType ?? TYPE_OF[this.kind];
    const gone = () => {
      release?.();
      release = undefined;
    };
    const o: AdBreakOptions = {
      type,
      name: this.adUnitId,
      beforeAd: () => {
        if (started || platformDone) return;
        if (finished) {
          release ??= lateAd(this.c, String(this));
          return;
        }
        started = true;
        cb()?.onAdShowedFullScreenContent?.(this);
        cb()?.onAdImpression?.(this);
      },
      afterAd: gone,
      adBreakDone: (info) => {
        platformDone = true;
        gone();
        finish(info?.breakStatus ?? 'other');
      },
    };
    try {
      this.c.push(o);
    } catch (e) {
      finish(String(e));
    }
  }

  /** Before its ad is up, a shown break is given up: reported as not shown. */
  dispose(): void {
    this.end?.('withdrawn');
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId})`;
  }
}

/**
 * One rewarded request: the "reward" break is pushed on load and counts as loaded when the platform
 * offers the ad (beforeReward). show() takes the offer; dispose() before it leaves the offer untaken,
 * so that ad is never shown.
 */
export function loadReward(adUnitId: string, c: BreakContext, callback: LoadCallback<FullScreenAd>): void {
  let offer: (() => void) | undefined;
  let loaded = false;
  let withdrawn = false;
  let onEnd: ((status: string) => void) | undefined;
  let onStart: (() => void) | undefined;
  let onViewed: (() => void) | undefined;
  const failLoad = (why: string) => {
    if (loaded) return;
    loaded = true;
    withdrawn = true;
    clearTimeout(silence);
    callback.onAdFailedToLoad(adError(3, `No rewarded ad (${why}).`));
  };
  const silence = setTimeout(() => failLoad('timeout'), OFFER_SILENCE_MS);
  const ad: FullScreenAd = {
    kind: 'rewarded',
    adUnitId,
    fullScreenContentCallback: undefined,
    show(onUserEarnedReward) {
      const cb = () => ad.fullScreenContentCallback;
      const take = offer;
      offer = undefined;
      if (!take || withdrawn) {
        setTimeout(() => cb()?.onAdFailedToShowFullScreenContent?.(ad, adError(0, 'The ad is no longer offered.')), 0);
        return;
      }
      let started = false;
      let finished = false;
      const cover = c.cover();
      // an offer the platform no longer honours must not hold the game for good
      const silence = setTimeout(() => !started && onEnd?.('timeout'), BREAK_SILENCE_MS);
      onStart = () => {
        if (started || finished) return;
        started = true;
        clearTimeout(silence);
        cb()?.onAdShowedFullScreenContent?.(ad);
        cb()?.onAdImpression?.(ad);
      };
      onViewed = () => onUserEarnedReward?.({ amount: 1, type: 'reward' });
      onEnd = (status) => {
        if (finished) return;
        finished = true;
        clearTimeout(silence);
        cover.close();
        if (started) cb()?.onAdDismissedFullScreenContent?.(ad);
        else cb()?.onAdFailedToShowFullScreenContent?.(ad, adError(0, `No ad shown (${status}).`));
      };
      try {
        take();
      } catch (e) {
        onEnd(String(e));
      }
    },
    dispose() {
      withdrawn = true;
      offer = undefined;
    },
    toString: () => `rewarded(${adUnitId})`,
  };
  const o: AdBreakOptions = {
    type: 'reward',
    name: adUnitId,
    beforeReward(showAdFn) {
      if (loaded) return;
      loaded = true;
      clearTimeout(silence);
      offer = showAdFn;
      callback.onAdLoaded(ad);
    },
    beforeAd: () => onStart?.(),
    adViewed: () => onViewed?.(),
    adDismissed: () => {},
    afterAd: () => {},
    adBreakDone(info) {
      const status = info?.breakStatus ?? 'other';
      if (onEnd) return onEnd(status);
      // the offer, taken or not, has lapsed
      withdrawn = true;
      offer = undefined;
      failLoad(status);
    },
  };
  try {
    c.push(o);
  } catch (e) {
    failLoad(String(e));
  }
}
