import { adError, type FullScreenAd, type FullScreenContentCallback, type LoadCallback } from '../ads';

/** How a rewarded ad run by such a service ended. */
export interface RewardRun {
  /** It was on screen. */
  shown: boolean;
  /** The player watched it to the end. */
  rewarded: boolean;
  /** Why none was shown, for the console. */
  why?: string;
}

export interface StartedRewardHooks {
  /** Holds the game still (no taps, no sound) from the ad's start until it has gone; returns the release. */
  hold(): () => void;
  log(line: string): void;
}

/**
 * A rewarded ad from a service that puts its ad up as soon as it has one, with no step between
 * "ready" and "shown" (a portal SDK's rewarded call). The request is made on load and counts as
 * loaded once the ad is on screen, so the game's "Fetching an ad" panel, its Cancel, the back key
 * and its time limit cover the whole wait. Such a service cannot withdraw a request: an ad that
 * starts after the game gave up (dispose) still plays, with the game held still, and gives nothing.
 */
export function loadStartedReward(
  adUnitId: string,
  run: (started: () => void) => Promise<RewardRun>,
  hooks: StartedRewardHooks,
  callback: LoadCallback<FullScreenAd>,
): void {
  let loaded = false;
  let dropped = false;
  let release: (() => void) | undefined;
  let outcome: RewardRun | undefined;
  let shownTo: ((o: RewardRun) => void) | undefined;
  const ad: FullScreenAd = {
    kind: 'rewarded',
    adUnitId,
    fullScreenContentCallback: undefined,
    show(onUserEarnedReward) {
      const cb = (): FullScreenContentCallback<FullScreenAd> | undefined => ad.fullScreenContentCallback;
      if (dropped || shownTo) {
        setTimeout(() => cb()?.onAdFailedToShowFullScreenContent?.(ad, adError(0, 'The ad cannot be shown.')), 0);
        return;
      }
      // it is on screen already
      cb()?.onAdShowedFullScreenContent?.(ad);
      cb()?.onAdImpression?.(ad);
      shownTo = (o) => {
        if (o.rewarded) onUserEarnedReward?.({ amount: 1, type: 'reward' });
        cb()?.onAdDismissedFullScreenContent?.(ad);
      };
      if (outcome) shownTo(outcome);
    },
    dispose() {
      if (!shownTo) dropped = true;
    },
    toString: () => `rewarded(${adUnitId})`,
  };
  const end = (o: RewardRun) => {
    outcome = o;
    const letGo = release;
    release = undefined;
    if (!loaded) {
      loaded = true;
      callback.onAdFailedToLoad(adError(3, o.why ?? 'No rewarded ad.'));
    } else if (dropped) hooks.log(`${ad} ended after the game had stopped waiting for it; nothing given`);
    else shownTo?.(o);
    // the game has gone on (a level opened, a hint shown) before it is let go
    letGo?.();
  };
  const started = () => {
    if (loaded) return;
    loaded = true;
    release = hooks.hold();
    callback.onAdLoaded(ad);
  };
  try {
    run(started).then(end, (e: unknown) => end({ shown: false, rewarded: false, why: String(e) }));
  } catch (e) {
    end({ shown: false, rewarded: false, why: String(e) });
  }
}
