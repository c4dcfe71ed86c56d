// Android's ad service over Google Mobile Ads; its twin for the web build and
// the tests is simulated_ad_service.tsx. It keeps the same rules: events come
// in later turns, each show ends in one event, and a disposed ad sends nothing.

import * as Network from 'expo-network';
import { useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  MaxAdContentRating,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type AdsConsentInfo,
  type RequestConfiguration,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { adPlacements } from './ad_placements';
import {
  AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerViewProps,
  type InterstitialAd,
  type LoadCallback,
  type PrivacyOptions,
  type Reward,
  type RewardedAd,
} from './ad_service';
import { FullScreenAdBase } from './full_screen_ad';
import { debugLog, reportError, textForm } from '../common/debug_log';
import { launchScreenGone } from '../common/launch_screen';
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

// A load asked for while the user's consent does not allow ad requests, or
// before the SDK has started, is answered with this, and never reaches the
// SDK.
const notAllowed = (consentAllows: boolean) =>
  new AdError(
    0,
    'app.quillory.captions',
    consentAllows
      ? 'Ad not requested: the ad SDK has not started yet.'
      : "Ad not requested: the user's consent does not allow ad requests yet.",
  );

// Set before the SDK starts, from the publisher's settings. The two flags
// are the library's older form: its newer `ageRestrictedTreatment` passes
// 'child' or 'teen', which its Android module (matching "CHILD" and "TEEN")
// drops.
const requestConfiguration: RequestConfiguration = {
  maxAdContentRating: MaxAdContentRating[adPlacements.maxAdContentRating],
  tagForChildDirectedTreatment: adPlacements.audience === 'children',
  tagForUnderAgeOfConsent: adPlacements.audience === 'children',
};

// How long the launch waits for the consent answer and the SDK's start
// together. The answer is one small request on the phone's network, well
// under a second on a working connection, and the start (the SDK's
// adapters) about as quick; beyond 3 seconds the start would near the 5
// seconds at which Android counts a cold start as excessive. An answer or a
// start that comes later still brings the ads.
export const consentWait = 3000;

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

abstract class GoogleFullScreenAd<A> extends FullScreenAdBase<A> {
  private _phase: 'load' | 'loaded' | 'show' | 'disposed' = 'load';
  // The showing the SDK accepted; a refused show() never becomes it.
  private _showing: Showing | null = null;

  constructor(
    private readonly _sdkAd: SdkFullScreenAd,
    private readonly _callback: LoadCallback<A>,
  ) {
    super();
  }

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
    this.showStarted();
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

  private end(showing: Showing | null, error: AdError | null): void {
    if (this._phase === 'disposed' || !showing || showing.ended) return;
    showing.ended = true;
    if (error) showing.failed = true;
    this.showEnded(error);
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

type BannerPhase = 'created' | 'asked' | 'refused' | 'disposed';

class GoogleBannerAd extends Observable implements BannerAd {
  private _phase: BannerPhase = 'created';

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _adsAllowed: () => boolean,
    private readonly _consentAllows: () => boolean,
  ) {
    super();
  }

  // The SDK banner loads as soon as it is mounted, so asking to load only
  // lets the view mount it.
  load(): void {
    if (this._phase !== 'created') return;
    if (this._adsAllowed()) {
      this.setPhase('asked');
      return;
    }
    this._phase = 'refused';
    later(() => {
      if (this._phase === 'refused') {
        this._listener.onAdFailedToLoad(
          this,
          notAllowed(this._consentAllows()),
        );
      }
    });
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

// The user's answer to the consent form, as the User Messaging Platform keeps
// it, and the grid's way back to the form where the region asks for one.
class Consent extends Observable implements PrivacyOptions {
  adsAllowed = false;
  required = false;

  constructor(private readonly _follow: (info: AdsConsentInfo) => unknown) {
    super();
  }

  note(info: AdsConsentInfo): void {
    this.adsAllowed = info.canRequestAds;
    const required =
      info.privacyOptionsRequirementStatus ===
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    if (required !== this.required) {
      this.required = required;
      this.notify();
    }
  }

  show = (): void => {
    answerOf(AdsConsent.showPrivacyOptionsForm())
      .then(this._follow)
      .catch(reportError);
  };
}

// The consent answer that an asking step gives, or, when the step fails, the
// one kept from an earlier launch.
async function answerOf(
  asking: Promise<AdsConsentInfo>,
): Promise<AdsConsentInfo> {
  try {
    return await asking;
  } catch (error) {
    debugLog(`Ad consent failed: ${textForm(error)}`);
    return AdsConsent.getConsentInfo();
  }
}

// A promise that resolves once `ms` have passed, and its cancel.
function deadlineAfter(ms: number): {
  passed: Promise<void>;
  clear: () => void;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { passed, clear: () => clearTimeout(timer) };
}

export class GoogleAdService implements AdService {
  private _sdkStarted: Promise<void> | null = null;
  private _sdkReady = false;
  private readonly _consent = new Consent((info) => this._follow(info));
  // Whether the User Messaging Platform has answered this process: an
  // information update that needs no form, or the form itself. Until then
  // each return to the app, and each time the network comes back, asks
  // again: a first launch offline, or a form that could not show, would
  // otherwise leave the app without ads or privacy options until the next
  // cold start.
  private _answered = false;
  private _asking = false;

  readonly privacyOptions: PrivacyOptions = this._consent;

  // Consent first, where the user's region asks for it. No ad is requested,
  // and the SDK does not start, until the answer allows it. The launch waits
  // a bounded time for the consent information and the SDK's start together
  // (an answer kept from an earlier launch may allow ads at once); a later
  // answer or start still brings the ads. The form, where one is required,
  // comes once the launch screen has gone, as it would lie unseen beneath
  // it. The form is modal, so the splash may hand over to the grid beneath
  // it.
  async initialize(): Promise<void> {
    const deadline = deadlineAfter(consentWait);
    const started = this._ask();
    this._listenForAnswers();
    // A start that fails within the wait fails this call; one that fails
    // later is reported on its own.
    const waited = deadline.passed.then(() => {
      started.catch(reportError);
    });
    await Promise.race([started, waited]).finally(deadline.clear);
  }

  // One round of asking; resolves once the ads follow its first answer.
  private _ask(): Promise<void> {
    this._asking = true;
    const update = AdsConsent.requestInfoUpdate();
    const started = answerOf(update).then((info) => this._follow(info));
    // As the platform's own gathering does, a failed update asks no form.
    update
      .then(
        async (info) => {
          if (info.status !== AdsConsentStatus.REQUIRED) {
            this._answered = true;
            return;
          }
          await launchScreenGone();
          const form = AdsConsent.loadAndShowConsentFormIfRequired();
          await this._follow(await answerOf(form));
          this._answered = await form.then(
            () => true,
            () => false,
          );
        },
        () => undefined,
      )
      .catch(reportError)
      .finally(() => (this._asking = false));
    return started;
  }

  private _listenForAnswers(): void {
    const again = () => {
      if (!this._answered && !this._asking) this._ask().catch(reportError);
    };
    // The service lives as long as the process, and so do its listeners.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    Network.addNetworkStateListener(({ isConnected }) => {
      if (isConnected) again();
    });
  }

  private async _follow(info: AdsConsentInfo): Promise<void> {
    this._consent.note(info);
    if (!info.canRequestAds) return;
    this._sdkStarted ??= mobileAds()
      .setRequestConfiguration(requestConfiguration)
      .then(() => mobileAds().initialize())
      .then(() => {
        this._sdkReady = true;
      });
    await this._sdkStarted;
  }

  // Loads wait for the SDK's start as well as for consent: the cycles'
  // retries bring the ads once both are there.
  private readonly _adsAllowed = (): boolean =>
    this._consent.adsAllowed && this._sdkReady;

  loadInterstitial(
    adUnitId: string,
    callback: LoadCallback<InterstitialAd>,
  ): void {
    if (!this._adsAllowed()) {
      later(() =>
        callback.onAdFailedToLoad(notAllowed(this._consent.adsAllowed)),
      );
      return;
    }
    const sdkAd = SdkInterstitialAd.createForAdRequest(adUnitId, plainRequest);
    const ad = new GoogleInterstitialAd(sdkAd, callback);
    sdkAd.addAdEventListener(AdEventType.LOADED, () => ad.onLoaded());
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => ad.onError(error));
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => ad.onClosed());
    sdkAd.load();
  }

  loadRewarded(adUnitId: string, callback: LoadCallback<RewardedAd>): void {
    if (!this._adsAllowed()) {
      later(() =>
        callback.onAdFailedToLoad(notAllowed(this._consent.adsAllowed)),
      );
      return;
    }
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
    return new GoogleBannerAd(
      adUnitId,
      size,
      listener,
      this._adsAllowed,
      () => this._consent.adsAllowed,
    );
  }

  BannerView = GoogleBannerView;
}

const styles = StyleSheet.create({
  shown: { overflow: 'hidden' },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});
