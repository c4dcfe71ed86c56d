// What the app asks of the ad service. Two implementations stand behind it:
// Google Mobile Ads on Android (google_ad_service.native.tsx) and a simulated
// service for the web build and the tests (simulated_ad_service.tsx).
//
// Every event arrives in a later turn, never inside the call that caused it.
// After `dispose()` no event of that ad arrives, and disposing again does
// nothing. Every request is a plain one, without targeting or extras.

import { createContext, useContext, type ComponentType } from 'react';

export class AdError extends Error {
  constructor(
    readonly code: number,
    readonly domain: string,
    message: string,
  ) {
    super(`{code: ${code}, domain: ${domain}, message: ${message}}`);
    this.name = 'AdError';
  }
}

export interface Reward {
  amount: number;
  type: string;
}

export interface FullScreenContentCallback<A> {
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

interface FullScreenAd<A> {
  // Read when an event arrives, so handlers set right after `show()` still
  // receive that showing's event.
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  dispose(): void;
  // Disposes of the ad now, or, while shows of it are under way, once the
  // last of them has delivered its dismissed or failed to show event.
  disposeWhenIdle(): void;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  show(): void;
}

export interface RewardedAd extends FullScreenAd<RewardedAd> {
  show(onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void): void;
}

export interface LoadCallback<A> {
  onAdLoaded: (ad: A) => void;
  onAdFailedToLoad: (error: AdError) => void;
}

export interface BannerAdListener {
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: AdError) => void;
}

export interface AdSize {
  width: number;
  height: number;
}

export const standardBanner: AdSize = { width: 320, height: 50 };

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  load(): void;
  dispose(): void;
}

export interface BannerViewProps {
  ad: BannerAd;
  // Whether the slot shows the banner; the view stays mounted either way, as
  // a native banner that leaves the tree is a new request.
  visible: boolean;
}

// Where the user's region asks for it, the way back to the ad consent choice:
// the grid's app bar offers it while `required` is true.
export interface PrivacyOptions {
  readonly required: boolean;
  show(): void;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export interface AdService {
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    callback: LoadCallback<InterstitialAd>,
  ): void;
  loadRewarded(adUnitId: string, callback: LoadCallback<RewardedAd>): void;
  createBanner(
    adUnitId: string,
    size: AdSize,
    listener: BannerAdListener,
  ): BannerAd;
  BannerView: ComponentType<BannerViewProps>;
  // Drawn over the whole app by a service that shows its ads in the app's
  // own window; Google's ads have windows of their own.
  FullScreenLayer?: ComponentType;
  // Only a service that asks for consent has them.
  privacyOptions?: PrivacyOptions;
}

const AdServiceContext = createContext<AdService | null>(null);

export const AdServiceProvider = AdServiceContext.Provider;

export function useAdService(): AdService {
  const service = useContext(AdServiceContext);
  if (!service) throw new Error('useAdService needs an AdServiceProvider');
  return service;
}
