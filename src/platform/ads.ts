/**
 * The advertising, consent, tracking and app-state services as the game
 * sees them. Two implementations sit behind these: the in-browser test
 * network and the adapter to the web ad platform.
 */

export type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

/**
 * Where a break falls: between levels, or on leaving a menu; rewarded and app-open ads have their own.
 * 'preroll' is the one ad before the game is shown (the splash's), once per page load.
 */
export type BreakType = 'next' | 'browse' | 'start' | 'preroll' | 'reward';

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface AdRequest {
  /**
   * Ask for advertisements that are not personalised. The services go by the player's consent
   * answer instead, page-wide, for every kind alike; this field does not override it.
   */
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
  /**
   * Frees the advertisement; it is not used again. Called after show() but before the ad is on
   * screen, it withdraws the request: the service reports it failed to show, and does its best to
   * keep the ad from coming later.
   */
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

/** How a service paces full-screen advertisements, beyond one at a time. */
export interface FullScreenPolicy {
  /** An app-open advertisement may show when the player comes back to the game. */
  appOpenOnReturn: boolean;
  /** No full-screen advertisement is shown this soon after one closed. */
  quietAfterCloseMs: number;
  /**
   * Rewarded ads are asked for only when the player asks (none is fetched ahead), and one that
   * comes after the player stopped waiting is dropped instead of kept for the next request.
   */
  rewardedOnRequest?: boolean;
}

/** The web ad platform's games policy: no ad on a return to the game, none right after another. */
export const PLACEMENT_POLICY: FullScreenPolicy = {
  appOpenOnReturn: false,
  quietAfterCloseMs: 5000,
  rewardedOnRequest: true,
};

export interface AdService {
  /** Absent: app-open ads on return, no quiet time. */
  readonly policy?: FullScreenPolicy;
  initialize(): Promise<void>;
  updateRequestConfiguration(config: { testDeviceIds: string[] }): Promise<void>;
  /**
   * Asks for a full-screen ad. onAdLoaded means show() can put it on screen at once: while the ad is
   * still being fetched the game shows its own waiting panel (a rewarded request's "Fetching an ad").
   */
  load(kind: FullScreenKind, adUnitId: string, request: AdRequest, callback: LoadCallback<FullScreenAd>): void;
  /** The anchored adaptive banner size for a width in whole logical pixels, or undefined. */
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | undefined>;
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** The game can be heard (its music or its sound effects are on); told at start and on every change. */
  soundChanged?(on: boolean): void;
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
  /** The start-up's consent step has ended, on whichever path: advertising may go by what is known now. */
  consentStepDone(): void;
  /** Opens the form again so the player can change the answer; resolves when it closes. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** What the ad services take from the consent layer. */
export interface ConsentGate {
  /** Resolves once the consent step has ended: true when advertisements may be requested. */
  whenSettled(): Promise<boolean>;
  /** The answer allows personalised advertisements. */
  personalised(): boolean;
  /** fn(true) when the form opens again, fn(false) when it closes; returns the stop function. */
  watch(fn: (formOpen: boolean) => void): () => void;
  /**
   * The answer comes from the ad platform's own consent message, which arrives with its script: the
   * script is loaded first (requests paused) and told here when it has run.
   */
  readonly fromPlatform?: boolean;
  scriptLoaded?(): void;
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
