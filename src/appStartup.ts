// The start-up chain the splash runs, in its own chunk fetched once the splash has painted.
import { nav } from './toolkit/navigator';
import { log, platform } from './platform/current';
import { PlatformError, type ConsentStatus } from './platform/ads';
import { AdModel, isOn } from './ads/AdModel';
import { ClsSound } from './model/ClsSound';
import { AppLifecycleReactor } from './ads/AppLifecycleReactor';
import { AppOpenAdManager, FOUR_HOURS_MS } from './ads/AppOpenAdManager';
import { ClsAdMob } from './ads/ClsAdMob';
import { ClsAdMobReward } from './ads/ClsAdMobReward';
import { setAdMusic } from './ads/adSound';
import { tellAdSound } from './ads/adAudible';
import { FirebaseLog } from './ads/FirebaseLog';
import { once } from './ads/once';
import { fullScreenSeen } from './ads/fullScreen';
import { onGameReset } from './toolkit/gameReset';
import { afterFirstFrame } from './toolkit/frame';

// the rest of what the splash runs comes with this chunk
export { ClsSound } from './model/ClsSound';
export { dailySpinCheck } from './model/clsComman';
export { creditPendingSpin } from './model/pendingSpin';
export { parseCatalogue } from './model/LevelModel';
export { picturesHere } from './puzzle/preload';
export { FirebaseLog } from './ads/FirebaseLog';
export { afterSpin } from './view/screens/spinState';

/** The screens after the splash live in their own chunk, fetched while the splash shows. */
export const loadScreens = () => import('./screensAfterSplash');

export const startup = {
  async openHome(): Promise<void> {
    const { HomeScreen } = await loadScreens();
    void nav.replace(new HomeScreen());
    // a portal hears that loading is over once home is drawn
    afterFirstFrame(() => platform().portal?.ready());
  },
};

let lifecycle: AppLifecycleReactor | undefined;

/** The music follows the page's visibility from the game's start, before any network step. */
export function startAppLifecycle(): AppLifecycleReactor {
  lifecycle ??= new AppLifecycleReactor(platform().appState);
  lifecycle.listenToAppStateChanges();
  return lifecycle;
}
onGameReset('appLifecycle', () => {
  lifecycle?.dispose();
  lifecycle = undefined;
});

/** The remote configuration gets this long; after it the shipped asset is used. */
export const CONFIG_TIMEOUT_MS = 5000;
export const SPLASH_MIN_MS = 3000;
/** How long the splash waits for its app-open advertisement once the configuration is in. */
export const SPLASH_AD_WAIT_MS = 4000;

const HOUR = 3600_000;
/** Local-time gates: the splash app-open advertisement, the consent flow. */
export const splashAdGate = () => new Date(2024, 0, 26).getTime() + 120 * HOUR;
export const consentGate = () => new Date(2024, 1, 23).getTime() + 240 * HOUR;

/** What the splash screen lends the advertising start-up. */
export interface SplashHooks {
  adsJsonUrl: string;
  goto(): Promise<void>;
  openHome(): void;
  /** Shows a short notice to the player. */
  snack(text: string): void;
}

const delay = (ms: number) => new Promise<void>((res) => setTimeout(res, ms));

function androidRecord(text: string): AdModel {
  const doc: unknown = JSON.parse(text);
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    throw new TypeError('ad configuration: not a JSON object');
  return AdModel.fromJson((doc as Record<string, unknown>)['android']);
}

async function fetchRemote(url: string): Promise<void> {
  if (!url) return;
  if (!url.startsWith('https://')) throw new Error(`ad configuration: refusing a non-https address ${url}`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`ad configuration: no answer within ${CONFIG_TIMEOUT_MS / 1000} s`)),
      CONFIG_TIMEOUT_MS,
    );
  });
  try {
    const res = await Promise.race([platform().http.get(url, CONFIG_TIMEOUT_MS), limit]);
    if (res.status === 200) ClsAdMob.myAdModel = androidRecord(res.body);
  } finally {
    clearTimeout(timer);
  }
}

/** The configuration (remote first, else the asset), then the app-open manager, its reactor and the first interstitial. */
export async function loadHttpJson(h: Pick<SplashHooks, 'adsJsonUrl'>): Promise<void> {
  try {
    await fetchRemote(h.adsJsonUrl);
  } catch (e) {
    log(String(e));
  }
  try {
    if (ClsAdMob.myAdModel.package_name === undefined) {
      ClsAdMob.myAdModel = androidRecord(await platform().assets.loadText('assets/ads.json'));
    }
    const appOpenAdManager = new AppOpenAdManager(FOUR_HOURS_MS);
    appOpenAdManager.loadAd();
    // from here a return to the game may show an app-open advertisement
    startAppLifecycle().adManager = appOpenAdManager;
    await ClsAdMob.initAd();
  } catch (e) {
    log(String(e));
  }
}

/** The splash's last step: the start event, the configuration and at least 3 s, then home, maybe through an app-open advertisement. */
export async function loadAdsId(h: SplashHooks): Promise<void> {
  setAdMusic({ playMusic: () => void ClsSound.playMusic(), pauseMusic: () => void ClsSound.pauseMusic() });
  tellAdSound();
  platform().stores?.onExternalChange(() => tellAdSound());
  ClsAdMobReward.notifyUnavailable = h.snack;
  FirebaseLog.logEvent();
  const config = loadHttpJson(h);
  const wait = delay(SPLASH_MIN_MS);
  globalThis.performance?.mark?.('splash-minimum');
  log(`Test===${ClsAdMob.myAdModel.is_ad_show ?? null}`);
  void h.goto();
  await Promise.all([config, wait]);
  let waiting = true;
  const splashAd = new AppOpenAdManager(FOUR_HOURS_MS);
  const openHome = once(() => {
    waiting = false;
    clearTimeout(limit);
    h.openHome();
  });
  globalThis.performance?.mark?.('splash-ad-wait');
  // the splash waits this long for its advertisement to be on screen; one asked for is then given up
  const limit = setTimeout(() => {
    if (!waiting) return;
    log(`splash advertisement: none within ${SPLASH_AD_WAIT_MS / 1000} s; going home`);
    openHome();
    splashAd.withdraw();
  }, SPLASH_AD_WAIT_MS);
  // the player came back to the tab during the splash and has had an app-open ad already: one is enough
  if (fullScreenSeen()) log('splash advertisement: one was shown during the splash; going home');
  else if (isOn(ClsAdMob.myAdModel.ad_splash) && platform().clock.now().getTime() > splashAdGate()) {
    // an ad on screen in time is closed by the player: the limit is for the wait only
    splashAd.showAdIfAvailable({
      isShow: true,
      callBack: openHome,
      wanted: () => waiting,
      breakType: 'preroll',
      onShown: () => clearTimeout(limit),
    });
    return;
  }
  openHome();
}

/** Tracking authorisation first (the web has none), then consent. */
export async function initPlugin(h: SplashHooks): Promise<void> {
  const tracking = platform().tracking;
  try {
    const status = await tracking.trackingAuthorizationStatus();
    if (status === 'notDetermined') {
      await delay(3000);
      await tracking.trackingAuthorizationStatus();
      await tracking.trackingAuthorizationStatus();
    }
  } catch (e) {
    // a failing query never holds the splash, whatever it threw
    log(e instanceof PlatformError ? `tracking: ${e.message}` : `tracking query failed: ${String(e)}`);
  }
  await concentForm(h);
}

const statusText = (s: ConsentStatus) => `ConsentStatus.${s}`;

/** The consent flow after its date gate; every path ends in loadAdsId. */
export function concentForm(h: SplashHooks): Promise<void> {
  const consent = platform().consent;
  // the ad services request nothing before this: from here on they go by the answer, or its absence
  const stepDone = () => {
    try {
      consent.consentStepDone();
    } catch (e) {
      log(`consent step: ${String(e)}`);
    }
  };
  if (!(platform().clock.now().getTime() > consentGate())) {
    stepDone();
    return loadAdsId(h);
  }
  return new Promise<void>((resolve) => {
    const next = once(() => {
      stepDone();
      resolve(loadAdsId(h));
    });
    try {
      consent.requestConsentInfoUpdate(
        { debugGeography: 'eea', testIdentifiers: [] },
        () => {
          consent.loadConsentForm(
            (form) => {
              consent.getConsentStatus().then(
                (status) => {
                  log(`Test==${statusText(status)}`);
                  if (status === 'required') form.show(() => next());
                  else next();
                },
                (e: unknown) => {
                  log(`consent status unknown: ${String(e)}`);
                  next();
                },
              );
            },
            () => next(),
          );
        },
        (error) => {
          log(`Error==${error.message}`);
          next();
        },
      );
    } catch (e) {
      log(`Error==${String(e)}`);
      next();
    }
  });
}
