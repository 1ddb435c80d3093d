import { log, platform } from '../platform/current';
import type { BreakType, FullScreenAd } from '../platform/ads';
import type { Route } from '../toolkit/route';
import { AdModel, adsAllowed, interCount, isOn } from './AdModel';
import { adShowing, showingCallbacks } from './adSound';
import { once } from './once';
import { tellAdSound } from './adAudible';
import { onGameReset } from '../toolkit/gameReset';

/** Interstitial advertisements at the natural breaks of play, under a pacing count. */
export class ClsAdMob {
  private static _model: AdModel | undefined;
  /** The advertising configuration; empty until the splash has loaded one. */
  static get myAdModel(): AdModel {
    return (ClsAdMob._model ??= new AdModel());
  }
  static set myAdModel(m: AdModel) {
    ClsAdMob._model = m;
  }

  /** Counted breaks passed without an interstitial since the last full-screen advertisement. */
  static fullAdsCounter = 0;
  static loadedFullAd: FullScreenAd | undefined;
  /** An interstitial is on screen: a second break (a double tap) is dropped; the first continues after it. */
  private static showing = false;

  static async initAd(): Promise<void> {
    const m = ClsAdMob.myAdModel;
    log(`${ClsAdMob.fullAdsCounter} >= ${m.inter_count ?? null}`);
    if (!adsAllowed(m) || !isOn(m.ad_inter) || ClsAdMob.loadedFullAd) return;
    try {
      platform().ads.load(
        'interstitial',
        m.admob_interid ?? '',
        { nonPersonalizedAds: true },
        {
          onAdLoaded(ad) {
            log(`InterstitialAd to load: ${ad.adUnitId}`);
            ClsAdMob.loadedFullAd = ad;
          },
          onAdFailedToLoad(error) {
            log(`InterstitialAd failed to load: ${error}`);
          },
        },
      );
    } catch (e) {
      log(`InterstitialAd failed to load: ${String(e)}`);
    }
  }

  /** Runs callBack exactly once: at once when no interstitial is shown, else when it closes or fails. */
  static async showFullAds(
    callBack: () => void,
    { ignorCnt = false, breakType = 'next' }: { ignorCnt?: boolean; breakType?: BreakType } = {},
  ): Promise<void> {
    const m = ClsAdMob.myAdModel;
    const done = once(callBack);
    tellAdSound();
    if (!adsAllowed(m) || !isOn(m.ad_inter)) {
      done();
      return;
    }
    if (ClsAdMob.showing) {
      log('showFullAds: an interstitial is already on screen');
      return;
    }
    const n = interCount(m);
    if (ClsAdMob.fullAdsCounter < n && !ignorCnt) {
      ClsAdMob.fullAdsCounter++;
      done();
      if (!ClsAdMob.loadedFullAd) void ClsAdMob.initAd();
      return;
    }
    const ad = ClsAdMob.loadedFullAd;
    if (!ad) {
      void ClsAdMob.initAd();
      done();
      return;
    }
    // a dismissal and a failure reported for one showing end it once
    const showing = adShowing(ad, () => {
      ClsAdMob.showing = false;
      if (ClsAdMob.loadedFullAd === ad) ClsAdMob.loadedFullAd = undefined;
    });
    // another kind has the screen: this break goes on without an advertisement
    if (!showing) {
      done();
      return;
    }
    log('showFullAds');
    ClsAdMob.showing = true;
    ad.fullScreenContentCallback = showingCallbacks(showing, {
      shown: () => (ClsAdMob.fullAdsCounter = 0),
      dismissed() {
        done();
        void ClsAdMob.initAd();
      },
      failed() {
        void ClsAdMob.initAd();
        done();
      },
    });
    try {
      ad.show(undefined, breakType);
    } catch (e) {
      log(`${ad} onAdFailedToShowFullScreenContent: ${String(e)}`);
      if (showing.end()) done();
    }
  }

  /** Back-key handler and back-button action: closes the page of `context` after a possible advertisement. */
  static backButton(context: Route): Promise<boolean> {
    log('Test== Beck Press');
    void ClsAdMob.showFullAds(
      () => {
        log('Test== Dismiss');
        context.pop();
      },
      { breakType: 'browse' },
    );
    return Promise.resolve(false);
  }

  /** Back to the start-of-process state (tests). */
  static reset(): void {
    ClsAdMob._model = undefined;
    ClsAdMob.fullAdsCounter = 0;
    ClsAdMob.loadedFullAd = undefined;
    ClsAdMob.showing = false;
  }
}
onGameReset('ClsAdMob', () => ClsAdMob.reset());
