// A stand-in for react-native-google-mobile-ads that keeps the library's
// rules, with the phone's side of the SDK (the ad network, the user in front
// of an ad) driven by the test through `phone`:
// - a full-screen ad loads once asked to, reports LOADED or ERROR later,
//   refuses show() by throwing unless it has loaded and no show is pending,
//   reports ERROR (phase show) or CLOSED for a show, and after destroy()
//   reports nothing and takes no listeners;
// - a banner view requests its ad when it is mounted, and reports only while
//   it stays mounted;
// - consent is the User Messaging Platform's: the answer is kept on the phone
//   across launches, the form shows only where the region requires consent,
//   a refusal is an answer too (the SDK then serves limited ads), and
//   `canRequestAds` is true once the status is NOT_REQUIRED or OBTAINED;
//   failures reject as the library's Android module rejects its promises;
// - the consent form is a dialog of the app's activity: while the launch
//   screen (the system's starting window) is up it lies beneath it, unseen,
//   and the user can answer it only once the launch screen has gone.
// The launch screen itself is the phone's too: expo_splash_screen.ts lets it
// go through `phone`.
// Tests map the module here with
// jest.mock('react-native-google-mobile-ads', () => require('./support/google_mobile_ads')).
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

type Kind = 'interstitial' | 'rewarded' | 'banner';
type Listener = (payload?: unknown) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
  CLICKED: 'clicked',
  PAID: 'paid',
} as const;

export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;

export const BannerAdSize = { BANNER: 'BANNER' } as const;

export enum MaxAdContentRating {
  G = 'G',
  PG = 'PG',
  T = 'T',
  MA = 'MA',
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

// The library's errors: a namespaced code and the code in the message.
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
    userInfo: { code, message },
  });
}

// A rejected promise of the consent module: React Native makes an Error of
// the message that the module passes and copies the reject map's keys onto it.
export function consentRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), {
    code,
    message,
    userInfo: { code, message },
    nativeStackAndroid: [],
  });
}

// Where the phone is: the EEA asks for consent (and keeps the way back to the
// form), a regulated US state asks for none but offers privacy options, and
// elsewhere neither is asked.
export type Region = 'EEA' | 'US state' | 'elsewhere';

interface ConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

interface KeptConsent {
  status: AdsConsentStatus;
  privacyOptions: AdsConsentPrivacyOptionsRequirementStatus;
  // What the user chose on the form, which reaches the ad network in the
  // consent string and never the app.
  choice?: 'consent' | 'refuse';
}

// Forms waiting for the launch screen to go.
const launchScreenWaiters: (() => void)[] = [];

// A dialog of the activity shows at once, but the user sees it only once no
// launch screen lies over it.
async function inSight(form: string): Promise<void> {
  if (phone.launchScreen === 'up') {
    phone.calls.push(`${form} under the launch screen`);
    await new Promise<void>((resolve) => launchScreenWaiters.push(resolve));
  }
  phone.calls.push(form);
}

// Whether this launch has asked for a consent info update: until it has, the
// consent information reports nothing of the kept answer.
let consentAsked = false;

// What the test sets and reads: the network's answers, the user's acts and
// what the SDK was asked to do.
export const phone = {
  // Whether the network fills each kind of ad when it answers, and how long
  // it takes to answer.
  fill: { interstitial: true, rewarded: true, banner: true } as Record<
    Kind,
    boolean
  >,
  latency: 100,
  // The next shows fail on the phone (after show() resolved).
  showFails: false,
  // How long the SDK's initialize() takes (its adapters report in).
  startLatency: 0,
  // The request configuration the SDK holds, and what it held when
  // initialize() was called.
  requestConfiguration: null as Record<string, unknown> | null,
  configurationAtStart: null as Record<string, unknown> | null,
  consent: freshConsent(),
  // Calls in order: 'consent info', 'consent form', 'privacy options form'
  // (each form as the user sees it, after '<form> under the launch screen'
  // where it was shown beneath it), 'initialize', 'keep launch screen' and
  // 'hide launch screen', and one 'load <kind>' per request that reached the
  // network.
  calls: [] as string[],
  ads: [] as FakeFullScreenAd[],
  banners: [] as { mounted: boolean }[],
  onShow: null as FakeFullScreenAd | null,
  // Up from the process's start until the app lets it go.
  launchScreen: 'up' as 'up' | 'gone',

  reset(): void {
    this.fill = { interstitial: true, rewarded: true, banner: true };
    this.latency = 100;
    this.showFails = false;
    this.startLatency = 0;
    this.requestConfiguration = null;
    this.configurationAtStart = null;
    this.consent = freshConsent();
    consentAsked = false;
    this.calls = [];
    this.ads = [];
    this.banners = [];
    this.onShow = null;
    this.launchScreen = 'up';
    launchScreenWaiters.splice(0).forEach((resolve) => resolve());
  },

  letLaunchScreenGo(): void {
    if (this.launchScreen === 'gone') return;
    this.launchScreen = 'gone';
    this.calls.push('hide launch screen');
    launchScreenWaiters.splice(0).forEach((resolve) => resolve());
  },

  // The user closes the ad on show, after earning the reward if `rewarded`.
  closeAd({ rewarded = false } = {}): void {
    const ad = this.onShow;
    if (!ad) throw new Error('No ad is on show');
    this.onShow = null;
    if (rewarded) {
      ad.native(RewardedAdEventType.EARNED_REWARD, {
        type: 'coins',
        amount: 10,
      });
    }
    ad.native(AdEventType.CLOSED);
  },

  loads(kind: Kind): number {
    return this.calls.filter((call) => call === `load ${kind}`).length;
  },
};

function freshConsent() {
  return {
    region: 'elsewhere' as Region,
    // The answer kept from an earlier launch, if there was one.
    kept: null as KeptConsent | null,
    // How long the consent server takes to answer.
    latency: 0,
    // The User Messaging Platform's text when the info update fails (the
    // phone is offline, say), or when the form cannot be loaded or shown.
    updateError: null as string | null,
    formError: null as string | null,
    // What the user taps on the consent or privacy options form, and how
    // long they take once they see it.
    choice: 'consent' as 'consent' | 'refuse',
    answerAfter: 0,
  };
}

const later = (callback: () => void, delay = 0) => {
  setTimeout(callback, delay);
};

class FakeFullScreenAd {
  destroyed = false;
  private loaded = false;
  private loadCalled = false;
  private showRequested = false;
  private listeners: [string, Listener][] = [];

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    phone.ads.push(this);
  }

  private get loadedEvent(): string {
    return this.kind === 'rewarded'
      ? RewardedAdEventType.LOADED
      : AdEventType.LOADED;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed) throw new Error('addAdEventListener(*) destroyed.');
    const valid =
      Object.values(AdEventType).some((known) => known === type) ||
      (this.kind === 'rewarded' &&
        Object.values(RewardedAdEventType).some((known) => known === type));
    if (!valid || (this.kind === 'rewarded' && type === AdEventType.LOADED)) {
      throw new Error(`addAdEventListener(*) wrong event type ${type}.`);
    }
    const entry: [string, Listener] = [type, listener];
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((held) => held !== entry);
    };
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    phone.calls.push(`load ${this.kind}`);
    later(() => {
      if (phone.fill[this.kind]) this.native(this.loadedEvent);
      else this.native(AdEventType.ERROR, nativeError('no-fill', 'No fill.'));
    }, phone.latency);
  }

  show(): Promise<void> {
    const name = this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd';
    if (this.destroyed) {
      throw new Error(
        `${name}.show() The requested ${name} has been destroyed.`,
      );
    }
    if (!this.loaded) {
      throw new Error(
        `${name}.show() The requested ${name} has not loaded and could not be shown.`,
      );
    }
    if (this.showRequested) {
      throw new Error(
        `${name}.show() Show has already been requested for this ${name}.`,
      );
    }
    this.showRequested = true;
    const fails = phone.showFails;
    later(() => {
      if (fails) {
        this.native(
          AdEventType.ERROR,
          Object.assign(nativeError('internal-error', 'Show failed.'), {
            phase: 'show',
          }),
        );
        return;
      }
      phone.onShow = this;
      this.native(AdEventType.OPENED);
    });
    return Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners = [];
    if (phone.onShow === this) phone.onShow = null;
  }

  // An event from the native side; a destroyed ad drops it.
  native(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === this.loadedEvent) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    for (const [listening, listener] of [...this.listeners]) {
      if (listening === type) listener(payload);
    }
  }
}

export const InterstitialAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new FakeFullScreenAd('interstitial', adUnitId, requestOptions),
};

export const RewardedAd = {
  createForAdRequest: (adUnitId: string, requestOptions?: unknown) =>
    new FakeFullScreenAd('rewarded', adUnitId, requestOptions),
};

interface BannerProps {
  unitId: string;
  size: string;
  onAdLoaded?: (size: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

// The native banner view requests its ad as it is mounted.
export function BannerAd({
  unitId,
  onAdLoaded,
  onAdFailedToLoad,
}: BannerProps) {
  const handlers = useRef({ onAdLoaded, onAdFailedToLoad });
  useEffect(() => {
    handlers.current = { onAdLoaded, onAdFailedToLoad };
  });
  useEffect(() => {
    const view = { mounted: true };
    phone.banners.push(view);
    phone.calls.push('load banner');
    later(() => {
      if (!view.mounted) return;
      if (phone.fill.banner)
        handlers.current.onAdLoaded?.({ width: 320, height: 50 });
      else {
        handlers.current.onAdFailedToLoad?.(
          nativeError('error-code-no-fill', 'No fill.'),
        );
      }
    }, phone.latency);
    return () => {
      view.mounted = false;
    };
  }, [unitId]);
  return <View testID="sdk-banner" />;
}

// What this launch's consent information holds: nothing until it has asked
// for an update, then the kept answer until the update arrives.
function consentInfo(): ConsentInfo {
  const kept = consentAsked ? phone.consent.kept : null;
  const status = kept?.status ?? AdsConsentStatus.UNKNOWN;
  return {
    status,
    canRequestAds:
      status === AdsConsentStatus.NOT_REQUIRED ||
      status === AdsConsentStatus.OBTAINED,
    privacyOptionsRequirementStatus:
      kept?.privacyOptions ?? AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
    isConsentFormAvailable:
      consentAsked && phone.consent.region !== 'elsewhere',
  };
}

// The user answers the form; UMP keeps either answer as OBTAINED.
function answerForm(): ConsentInfo {
  phone.consent.kept = {
    status: AdsConsentStatus.OBTAINED,
    privacyOptions: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    choice: phone.consent.choice,
  };
  return consentInfo();
}

export const AdsConsent = {
  async requestInfoUpdate(): Promise<ConsentInfo> {
    phone.calls.push('consent info');
    consentAsked = true;
    const { region, latency, updateError, kept } = phone.consent;
    if (latency > 0) {
      await new Promise<void>((resolve) => later(resolve, latency));
    }
    if (updateError !== null) {
      throw consentRejection('consent-update-failed', updateError);
    }
    phone.consent.kept = {
      ...kept,
      status:
        region !== 'EEA'
          ? AdsConsentStatus.NOT_REQUIRED
          : kept?.status === AdsConsentStatus.OBTAINED
            ? AdsConsentStatus.OBTAINED
            : AdsConsentStatus.REQUIRED,
      privacyOptions:
        region === 'elsewhere'
          ? AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED
          : AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
    return consentInfo();
  },

  async loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    if (consentInfo().status !== AdsConsentStatus.REQUIRED) {
      return consentInfo();
    }
    // A form that cannot be loaded never shows.
    if (phone.consent.formError !== null) {
      throw consentRejection('consent-form-error', phone.consent.formError);
    }
    await inSight('consent form');
    const { answerAfter } = phone.consent;
    if (answerAfter > 0) {
      await new Promise<void>((resolve) => later(resolve, answerAfter));
    }
    return answerForm();
  },

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    if (phone.consent.formError !== null) {
      throw consentRejection(
        'privacy-options-form-error',
        phone.consent.formError,
      );
    }
    await inSight('privacy options form');
    return answerForm();
  },

  async getConsentInfo(): Promise<ConsentInfo> {
    return consentInfo();
  },

  // As the library builds it from the two steps.
  async gatherConsent(): Promise<ConsentInfo> {
    await this.requestInfoUpdate();
    return this.loadAndShowConsentFormIfRequired();
  },
};

// The library's checks of a request configuration, then the SDK keeps it.
function setRequestConfiguration(config: Record<string, unknown>) {
  const known = Object.values(MaxAdContentRating) as unknown[];
  if (
    'maxAdContentRating' in config &&
    !known.includes(config.maxAdContentRating)
  ) {
    throw new Error(
      `googleMobileAds.setRequestConfiguration(*) 'requestConfiguration.maxAdContentRating' expected one of ${known.join(', ')}`,
    );
  }
  for (const flag of [
    'tagForChildDirectedTreatment',
    'tagForUnderAgeOfConsent',
  ]) {
    if (flag in config && typeof config[flag] !== 'boolean') {
      throw new Error(
        `googleMobileAds.setRequestConfiguration(*) 'requestConfiguration.${flag}' expected a boolean value`,
      );
    }
  }
  phone.requestConfiguration = { ...phone.requestConfiguration, ...config };
  return Promise.resolve();
}

export default function mobileAds() {
  return {
    setRequestConfiguration,
    initialize: async () => {
      phone.calls.push('initialize');
      phone.configurationAtStart = phone.requestConfiguration;
      const { startLatency } = phone;
      if (startLatency > 0) {
        await new Promise<void>((resolve) => later(resolve, startLatency));
      }
      return [];
    },
  };
}
