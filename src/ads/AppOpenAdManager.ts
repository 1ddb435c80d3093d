import { log, platform } from '../platform/current';
import type { BreakType, FullScreenAd } from '../platform/ads';
import { adsAllowed, isOn } from './AdModel';
import { ClsAdMob } from './ClsAdMob';
import { adShowing } from './adSound';
import { once } from './once';

export const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

interface Options {
  callBack?: () => void;
  isShow?: boolean;
  /** False once the caller has stopped waiting: an ad that loads later is kept, not shown. */
  wanted?: () => boolean;
  /** Where the ad falls, for services that tell ('preroll' for the splash's). */
  breakType?: BreakType;
  /** The ad is on screen. */
  onShown?: () => void;
}

/** Loads and caches one app-open advertisement and shows it while it is fresh. */
export class AppOpenAdManager {
  _appOpenLoadTime: Date | undefined;
  _cachedAd: FullScreenAd | undefined;
  _isShowing = false;
  /** The ad asked to show and not on screen yet. */
  private pending: FullScreenAd | undefined;

  constructor(readonly _cacheLimit = FOUR_HOURS_MS) {}

  loadAd({ callBack, isShow = false, wanted, breakType, onShown }: Options = {}): void {
    const m = ClsAdMob.myAdModel;
    if (!adsAllowed(m) || !isOn(m.ad_appopen)) {
      callBack?.();
      return;
    }
    const failed = (text: string) => {
      log(`AppOpenAd failed to load: ${text}`);
      callBack?.();
    };
    try {
      platform().ads.load(
        'appOpen',
        m.admob_appopenid ?? '',
        {},
        {
          onAdLoaded: (ad) => {
            log(`${ad} AppOpenLoaded ${ClsAdMob.myAdModel.platform ?? null}`);
            this._appOpenLoadTime = platform().clock.now();
            this._cachedAd = ad;
            if (isShow && wanted?.() === false) log('AppOpenAd arrived after its caller moved on; not shown');
            else if (isShow) this.showAdIfAvailable({ callBack, isShow: false, breakType, onShown });
          },
          onAdFailedToLoad: (error) => failed(String(error)),
        },
      );
    } catch (e) {
      failed(String(e));
    }
  }

  showAdIfAvailable({ callBack, isShow = false, wanted, breakType, onShown }: Options = {}): void {
    if (this._isShowing) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    const ad = this._cachedAd;
    if (!ad) {
      log('Tried to show ad before available.');
      this.loadAd({ callBack, isShow, wanted, breakType, onShown });
      if (!isShow) callBack?.();
      return;
    }
    const loadedAt = this._appOpenLoadTime?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (platform().clock.now().getTime() - this._cacheLimit <= loadedAt) {
      this.present(ad, callBack, breakType, onShown);
      return;
    }
    log('Maximum cache duration exceeded. Loading another ad.');
    ad.dispose();
    this._cachedAd = undefined;
    this.loadAd();
    callBack?.();
  }

  /** Gives up the ad asked to show that is not on screen yet; it counts as failed to show. */
  withdraw(): void {
    const ad = this.pending;
    this.pending = undefined;
    if (ad) log(`${ad} withdrawn before it was shown`);
    ad?.dispose();
  }

  private present(
    ad: FullScreenAd,
    callBack: (() => void) | undefined,
    breakType?: BreakType,
    onShown?: () => void,
  ): void {
    const done = once(() => callBack?.());
    const showing = adShowing(ad, () => {
      this.pending = undefined;
      this._isShowing = false;
      if (this._cachedAd === ad) this._cachedAd = undefined;
    });
    if (!showing) {
      done();
      return;
    }
    const { started, end } = showing;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => {
        this.pending = undefined;
        started();
        onShown?.();
        this._isShowing = true;
        log(`${a} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        log(`${a} onAdFailedToShowFullScreenContent: ${error}`);
        if (end()) done();
      },
      onAdDismissedFullScreenContent: (a) => {
        log(`${a} onAdDismissedFullScreenContent`);
        if (!end()) return;
        this.loadAd();
        done();
      },
    };
    // counted as showing from the request on, so a second request cannot present it again
    this._isShowing = true;
    this.pending = ad;
    try {
      ad.show(undefined, breakType);
    } catch (e) {
      log(`${ad} onAdFailedToShowFullScreenContent: ${String(e)}`);
      if (end()) done();
    }
  }
}
