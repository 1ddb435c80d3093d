import { log, platform } from '../platform/current';
import type { FullScreenAd } from '../platform/ads';
import { adsAllowed, isOn } from './AdModel';
import { ClsAdMob } from './ClsAdMob';
import { adShowing } from './adSound';
import { once } from './once';
import { onGameReset } from '../toolkit/gameReset';

const logNotice = (text: string) => log(text);

export const NO_AD_TEXT = 'No advertisement is available right now. Please try again later.';

/** Rewarded advertisements: the continuation runs only once the reward is earned and the ad closed. */
export class ClsAdMobReward {
  static loadedRewardAd: FullScreenAd | undefined;
  static isRewardEarned = false;
  /** Tells the player that no advertisement could be had for the request they made. */
  static notifyUnavailable: (text: string) => void = logNotice;
  /** A player's request is loading or on screen; a second tap waits for it. */
  private static busy = false;

  static async initRewardAd({
    callBack,
    isShow = false,
  }: { callBack?: () => void; isShow?: boolean } = {}): Promise<void> {
    const m = ClsAdMob.myAdModel;
    const asked = isShow && callBack !== undefined;
    if (!adsAllowed(m) || !isOn(m.ad_rewardInter) || ClsAdMobReward.loadedRewardAd) {
      if (asked && !ClsAdMobReward.loadedRewardAd) ClsAdMobReward.unavailable();
      return;
    }
    if (asked) ClsAdMobReward.busy = true;
    try {
      platform().ads.load(
        'rewarded',
        m.admob_rewardInter ?? '',
        {},
        {
          onAdLoaded(ad) {
            log(`${ad} loaded.`);
            ClsAdMobReward.loadedRewardAd = ad;
            log(String(isShow));
            if (isShow && callBack) {
              ClsAdMobReward.busy = false;
              void ClsAdMobReward.showRewardAds(callBack, { isShow: false });
            }
          },
          onAdFailedToLoad(error) {
            log(`RewardedInterstitialAd failed to load: ${error}`);
            if (asked) ClsAdMobReward.unavailable();
          },
        },
      );
    } catch (e) {
      log(`RewardedInterstitialAd failed to load: ${String(e)}`);
      if (asked) ClsAdMobReward.unavailable();
    }
  }

  static async showRewardAds(callBack: () => void, { isShow = false }: { isShow?: boolean } = {}): Promise<void> {
    const m = ClsAdMob.myAdModel;
    if (!adsAllowed(m)) {
      ClsAdMobReward.unavailable();
      return;
    }
    if (ClsAdMobReward.busy) {
      log('showRewardAds: a rewarded advertisement is already on its way');
      return;
    }
    const ad = ClsAdMobReward.loadedRewardAd;
    if (!ad) {
      await ClsAdMobReward.initRewardAd({ callBack, isShow });
      return;
    }
    log('showFullAds');
    ClsAdMobReward.busy = true;
    const reward = once(callBack);
    const { started, end } = adShowing(ad, () => {
      ClsAdMobReward.busy = false;
      if (ClsAdMobReward.loadedRewardAd === ad) ClsAdMobReward.loadedRewardAd = undefined;
    });
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent(a) {
        started();
        ClsAdMob.fullAdsCounter = 0;
        log(`${a} onAdShowedFullScreenContent.`);
      },
      onAdImpression(a) {
        log(`${a} impression occurred.`);
      },
      onAdDismissedFullScreenContent(a) {
        log(`${a} onAdDismissedFullScreenContent.`);
        if (!end()) return;
        void ClsAdMobReward.initRewardAd();
        if (ClsAdMobReward.isRewardEarned) reward();
      },
      onAdFailedToShowFullScreenContent(a, error) {
        log(`${a} onAdFailedToShowFullScreenContent: ${error}`);
        if (end()) ClsAdMobReward.unavailable();
      },
    };
    ClsAdMobReward.isRewardEarned = false;
    try {
      ad.show(() => {
        ClsAdMobReward.isRewardEarned = true;
      });
    } catch (e) {
      log(`${ad} onAdFailedToShowFullScreenContent: ${String(e)}`);
      if (end()) ClsAdMobReward.unavailable();
    }
  }

  private static unavailable(): void {
    ClsAdMobReward.busy = false;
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
    ClsAdMobReward.busy = false;
    ClsAdMobReward.notifyUnavailable = logNotice;
  }
}
onGameReset('ClsAdMobReward', () => ClsAdMobReward.reset());
