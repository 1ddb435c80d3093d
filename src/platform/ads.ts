/**
 * The advertising, consent, tracking and app-state services as the game
 * sees them. Two implementations sit behind these: the in-browser test
 * network and the adapter to the web ad platform.
 */

export type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

/** Where a break falls: between levels, or on leaving a menu; rewarded and app-open ads have their own. */
export type BreakType = 'next' | 'browse' | 'start' | 'reward';

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface AdRequest {
  /** Ask for advertisements that are not personalised. */
  nonPersonalizedAds?: boolean;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface FullScreenAd {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  /** Presents the advertisement; a rewarded one calls onUserEarnedReward when the player has watched long enough. */
  show(onUserEarnedReward?: (reward: RewardItem) => void, breakType?: BreakType): void;
  /** Frees the advertisement; it is not used again. */
  dispose(): void;
  toString(): string;
}

export interface LoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  width: number;
  height: number;
}

export type Orientation = 'portrait' | 'landscape';

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Gives the banner its place on the page; call before load. It draws there once loaded. */
  attach(host: HTMLElement): void;
  /** Starts loading; exactly one of the listener's handlers is called later. */
  load(): void;
  dispose(): void;
  toString(): string;
}

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface AdService {
  initialize(): Promise<void>;
  updateRequestConfiguration(config: { testDeviceIds: string[] }): Promise<void>;
  load(kind: FullScreenKind, adUnitId: string, request: AdRequest, callback: LoadCallback<FullScreenAd>): void;
  /** The anchored adaptive banner size for a width in whole logical pixels, or undefined. */
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | undefined>;
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  debugGeography: 'eea' | 'notEea' | 'disabled';
  testIdentifiers: string[];
  tagForUnderAgeOfConsent?: boolean;
}

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentForm {
  show(onDismissed: (error: FormError | undefined) => void): void;
}

export interface ConsentService {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailed: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
}

/** Thrown by platform services for a failure of the platform itself. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function adError(code: number, message: string): AdError {
  return { code, message, toString: () => `AdError(code: ${code}, message: ${message})` };
}

/** The anchored adaptive size: the full width, and a height that follows it between 50 and 90. */
export function adaptiveBannerSize(width: number): AdSize | undefined {
  if (!(width > 0)) return undefined;
  return { width: Math.trunc(width), height: Math.min(90, Math.max(50, Math.round(width * 0.15625))) };
}
