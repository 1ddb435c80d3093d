import {
  adError,
  type AdService,
  type BannerAd,
  type ConsentService,
  type FullScreenPolicy,
  type TrackingAuthorization,
} from './ads';
import type { Analytics } from './types';

type Services = { ads: AdService; consent: ConsentService };

/** A publisher id is "ca-pub-" and digits; anything else leaves the test network in place. */
export function publisherId(raw: string | undefined, log: (l: string) => void): string {
  const v = (raw ?? '').trim();
  if (!v) return '';
  // Six to 24 digits must follow the prefix: "ca-pub-12345" has five, so it is logged and gives an
  // empty string.
  if (/^ca-pub-\d{6,24}$/.test(v)) return v;
  log(`advertising: "${v}" is not a web publisher id; using the test network`);
  return '';
}

/**
 * The advertising and consent services, fetched with their code on first use
 * so the first screen does not wait for them.
 */
export function lazyAdServices(load: () => Promise<Services>, policy?: FullScreenPolicy): Services {
  // Set by the first get() and kept with its outcome, so later calls share one load.
  let p: Promise<Services> | undefined;
  /** The last sound state the game told, passed on once the services have come. */
  let sound: boolean | undefined;
  const get = () =>
    (p ??= load().then((s) => {
      // Runs inside the shared promise, so a state told earlier arrives before any waiting call
      // does.
      if (sound !== undefined) s.ads.soundChanged?.(sound);
      return s;
    }));
  const ads: AdService = {
    policy,
    soundChanged(on) {
      sound = on;
      // Uses p rather than get(), so a sound change alone fetches nothing; the empty handler keeps
      // a failed load from becoming an unhandled rejection here.
      p?.then(
        (s) => s.ads.soundChanged?.(on),
        () => {},
      );
    },
    initialize: () => get().then((s) => s.ads.initialize()),
    updateRequestConfiguration: (c) => get().then((s) => s.ads.updateRequestConfiguration(c)),
    load(kind, id, request, callback) {
      get().then(
        (s) => s.ads.load(kind, id, request, callback),
        (e: unknown) => callback.onAdFailedToLoad(adError(0, `advertising not loaded: ${String(e)}`)),
      );
    },
    anchoredAdaptiveBannerSize: (o, w) => get().then((s) => s.ads.anchoredAdaptiveBannerSize(o, w)),
    createBanner(adUnitId, size, request, listener) {
      // Missing until load() has the services; before that, attach and dispose only leave their
      // mark in host and disposed.
      let real: BannerAd | undefined;
      let host: HTMLElement | undefined;
      let disposed = false;
      const proxy: BannerAd = {
        adUnitId,
        size,
        attach(h) {
          host = h;
          real?.attach(h);
        },
        load() {
          get().then(
            (s) => {
              // Disposed during the fetch: no real banner is created.
              if (disposed) return;
              real = s.ads.createBanner(adUnitId, size, request, {
                // The listener gets the proxy, because that is the banner object the caller holds.
                onAdLoaded: () => listener.onAdLoaded(proxy),
                onAdFailedToLoad: (_b, e) => listener.onAdFailedToLoad(proxy, e),
              });
              // An attach made before this point reached only host, so it is repeated on the real
              // banner.
              if (host) real.attach(host);
              real.load();
            },
            (e: unknown) => listener.onAdFailedToLoad(proxy, adError(0, `advertising not loaded: ${String(e)}`)),
          );
        },
        dispose() {
          disposed = true;
          real?.dispose();
        },
        toString: () => `BannerAd(${adUnitId})`,
      };
      return proxy;
    },
  };
  const consent: ConsentService = {
    requestConsentInfoUpdate(params, ok, fail) {
      get().then(
        (s) => s.consent.requestConsentInfoUpdate(params, ok, fail),
        (e: unknown) => fail({ errorCode: 0, message: String(e) }),
      );
    },
    loadConsentForm(loaded, failed) {
      get().then(
        (s) => s.consent.loadConsentForm(loaded, failed),
        (e: unknown) => failed({ errorCode: 0, message: String(e) }),
      );
    },
    getConsentStatus: () => get().then((s) => s.consent.getConsentStatus()),
    consentStepDone() {
      get().then(
        (s) => s.consent.consentStepDone(),
        (e: unknown) => console.log(`consent: ${String(e)}`),
      );
    },
    showPrivacyOptionsForm: () => get().then((s) => s.consent.showPrivacyOptionsForm()),
  };
  return { ads, consent };
}

/** Browsers have no tracking authorisation. */
export const webTracking: TrackingAuthorization = {
  trackingAuthorizationStatus: async () => 'notSupported',
};

/** Analytics: every event to the console, and to the endpoint (https only) with sendBeacon when one is set. */
export function webAnalytics(
  endpoint: string | undefined,
  app: { packageName: string; version: string },
  log: (l: string) => void,
): Analytics {
  let ready = false;
  let url: string | undefined;
  if (endpoint) {
    // A refused endpoint leaves url undefined, so events still go to the console.
    if (endpoint.startsWith('https://')) url = endpoint;
    else log(`analytics: refusing the non-https endpoint ${endpoint}`);
  }
  return {
    initialize() {
      ready = true;
    },
    async logEvent(name, params = {}) {
      if (!ready) throw new Error('analytics not initialised');
      log(`analytics: ${name} ${JSON.stringify(params)}`);
      if (!url) return;
      const body = JSON.stringify({ name, params, app: app.packageName, version: app.version });
      try {
        // True means only that the browser queued the event; delivery is not known here.
        if (!navigator.sendBeacon(url, body)) log('analytics: the browser did not queue the event');
      } catch (e) {
        log(`analytics: not sent (${String(e)})`);
      }
    },
  };
}
