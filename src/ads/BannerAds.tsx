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
  ) {
    this.chosenSize = adSize;
  }

  async loadBanner(): Promise<void> {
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
    if (this.disposed) return;
    const m = ClsAdMob.myAdModel;
    if (adsAllowed(m) && isOn(m.ad_banner) && platform().clock.now().getTime() > bannerGate()) {
      try {
        const banner = platform().ads.createBanner(
          m.admob_bannerid ?? '',
          this.chosenSize ?? STANDARD_BANNER,
          { nonPersonalizedAds: true },
          {
            onAdLoaded: (ad) => {
              if (this.disposed) return;
              this.isLoaded = true;
              this.bannerAd = ad;
              log(`adSize=${ad.size.height.toFixed(1)}==${ad.size.width.toFixed(1)}`);
              this.redraw();
            },
            onAdFailedToLoad: (_ad, error) => {
              log(`BannerAd failed to load: ${error}`);
              this.collapse();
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

/** One banner along the bottom of a screen or dialog: adaptive, or of the fixed size given. */
export class BannerAds extends Component<{ adSize?: AdSize; class?: string }> {
  private readonly s = new BannerAdsState(this.props.adSize, () => this.mounted && this.forceUpdate());
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    afterFirstFrame(() => {
      if (this.mounted) this.s.loadBanner().catch((e: unknown) => log(`banner not loaded: ${String(e)}`));
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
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
