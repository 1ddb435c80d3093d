import {
  PLACEMENT_POLICY,
  adError,
  adaptiveBannerSize,
  type AdRequest,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type ConsentGate,
  type FullScreenAd,
  type FullScreenKind,
  type LoadCallback,
} from '../ads';
import { BreakAd, loadReward, type BreakContext } from './breaks';

/** The web ad platform's script; its origins for the page's policy are in tools/adOrigins.ts. */
export const AD_SCRIPT = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

export { BREAK_SILENCE_MS } from './breaks';
/** How long a display unit may stay without a fill status. */
export const BANNER_SILENCE_MS = 15000;
/** How long one attempt waits for the platform to say it is ready; the next break tries again. */
export const READY_MS = 5000;

type Queue = { push(o: unknown): unknown; requestNonPersonalizedAds?: number; pauseAdRequests?: number };

export interface PlacementSettings {
  /** The web publisher identifier, "ca-pub-" and digits. */
  client: string;
  /** Ask the platform for test advertisements (data-adbreak-test). */
  testMode?: boolean;
  frequencyHint?: string;
  /** Nothing is requested before it has settled; its answer is the page-wide personalisation setting. */
  consent: ConsentGate;
  /** The page's global object, where the platform's queue lives. */
  win: { adsbygoogle?: Queue };
  /** Adds the platform's script to the page; resolves when it has run. */
  loadScript(src: string, attrs: Record<string, string>): Promise<void>;
  /** Creates a display unit element (an <ins>) with these attributes. */
  createUnit(attrs: Record<string, string>, size: AdSize): HTMLElement;
  /** Calls fn when the element's data-ad-status changes; returns the stop function. */
  watchStatus(el: HTMLElement, fn: (status: string | null) => void): () => void;
  /** Holds the game (inert, back key waiting) while the platform's own advertisement may be up. */
  cover(): { close(): void };
  log(line: string): void;
}

export function scriptUrl(client: string): string {
  const u = new URL(AD_SCRIPT);
  u.searchParams.set('client', client);
  return u.toString();
}

/** The AdService over the web ad platform's Ad Placement API (adBreak / adConfig) and display units. */
export function placementApi(s: PlacementSettings): AdService {
  let attempt: Promise<boolean> | undefined;
  let isReady = false;
  let configured = false;
  let script: Promise<void> | undefined;
  let onReady: (() => void) | undefined;
  let sound: 'on' | 'off' = 'on';
  const queue = (): Queue => (s.win.adsbygoogle ??= [] as unknown as Queue);
  const breaks: BreakContext = { push: (o) => queue().push(o), cover: s.cover, log: s.log };

  /** The consent answer, page-wide, before every request and again when it changes. */
  function applyConsent(): void {
    queue().requestNonPersonalizedAds = s.consent.personalised() ? 0 : 1;
  }

  s.consent.watch((formOpen) => {
    if (!configured) return;
    if (formOpen) {
      queue().pauseAdRequests = 1;
      return;
    }
    applyConsent();
    queue().pauseAdRequests = 0;
  });

  /** The platform's script, added once (again after a failure); false when it did not load. */
  function loadTheScript(): Promise<boolean> {
    const attrs: Record<string, string> = { 'data-ad-client': s.client, crossorigin: 'anonymous' };
    if (s.testMode) attrs['data-adbreak-test'] = 'on';
    if (s.frequencyHint) attrs['data-ad-frequency-hint'] = s.frequencyHint;
    script ??= s.loadScript(scriptUrl(s.client), attrs);
    return script.then(
      () => true,
      (e: unknown) => {
        s.log(`ad platform script not loaded: ${String(e)}`);
        script = undefined;
        return false;
      },
    );
  }

  /** One attempt to make the platform ready; a failed one is forgotten, so the next request tries again. */
  function start(): Promise<boolean> {
    if (isReady) return Promise.resolve(true);
    return (attempt ??= (async () => {
      // the platform's own consent message comes with its script: nothing is requested until it has an answer
      if (s.consent.fromPlatform) {
        if (!configured) queue().pauseAdRequests = 1;
        if (!(await loadTheScript())) return false;
        s.consent.scriptLoaded?.();
      }
      if (!(await s.consent.whenSettled())) return false;
      applyConsent();
      // listening before the platform is configured: it may say it is ready at once
      const readyNow = new Promise<boolean>((resolve) => {
        onReady = () => {
          isReady = true;
          resolve(true);
        };
        setTimeout(() => resolve(isReady), READY_MS);
      });
      if (!configured) {
        configured = true;
        queue().pauseAdRequests = 0;
        const o: Record<string, unknown> = { preloadAdBreaks: 'on', sound, onReady: () => onReady?.() };
        queue().push(o);
      }
      const ok = (await loadTheScript()) && (await readyNow);
      if (!ok) s.log('ad platform not ready; the next request tries again');
      return ok;
    })().finally(() => (attempt = undefined)));
  }

  class DisplayUnit implements BannerAd {
    private el: HTMLElement | undefined;
    private stop: (() => void) | undefined;
    constructor(
      readonly adUnitId: string,
      readonly size: AdSize,
      private readonly listener: BannerListener,
    ) {}

    attach(host: HTMLElement): void {
      if (this.el) return;
      this.el = s.createUnit(
        { class: 'adsbygoogle', 'data-ad-client': s.client, 'data-ad-slot': this.adUnitId },
        this.size,
      );
      host.append(this.el);
    }

    load(): void {
      void start().then((ok) => {
        const el = this.el;
        if (!ok || !el)
          return this.listener.onAdFailedToLoad(
            this,
            adError(0, ok ? 'The banner has no place on the page.' : 'The ad platform is not ready.'),
          );
        let answered = false;
        const answer = (filled: boolean, why: string) => {
          if (answered) return;
          answered = true;
          this.stop?.();
          clearTimeout(timer);
          if (filled) this.listener.onAdLoaded(this);
          else this.listener.onAdFailedToLoad(this, adError(3, why));
        };
        this.stop = s.watchStatus(el, (status) => {
          if (status === 'filled') answer(true, '');
          // the platform may also leave a unit empty on purpose ("unfill-optimized")
          else if (status === 'unfilled' || status === 'unfill-optimized') answer(false, 'No fill.');
        });
        const timer = setTimeout(() => answer(false, 'No answer from the ad platform.'), BANNER_SILENCE_MS);
        try {
          queue().push({});
        } catch (e) {
          answer(false, String(e));
        }
      });
    }

    dispose(): void {
      this.stop?.();
      this.el?.remove();
      this.el = undefined;
    }

    toString(): string {
      return `BannerAd(${this.adUnitId})`;
    }
  }

  return {
    policy: PLACEMENT_POLICY,
    async initialize() {
      void start();
    },
    async updateRequestConfiguration() {},
    load(kind: FullScreenKind, adUnitId: string, _request: AdRequest, callback: LoadCallback<FullScreenAd>) {
      void start().then((ok) => {
        if (!ok) callback.onAdFailedToLoad(adError(0, 'The ad platform is not ready.'));
        // a reward is loaded once the platform offers one; the others are the platform's to fill at the break
        else if (kind === 'rewarded') loadReward(adUnitId, breaks, callback);
        else callback.onAdLoaded(new BreakAd(kind, adUnitId, breaks));
      });
    },
    async anchoredAdaptiveBannerSize(_orientation, width) {
      return adaptiveBannerSize(width);
    },
    createBanner(adUnitId, size, _request, listener) {
      // the consent answer is page-wide (applyConsent); a request's own setting is not used
      return new DisplayUnit(adUnitId, size, listener);
    },
    soundChanged(on) {
      const next = on ? 'on' : 'off';
      if (next === sound) return;
      sound = next;
      // before the first adConfig the value goes with it
      if (configured) queue().push({ sound });
    },
  };
}

/** The page's own ways of adding the script, the units and watching them. */
export const browserPage = {
  loadScript(src: string, attrs: Record<string, string>): Promise<void> {
    return new Promise((resolve, reject) => {
      const el = document.createElement('script');
      el.async = true;
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      el.src = src;
      el.onload = () => resolve();
      el.onerror = () => reject(new Error(`could not load ${src}`));
      document.head.append(el);
    });
  },
  createUnit(attrs: Record<string, string>, size: AdSize): HTMLElement {
    const el = document.createElement('ins');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.style.cssText = `display:inline-block;width:${size.width}px;height:${size.height}px`;
    return el;
  },
  watchStatus(el: HTMLElement, fn: (status: string | null) => void): () => void {
    const o = new MutationObserver(() => fn(el.getAttribute('data-ad-status')));
    o.observe(el, { attributes: true, attributeFilter: ['data-ad-status'] });
    return () => o.disconnect();
  },
};
