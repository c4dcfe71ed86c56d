// Android's ad service over Google Mobile Ads; its twin for the web build and
// the tests is simulated_ad_service.tsx. It keeps the same rules: events come
// in later turns, each show ends in one event, and a disposed ad sends nothing.

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import {
  AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerViewProps,
  type FullScreenContentCallback,
  type InterstitialAd,
  type LoadCallback,
  type Reward,
  type RewardedAd,
} from './ad_service';
import { debugLog, textForm } from '../common/debug_log';
import { Observable } from '../common/observable';

// Every request is a plain one: no targeting, keywords or extras.
const plainRequest: RequestOptions = {};

const googleDomain = 'com.google.android.gms.ads';

// The SDK names Google's error codes; the app expects the numbers.
const googleCodes = new Map<string, number>([
  ['internal-error', 0],
  ['invalid-request', 1],
  ['network-error', 2],
  ['no-fill', 3],
  ['app-id-missing', 8],
  ['mediation-no-fill', 9],
  ['request-id-mismatch', 10],
  ['invalid-ad-string', 11],
]);

// Full-screen errors carry 'googleMobileAds/no-fill', banner errors
// 'googleMobileAds/error-code-no-fill', and both a bare `reason`.
function googleCode(name: unknown): number | undefined {
  if (typeof name !== 'string') return undefined;
  const bare = name
    .slice(name.lastIndexOf('/') + 1)
    .replace(/^error-code-/, '');
  return googleCodes.get(bare);
}

function toAdError(error: unknown): AdError {
  const { code, reason, message } = (error ?? {}) as {
    code?: unknown;
    reason?: unknown;
    message?: unknown;
  };
  const text =
    typeof message === 'string'
      ? message.replace(/^\[[^\]]*\]\s*/, '')
      : String(error);
  return new AdError(
    googleCode(code) ?? googleCode(reason) ?? 0,
    googleDomain,
    text,
  );
}

// Runs a callback in a later turn of the event loop.
const later = (callback: () => void) => {
  setTimeout(callback, 0);
};

// What the wrapper needs of the SDK's ad.
interface SdkFullScreenAd {
  show(): Promise<void>;
  destroy(): void;
}

// One call of show(); it ends in exactly one dismissed or failed event.
interface Showing {
  ended: boolean;
  failed: boolean;
  rewarded: boolean;
  onReward?: (reward: Reward) => void;
}

abstract class GoogleFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private _phase: 'load' | 'loaded' | 'show' | 'disposed' = 'load';
  // The showing the SDK accepted; a refused show() never becomes it.
  private _showing: Showing | null = null;
  // Shows whose event has not been delivered yet.
  private _pendingShows = 0;
  private _disposeWhenIdle = false;

  constructor(
    private readonly _sdkAd: SdkFullScreenAd,
    private readonly _callback: LoadCallback<A>,
  ) {}

  protected abstract get self(): A;

  onLoaded(): void {
    if (this._phase !== 'load') return;
    this._phase = 'loaded';
    this._callback.onAdLoaded(this.self);
  }

  onError(error: unknown): void {
    if (this._phase === 'load') {
      // The app never saw this ad, so the service releases it.
      this.dispose();
      this._callback.onAdFailedToLoad(toAdError(error));
      return;
    }
    // Before a show, the SDK's own show() refusal reports it.
    if (this._phase === 'show') this.end(this._showing, toAdError(error));
  }

  onClosed(): void {
    if (this._phase === 'show') this.end(this._showing, null);
  }

  onEarnedReward(reward: Reward): void {
    const showing = this._showing;
    if (this._phase !== 'show' || !showing || showing.failed) return;
    if (showing.rewarded) return;
    showing.rewarded = true;
    showing.onReward?.({ amount: reward.amount, type: reward.type });
  }

  protected startShow(onReward?: (reward: Reward) => void): void {
    if (this._phase === 'disposed') return;
    const showing: Showing = {
      ended: false,
      failed: false,
      rewarded: false,
      onReward,
    };
    this._pendingShows += 1;
    let shown: Promise<void>;
    try {
      shown = this._sdkAd.show();
    } catch (error) {
      later(() => this.end(showing, toAdError(error)));
      return;
    }
    this._phase = 'show';
    this._showing = showing;
    shown.catch((error: unknown) =>
      later(() => this.end(showing, toAdError(error))),
    );
  }

  // The handlers are read now, as the app sets them right after show().
  private end(showing: Showing | null, error: AdError | null): void {
    if (this._phase === 'disposed' || !showing || showing.ended) return;
    showing.ended = true;
    this._pendingShows -= 1;
    const handlers = this.fullScreenContentCallback;
    if (error) {
      showing.failed = true;
      handlers?.onAdFailedToShowFullScreenContent?.(this.self, error);
    } else {
      handlers?.onAdDismissedFullScreenContent?.(this.self);
    }
    if (this._disposeWhenIdle && this._pendingShows === 0) this.dispose();
  }

  disposeWhenIdle(): void {
    if (this._pendingShows === 0) this.dispose();
    else this._disposeWhenIdle = true;
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    this._phase = 'disposed';
    this._sdkAd.destroy();
  }
}

class GoogleInterstitialAd
  extends GoogleFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.startShow();
  }
}

class GoogleRewardedAd
  extends GoogleFullScreenAd<RewardedAd>
  implements RewardedAd
{
  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void): void {
    this.startShow((reward) => onUserEarnedReward(this, reward));
  }
}

type BannerPhase = 'created' | 'asked' | 'disposed';

class GoogleBannerAd extends Observable implements BannerAd {
  private _phase: BannerPhase = 'created';

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
  ) {
    super();
  }

  // The SDK banner loads as soon as it is mounted, so asking to load only
  // lets the view mount it.
  load(): void {
    if (this._phase === 'created') this.setPhase('asked');
  }

  dispose(): void {
    if (this._phase !== 'disposed') this.setPhase('disposed');
  }

  getPhase = (): BannerPhase => this._phase;

  // Each refresh loads again; every report is harmless to the app.
  onSdkLoaded = (): void => {
    if (this._phase === 'asked') this._listener.onAdLoaded(this);
  };

  onSdkFailedToLoad = (error: unknown): void => {
    if (this._phase === 'asked') {
      this._listener.onAdFailedToLoad(this, toAdError(error));
    }
  };

  private setPhase(phase: BannerPhase): void {
    this._phase = phase;
    this.notify();
  }
}

function GoogleBannerSlot({
  ad,
  visible,
}: {
  ad: GoogleBannerAd;
  visible: boolean;
}) {
  const phase = useSyncExternalStore(ad.subscribe, ad.getPhase);
  if (phase !== 'asked') return null;
  // Hidden by collapsing, not unmounting: a banner that leaves the tree or
  // changes parent is a new request.
  return (
    <View
      style={
        visible
          ? [styles.shown, { width: ad.size.width, height: ad.size.height }]
          : styles.collapsed
      }
      testID="banner-ad"
    >
      <SdkBannerAd
        unitId={ad.adUnitId}
        size={BannerAdSize.BANNER}
        requestOptions={plainRequest}
        onAdLoaded={ad.onSdkLoaded}
        onAdFailedToLoad={ad.onSdkFailedToLoad}
      />
    </View>
  );
}

function GoogleBannerView({ ad, visible }: BannerViewProps) {
  if (!(ad instanceof GoogleBannerAd)) return null;
  return <GoogleBannerSlot ad={ad} visible={visible} />;
}

export class GoogleAdService implements AdService {
  // Consent first, where the user's region asks for it: the form shows only
  // there. Without an answer the SDK still starts and serves what it may.
  async initialize(): Promise<void> {
    try {
      await AdsConsent.gatherConsent();
    } catch (error) {
      debugLog(`Ad consent failed: ${textForm(error)}`);
    }
    await mobileAds().initialize();
  }

  loadInterstitial(
    adUnitId: string,
    callback: LoadCallback<InterstitialAd>,
  ): void {
    const sdkAd = SdkInterstitialAd.createForAdRequest(adUnitId, plainRequest);
    const ad = new GoogleInterstitialAd(sdkAd, callback);
    sdkAd.addAdEventListener(AdEventType.LOADED, () => ad.onLoaded());
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => ad.onError(error));
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.onClosed());
    sdkAd.load();
  }

  loadRewarded(adUnitId: string, callback: LoadCallback<RewardedAd>): void {
    const sdkAd = SdkRewardedAd.createForAdRequest(adUnitId, plainRequest);
    const ad = new GoogleRewardedAd(sdkAd, callback);
    sdkAd.addAdEventListener(RewardedAdEventType.LOADED, () => ad.onLoaded());
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => ad.onError(error));
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.onClosed());
    sdkAd.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
      ad.onEarnedReward(reward),
    );
    sdkAd.load();
  }

  createBanner(
    adUnitId: string,
    size: AdSize,
    listener: BannerAdListener,
  ): BannerAd {
    return new GoogleBannerAd(adUnitId, size, listener);
  }

  BannerView = GoogleBannerView;
}

const styles = StyleSheet.create({
  shown: { overflow: 'hidden' },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});
