import { log, platform } from '../platform/current';
import type { FullScreenAd } from '../platform/ads';
import { adsAllowed, isOn } from './AdModel';
import { ClsAdMob } from './ClsAdMob';
import { adShowing, showingCallbacks } from './adSound';
import { once } from './once';
import { tellAdSound } from './adAudible';
import { onGameReset } from '../toolkit/gameReset';

const logNotice = (text: string) => log(text);

export const NO_AD_TEXT = 'No advertisement is available right now. Please try again later.';
/** How long the player waits for a rewarded ad before the request ends as "no advertisement". */
export const REWARD_WAIT_MS = 10_000;

/** The player's side of one request: told while the ad is fetched, and asked whether it is still wanted. */
export interface RewardWait {
  /** The ad has to be fetched first; `cancel` gives the request up. */
  fetching?(cancel: () => void): void;
  /** The request has ended: the ad is on screen, or will not be. */
  settled?(): void;
  /** False once the player has left the place that asked: a late ad is then kept for later, not shown. */
  wanted?(): boolean;
}

interface Ask {
  callBack: () => void;
  wait: RewardWait;
  cancelled: boolean;
  limit?: ReturnType<typeof setTimeout>;
}

/** The ad service asks for rewarded ads only on request and drops one that comes too late. */
const onRequest = () => platform().ads.policy?.rewardedOnRequest === true;

/** Rewarded advertisements: the continuation runs only once the reward is earned and the ad closed. */
export class ClsAdMobReward {
  static loadedRewardAd: FullScreenAd | undefined;
  static isRewardEarned = false;
  /** Tells the player that no advertisement could be had for the request they made. */
  static notifyUnavailable: (text: string) => void = logNotice;
  /** The player's request being fetched or on screen; a second tap waits for it. */
  private static asking: Ask | undefined;
  private static loading = false;

  static async initRewardAd({
    callBack,
    isShow = false,
  }: { callBack?: () => void; isShow?: boolean } = {}): Promise<void> {
    const m = ClsAdMob.myAdModel;
    const ask = isShow && callBack ? (ClsAdMobReward.asking ??= { callBack, wait: {}, cancelled: false }) : undefined;
    if (!adsAllowed(m) || !isOn(m.ad_rewardInter) || ClsAdMobReward.loadedRewardAd) {
      if (ask && !ClsAdMobReward.loadedRewardAd) ClsAdMobReward.unavailable(ask);
      return;
    }
    if (!ask && onRequest()) return;
    if (ask) ClsAdMobReward.startWaiting(ask);
    // one load at a time: a request made meanwhile is answered by the ad on its way
    if (ClsAdMobReward.loading) return;
    ClsAdMobReward.loading = true;
    try {
      platform().ads.load(
        'rewarded',
        m.admob_rewardInter ?? '',
        {},
        {
          onAdLoaded(ad) {
            ClsAdMobReward.loading = false;
            log(`${ad} loaded.`);
            const waiting = ClsAdMobReward.asking;
            const wanted = waiting !== undefined && !waiting.cancelled && waiting.wait.wanted?.() !== false;
            log(String(waiting !== undefined && !waiting.cancelled));
            if (!wanted && onRequest()) {
              // too late for the request that asked: never shown, and not kept for another
              log('rewarded advertisement arrived after the player stopped waiting; dropped');
              ad.dispose();
              if (waiting && !waiting.cancelled) ClsAdMobReward.finish(waiting);
              return;
            }
            ClsAdMobReward.loadedRewardAd = ad;
            if (!waiting || waiting.cancelled) return;
            if (!wanted) {
              log('rewarded advertisement arrived after the player left; kept for later');
              ClsAdMobReward.finish(waiting);
              return;
            }
            ClsAdMobReward.asking = undefined;
            void ClsAdMobReward.showRewardAds(waiting.callBack, { isShow: false, wait: waiting.wait });
          },
          onAdFailedToLoad(error) {
            ClsAdMobReward.loading = false;
            log(`RewardedInterstitialAd failed to load: ${error}`);
            const waiting = ClsAdMobReward.asking;
            if (waiting && !waiting.cancelled) ClsAdMobReward.unavailable(waiting);
          },
        },
      );
    } catch (e) {
      ClsAdMobReward.loading = false;
      log(`RewardedInterstitialAd failed to load: ${String(e)}`);
      if (ask) ClsAdMobReward.unavailable(ask);
    }
  }

  static async showRewardAds(
    callBack: () => void,
    { isShow = false, wait = {} }: { isShow?: boolean; wait?: RewardWait } = {},
  ): Promise<void> {
    const m = ClsAdMob.myAdModel;
    const ask: Ask = { callBack, wait, cancelled: false };
    tellAdSound();
    if (!adsAllowed(m)) {
      ClsAdMobReward.unavailable(ask);
      return;
    }
    if (ClsAdMobReward.asking) {
      log('showRewardAds: a rewarded advertisement is already on its way');
      return;
    }
    const ad = ClsAdMobReward.loadedRewardAd;
    if (!ad) {
      ClsAdMobReward.asking = ask;
      await ClsAdMobReward.initRewardAd({ callBack, isShow });
      return;
    }
    const reward = once(callBack);
    const showing = adShowing(ad, () => {
      ClsAdMobReward.asking = undefined;
      if (ClsAdMobReward.loadedRewardAd === ad) ClsAdMobReward.loadedRewardAd = undefined;
    });
    if (!showing) {
      // another advertisement has the screen: no reward this time; the ad stays for the next request,
      // unless the service drops what was not shown when asked
      if (onRequest()) {
        ClsAdMobReward.loadedRewardAd = undefined;
        ad.dispose();
      }
      ClsAdMobReward.unavailable(ask);
      return;
    }
    log('showFullAds');
    ClsAdMobReward.asking = ask;
    ad.fullScreenContentCallback = showingCallbacks(showing, {
      shown: () => (ClsAdMob.fullAdsCounter = 0),
      dismissed() {
        void ClsAdMobReward.initRewardAd();
        if (ClsAdMobReward.isRewardEarned) reward();
      },
      failed: () => ClsAdMobReward.unavailable(ask),
    });
    ClsAdMobReward.isRewardEarned = false;
    ClsAdMobReward.settle(ask);
    try {
      ad.show(() => {
        ClsAdMobReward.isRewardEarned = true;
      });
    } catch (e) {
      log(`${ad} onAdFailedToShowFullScreenContent: ${String(e)}`);
      if (showing.end()) ClsAdMobReward.unavailable(ask);
    }
  }

  /** The fetching panel goes up, and the wait is limited. */
  private static startWaiting(ask: Ask): void {
    if (ask.limit === undefined)
      ask.limit = setTimeout(() => {
        if (ask.cancelled || ClsAdMobReward.asking !== ask) return;
        log(`rewarded advertisement: none within ${REWARD_WAIT_MS / 1000} s`);
        ClsAdMobReward.unavailable(ask);
      }, REWARD_WAIT_MS);
    ask.wait.fetching?.(() => ClsAdMobReward.cancel(ask));
  }

  /** The player gave up waiting: the ad, when it comes, is kept for the next request (or dropped, see onRequest). */
  private static cancel(ask: Ask): void {
    if (ask.cancelled) return;
    log('rewarded advertisement: the player stopped waiting');
    ClsAdMobReward.finish(ask);
  }

  private static finish(ask: Ask): void {
    clearTimeout(ask.limit);
    ask.cancelled = true;
    if (ClsAdMobReward.asking === ask) ClsAdMobReward.asking = undefined;
    ClsAdMobReward.settle(ask);
  }

  private static settle(ask: Ask): void {
    clearTimeout(ask.limit);
    try {
      ask.wait.settled?.();
    } catch (e) {
      log(`rewarded advertisement wait: ${String(e)}`);
    }
  }

  private static unavailable(ask: Ask): void {
    const stillWanted = !ask.cancelled && ask.wait.wanted?.() !== false;
    ClsAdMobReward.finish(ask);
    if (!stillWanted) return;
    try {
      ClsAdMobReward.notifyUnavailable(NO_AD_TEXT);
    } catch (e) {
      log(`no-advertisement notice failed: ${String(e)}`);
    }
  }

  /** Back to the start-of-process state (tests). */
  static reset(): void {
    ClsAdMobReward.loadedRewardAd = undefined;
    ClsAdMobReward.isRewardEarned = false;
    ClsAdMobReward.asking = undefined;
    ClsAdMobReward.loading = false;
    ClsAdMobReward.notifyUnavailable = logNotice;
  }
}
onGameReset('ClsAdMobReward', () => ClsAdMobReward.reset());
