import {
  adError,
  adaptiveBannerSize,
  type AdRequest,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type BreakType,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type LoadCallback,
  type RewardItem,
} from '../ads';

/** The web ad platform's script; its origins for the page's policy are in tools/adOrigins.ts. */
export const AD_SCRIPT = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** How long an adBreak may go unanswered (no ad started, no adBreakDone) before it counts as failed. */
export const BREAK_SILENCE_MS = 8000;
/** How long a display unit may stay without a fill status. */
export const BANNER_SILENCE_MS = 15000;
const READY_MS = 10000;

interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: string;
}

interface AdBreakOptions {
  type: string;
  name?: string;
  beforeAd?(): void;
  afterAd?(): void;
  beforeReward?(showAdFn: () => void): void;
  adDismissed?(): void;
  adViewed?(): void;
  adBreakDone?(info: PlacementInfo): void;
}

type Queue = { push(o: unknown): unknown; requestNonPersonalizedAds?: number };

export interface PlacementSettings {
  /** The web publisher identifier, "ca-pub-" and digits. */
  client: string;
  /** Ask the platform for test advertisements (data-adbreak-test). */
  testMode?: boolean;
  frequencyHint?: string;
  /** The player's consent answer allows personalised advertisements. */
  personalised(): boolean;
  /** The page's global object, where the platform's queue lives. */
  win: { adsbygoogle?: Queue };
  /** Adds the platform's script to the page; resolves when it has run. */
  loadScript(src: string, attrs: Record<string, string>): Promise<void>;
  /** Creates a display unit element (an <ins>) with these attributes. */
  createUnit(attrs: Record<string, string>, size: AdSize): HTMLElement;
  /** Calls fn when the element's data-ad-status changes; returns the stop function. */
  watchStatus(el: HTMLElement, fn: (status: string | null) => void): () => void;
  log(line: string): void;
}

export function scriptUrl(client: string): string {
  const u = new URL(AD_SCRIPT);
  u.searchParams.set('client', client);
  return u.toString();
}

const TYPE_OF: Record<FullScreenKind, BreakType> = { interstitial: 'next', rewarded: 'reward', appOpen: 'start' };

/** The AdService over the web ad platform's Ad Placement API (adBreak / adConfig) and display units. */
export function placementApi(s: PlacementSettings): AdService {
  let ready: Promise<boolean> | undefined;
  const queue = (): Queue => (s.win.adsbygoogle ??= [] as unknown as Queue);

  function start(): Promise<boolean> {
    return (ready ??= new Promise<boolean>((resolve) => {
      queue().requestNonPersonalizedAds = s.personalised() ? 0 : 1;
      const attrs: Record<string, string> = { 'data-ad-client': s.client, crossorigin: 'anonymous' };
      if (s.testMode) attrs['data-adbreak-test'] = 'on';
      if (s.frequencyHint) attrs['data-ad-frequency-hint'] = s.frequencyHint;
      queue().push({ preloadAdBreaks: 'on', sound: 'on', onReady: () => resolve(true) });
      s.loadScript(scriptUrl(s.client), attrs).catch((e: unknown) => {
        s.log(`ad platform script not loaded: ${String(e)}`);
        resolve(false);
      });
      setTimeout(() => resolve(false), READY_MS);
    }));
  }

  function notPersonalised(request: AdRequest): void {
    if (request.nonPersonalizedAds) queue().requestNonPersonalizedAds = 1;
  }

  class PlacementAd implements FullScreenAd {
    fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
    private used = false;
    constructor(
      readonly kind: FullScreenKind,
      readonly adUnitId: string,
    ) {}

    show(onUserEarnedReward?: (reward: RewardItem) => void, breakType?: BreakType): void {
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
      const finish = (status: string) => {
        if (finished) return;
        finished = true;
        clearTimeout(silence);
        if (started) cb()?.onAdDismissedFullScreenContent?.(this);
        else cb()?.onAdFailedToShowFullScreenContent?.(this, adError(0, `No ad shown (${status}).`));
      };
      const silence = setTimeout(() => !started && finish('timeout'), BREAK_SILENCE_MS);
      const type = this.kind === 'interstitial' ? (breakType ?? 'next') : TYPE_OF[this.kind];
      const o: AdBreakOptions = {
        type,
        name: this.adUnitId,
        beforeAd: () => {
          if (finished || started) return;
          started = true;
          cb()?.onAdShowedFullScreenContent?.(this);
          cb()?.onAdImpression?.(this);
        },
        afterAd: () => {},
        adBreakDone: (info) => finish(info?.breakStatus ?? 'other'),
      };
      if (type === 'reward') {
        o.beforeReward = (showAdFn) => showAdFn();
        o.adViewed = () => onUserEarnedReward?.({ amount: 1, type: 'reward' });
        o.adDismissed = () => {};
      }
      try {
        queue().push(o);
      } catch (e) {
        finish(String(e));
      }
    }

    dispose(): void {}

    toString(): string {
      return `${this.kind}(${this.adUnitId})`;
    }
  }

  class DisplayUnit implements BannerAd {
    private el: HTMLElement | undefined;
    private stop: (() => void) | undefined;
    constructor(
      readonly adUnitId: string,
      readonly size: AdSize,
      private readonly request: AdRequest,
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
      notPersonalised(this.request);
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
          else if (status === 'unfilled') answer(false, 'No fill.');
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
    async initialize() {
      void start();
    },
    async updateRequestConfiguration() {},
    load(kind: FullScreenKind, adUnitId: string, request: AdRequest, callback: LoadCallback<FullScreenAd>) {
      notPersonalised(request);
      void start().then((ok) => {
        if (ok) callback.onAdLoaded(new PlacementAd(kind, adUnitId));
        else callback.onAdFailedToLoad(adError(0, 'The ad platform is not ready.'));
      });
    },
    async anchoredAdaptiveBannerSize(_orientation, width) {
      return adaptiveBannerSize(width);
    },
    createBanner(adUnitId, size, request, listener) {
      return new DisplayUnit(adUnitId, size, request, listener);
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
