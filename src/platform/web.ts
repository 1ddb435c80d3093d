import { openDocs } from './stores';
import { indexedDbJournal, webLock } from './crossTab';
import { SEED_RECORD, seededRandom } from './seededRandom';
import type { Slot } from './jsonstore';
import type { PageHooks, Platform, PackageInfo, ShareSheet, UrlLauncher } from './types';
import { showClosedPage } from './closed';
import { webAppState } from './webAppState';
import { lazyAdServices, publisherId, webAnalytics, webTracking } from './webAds';
import { PLACEMENT_POLICY, type AdService, type ConsentService } from './ads';
import { privacyPolicyUrl } from './httpsSetting';

/** localStorage, or undefined when the browser refuses it. */
function localSlot(log: (l: string) => void): Slot | undefined {
  try {
    const ls = window.localStorage;
    // reading is enough: a full store still serves what it holds, and writes report their own failures
    ls.getItem('quillow.session');
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => ls.setItem(k, v),
      remove: (k) => ls.removeItem(k),
      watch: (listener) => window.addEventListener('storage', (e) => e.storageArea === ls && listener(e.key)),
    };
  } catch (e) {
    log(`storage: localStorage unavailable (${String(e)}); progress is kept for this visit only`);
    return undefined;
  }
}

/** Math.random, or the same numbers every load when localStorage holds a whole-number seed. */
function webRandom(log: (l: string) => void): () => number {
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(SEED_RECORD);
  } catch {
    // no storage: no seed
  }
  if (text === null || !/^\d{1,10}$/.test(text)) return () => Math.random();
  log(`random: seeded with ${text}`);
  return seededRandom(Number(text));
}

export const PACKAGE_INFO: PackageInfo = {
  packageName: import.meta.env.VITE_PACKAGE_NAME ?? 'com.quillow.findthedifferences',
  appName: 'Quillow',
  version: import.meta.env.VITE_APP_VERSION ?? '0.1.0',
};

/** What a game portal's build puts in place: its advertising and consent, and its data module for the stores. */
export interface PortalServices {
  /** Undefined: localStorage, as on the open web. */
  slot?: Slot;
  ads: AdService;
  consent: ConsentService;
}

export function webPlatform(page: PageHooks, portal?: PortalServices): Platform {
  const log = (line: string) => console.log(line);
  // the URL launcher and share sheet are fetched on first use
  let links: Promise<{ urls: UrlLauncher; share: ShareSheet }> | undefined;
  const outside = () =>
    (links ??= import('./webOutside').then((m) => ({ urls: m.webUrls(log), share: m.webShare(log, page.snack) })));
  const docs = openDocs(portal?.slot ?? localSlot(log), log, undefined, {
    lock: webLock(log),
    // a portal's data module is the one copy: a local journal could hold a copy it has since replaced
    journal: portal?.slot ? undefined : indexedDbJournal(),
  });
  // what is not saved yet goes out before the page does: at once when it goes away, under the lock when hidden
  window.addEventListener('pagehide', () => docs.vault.saveNow());
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && void docs.vault.save());
  const env = import.meta.env;
  const adSettings = {
    client: publisherId(env.VITE_AD_CLIENT, log),
    testMode: env.VITE_AD_TEST === 'on',
    frequencyHint: env.VITE_AD_FREQUENCY_HINT ?? '',
    consentRequired: env.VITE_CONSENT_REQUIRED === '1',
    interceptBack: page.interceptBack,
    privacyUrl: privacyPolicyUrl(),
    log,
  };
  // a portal's build brings its own advertising and consent; the game's own is not built into it
  const own = import.meta.env.VITE_PORTAL
    ? undefined
    : lazyAdServices(
        () => import('./ads/webAdServices').then((m) => m.webAdServices(adSettings)),
        adSettings.client ? PLACEMENT_POLICY : undefined,
      );
  const { ads, consent } = portal ?? own!;
  let prefs: ReturnType<typeof docs.prefs> | undefined;
  return {
    openStorage: async (name) => docs.storage(name),
    openPreferences: async () => (prefs ??= docs.prefs()),
    stores: docs.vault,
    assets: {
      async loadText(path) {
        const res = await fetch(new URL(path.split('/').map(encodeURIComponent).join('/'), document.baseURI));
        if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
        return res.text();
      },
    },
    http: {
      async get(url, timeoutMs = 10_000) {
        const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
        return { status: res.status, body: await res.text() };
      },
    },
    packageInfo: async () => PACKAGE_INFO,
    system: {
      async lockPortrait() {
        try {
          const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
          await o.lock?.('portrait');
        } catch {
          // only installed apps in full screen may lock; the rotate overlay covers the rest
        }
      },
      setSystemUiMode() {
        // the browser owns its bars
      },
      closeApp() {
        window.close();
        // still here: the browser refused to close a window it did not open
        setTimeout(() => {
          if (!window.closed) showClosedPage(page.releaseBackKey);
        }, 100);
      },
    },
    clock: { now: () => new Date() },
    random: webRandom(log),
    log,
    analytics: webAnalytics(env.VITE_ANALYTICS_ENDPOINT, PACKAGE_INFO, log),
    ads,
    consent,
    tracking: webTracking,
    vibration: {
      vibrate(ms) {
        try {
          navigator.vibrate?.(ms);
        } catch {
          // not allowed before a gesture
        }
      },
    },
    appState: webAppState(),
    urls: {
      canLaunch: async (url) => (await outside()).urls.canLaunch(url),
      launch: async (url, mode) => (await outside()).urls.launch(url, mode),
    },
    share: { share: async (text, subject) => (await outside()).share.share(text, subject) },
  };
}
