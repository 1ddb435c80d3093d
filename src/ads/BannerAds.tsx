import { Component } from 'preact';
import { log, platform } from '../platform/current';
import type { AdSize, BannerAd } from '../platform/ads';
import { afterFirstFrame } from '../toolkit/frame';
import { screenSize } from '../toolkit/units';
import { adsAllowed, isOn } from './AdModel';
import { ClsAdMob } from './ClsAdMob';
import './banner.css';

const HOUR = 3600_000;
/** Banners run only after this local-time instant. */
export const bannerGate = () => new Date(2023, 10, 1).getTime() + 360 * HOUR;
export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };
export const EXIT_BANNER: AdSize = { width: 300, height: 250 };

/** The strip's state: reserved (50, empty) → shown (the banner) or collapsed (3). */
export class BannerAdsState {
  isLoaded = false;
  /** Where the loaded banner draws; the view lends it. */
  adView: HTMLElement | undefined;
  reservedHeight = 50;
  bannerAd: BannerAd | undefined;
  chosenSize: AdSize | undefined;
  private disposed = false;

  constructor(
    readonly adSize: AdSize | undefined,
    private readonly redraw: () => void,
    private readonly screen: () => { width: number; height: number } = () => screenSize,
    /** Keep the fixed size's whole height from the start, so nothing moves when the banner arrives. */
    private readonly reserveFull = false,
  ) {
    this.chosenSize = adSize;
    if (reserveFull && adSize) this.reservedHeight = adSize.height + 3;
  }

  /** The page was covered by another: the banner is released; `loadBanner` asks for a fresh one. */
  release(): void {
    const old = this.bannerAd;
    this.loadToken++;
    this.bannerAd = undefined;
    this.isLoaded = false;
    old?.dispose();
    this.reservedHeight = this.reserveFull && this.adSize ? this.adSize.height + 3 : 50;
    this.redraw();
  }

  private loadToken = 0;

  async loadBanner(): Promise<void> {
    const token = ++this.loadToken;
    if (!this.adSize) {
      try {
        const { width, height } = this.screen();
        this.chosenSize = await platform().ads.anchoredAdaptiveBannerSize(
          width > height ? 'landscape' : 'portrait',
          Math.trunc(width),
        );
      } catch (e) {
        log(`banner size: ${String(e)}`);
      }
    }
    if (this.disposed || token !== this.loadToken) return;
    const m = ClsAdMob.myAdModel;
    if (adsAllowed(m) && isOn(m.ad_banner) && platform().clock.now().getTime() > bannerGate()) {
      try {
        const banner = platform().ads.createBanner(
          m.admob_bannerid ?? '',
          this.chosenSize ?? STANDARD_BANNER,
          { nonPersonalizedAds: true },
          {
            onAdLoaded: (ad) => {
              if (this.disposed || token !== this.loadToken) return;
              this.isLoaded = true;
              this.bannerAd = ad;
              log(`adSize=${ad.size.height.toFixed(1)}==${ad.size.width.toFixed(1)}`);
              this.redraw();
            },
            onAdFailedToLoad: (_ad, error) => {
              log(`BannerAd failed to load: ${error}`);
              if (token === this.loadToken) this.collapse();
            },
          },
        );
        this.bannerAd = banner;
        if (this.adView) banner.attach(this.adView);
        banner.load();
        return;
      } catch (e) {
        log(`BannerAd failed to load: ${String(e)}`);
      }
    }
    this.collapse();
  }

  /** The view's box for the banner, given once it exists. */
  setView(el: HTMLElement | null): void {
    if (!el || el === this.adView) return;
    this.adView = el;
    this.bannerAd?.attach(el);
  }

  /** Strip height in logical pixels: 50 while loading, banner + 3 once shown, 3 when off or failed. */
  get stripHeight(): number {
    const banner = this.isLoaded ? (this.bannerAd?.size.height ?? 0) : 0;
    return Math.max(this.reservedHeight, 3 + banner);
  }

  dispose(): void {
    this.disposed = true;
    this.bannerAd?.dispose();
  }

  private collapse(): void {
    if (this.disposed) return;
    this.isLoaded = false;
    this.reservedHeight = 0;
    this.redraw();
  }
}

/** Calls fn(true) when the page holding el is covered by another page, fn(false) when it is on top again. */
function watchCovered(el: HTMLElement | null, fn: (covered: boolean) => void): (() => void) | undefined {
  const page = el?.closest<HTMLElement>('.nav-page');
  if (!page || typeof MutationObserver === 'undefined') return undefined;
  let covered = page.classList.contains('covered');
  const o = new MutationObserver(() => {
    const now = page.classList.contains('covered');
    if (now === covered) return;
    covered = now;
    fn(now);
  });
  o.observe(page, { attributes: true, attributeFilter: ['class'] });
  return () => o.disconnect();
}

/** One banner along the bottom of a screen or dialog: adaptive, or of the fixed size given. */
export class BannerAds extends Component<{ adSize?: AdSize; class?: string; reserveFull?: boolean }> {
  private readonly s = new BannerAdsState(
    this.props.adSize,
    () => this.mounted && this.forceUpdate(),
    undefined,
    this.props.reserveFull,
  );
  private mounted = false;
  private strip: HTMLElement | null = null;
  private stopWatch: (() => void) | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    afterFirstFrame(() => {
      if (!this.mounted) return;
      this.load();
      this.stopWatch = watchCovered(this.strip, (covered) => {
        // a page under another keeps no live unit; it asks for a fresh one when shown again
        if (covered) this.s.release();
        else this.load();
      });
    });
  }

  private load(): void {
    this.s.loadBanner().catch((e: unknown) => log(`banner not loaded: ${String(e)}`));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopWatch?.();
    this.s.dispose();
  }

  render() {
    const s = this.s;
    const bannerH = s.isLoaded ? (s.bannerAd?.size.height ?? 0) : 0;
    return (
      <div
        class={`banner-strip${this.props.class ? ` ${this.props.class}` : ''}`}
        style={{ minHeight: `${s.reservedHeight}px`, paddingTop: '3px' }}
        data-testid="banner-strip"
        ref={(el) => {
          this.strip = el;
        }}
      >
        <div
          class="banner-box"
          ref={(el) => s.setView(el)}
          // present from the start (the web ad platform fills a unit that is on the page), shown once loaded
          style={{ height: `${bannerH}px`, maxHeight: `${bannerH}px` }}
        />
      </div>
    );
  }
}
