// The simulated ad service of the web build and the tests; its twin for
// Android is google_ad_service.native.tsx. It keeps the real service's rules:
// events come in later turns, a full-screen ad shows once, and a disposed ad
// sends nothing more.

import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerViewProps,
  type InterstitialAd,
  type LoadCallback,
  type Reward,
  type RewardedAd,
} from './ad_service';
import { FullScreenAdBase } from './full_screen_ad';
import { useModalLayer } from './modal_layer';
import { Observable } from '../common/observable';
import { colors } from '../ui/colors';
import { fillParent } from '../ui/layout';
import { spacing } from '../ui/spacing';
import { textSize } from '../ui/text_size';

/**
 * 'nofill' fails every load, full-screen or banner. 'noshow' lets loads succeed and refuses a
 * full-screen ad only when it is shown, so banners load under it as under 'fill'.
 */
type FillMode = 'fill' | 'nofill' | 'noshow';

export interface SimulatedAdSettings {
  fill: FillMode;
  // Load latency in milliseconds.
  adDelay: number;
  // Seconds a rewarded ad must be on screen before the reward is earned.
  rewardAfter: number;
}

const defaultSettings: SimulatedAdSettings = {
  fill: 'fill',
  adDelay: 500,
  rewardAfter: 5,
};

// The longest delay a browser's timer holds; a longer one fires at once.
const longestTimerDelay = 0x7fffffff;

// Reads `ads=fill|nofill|noshow`, `adDelay=MS` and `rewardAfter=S` from a
// page address's query; anything else, a delay longer than a timer holds
// included, keeps the default.
export function settingsFromQuery(query: string): SimulatedAdSettings {
  const params = new URLSearchParams(query);
  const fill = params.get('ads');
  // An empty value reads as 0 to Number(), so it is refused before.
  const number = (name: string, fallback: number, millisecondsEach: number) => {
    // Trimming makes a value of blanks count as empty too.
    const text = params.get(name)?.trim() ?? '';
    const value = text === '' ? Number.NaN : Number(text);
    // Text that is no number gives NaN, which fails both comparisons and so falls back. The limit
    // is checked in milliseconds: `rewardAfter=3000000` makes 3,000,000,000, over 2,147,483,647,
    // and gives the default 5, while `adDelay=3000000` is kept.
    return value >= 0 && value * millisecondsEach <= longestTimerDelay
      ? value
      : fallback;
  };
  return {
    fill: fill === 'nofill' || fill === 'noshow' ? fill : defaultSettings.fill,
    adDelay: number('adDelay', defaultSettings.adDelay, 1),
    rewardAfter: number('rewardAfter', defaultSettings.rewardAfter, 1000),
  };
}

export type AdKind = 'interstitial' | 'rewarded' | 'banner';

// A simulated ad tells whether it has been released, for a test to read.
export type Released = { readonly disposed: boolean };

const noFill = () => new AdError(3, 'com.google.android.gms.ads', 'No fill.');
const notShown = () =>
  new AdError(0, 'com.google.android.gms.ads', 'The ad could not be shown.');
const shownBefore = () =>
  new AdError(
    1,
    'com.google.android.gms.ads',
    'The ad has already been shown.',
  );

const testReward: Reward = { amount: 10, type: 'coins' };

// Runs a callback in a later turn of the event loop.
const later = (callback: () => void, delay = 0) => {
  // Even with a delay of 0 the callback waits until the running code has returned, so a caller can
  // finish its own set-up before an event arrives.
  setTimeout(callback, delay);
};

/**
 * What the service needs of the ad on show. It tells ads apart by identity, never by unit id.
 */
interface PresentedAd {
  readonly kind: 'interstitial' | 'rewarded';
  close(): void;
}

abstract class SimulatedFullScreenAd<A>
  extends FullScreenAdBase<A>
  implements PresentedAd
{
  disposed = false;
  /**
   * Set by the first attempt to show, a refused one included: an ad refused under 'noshow' reports
   * at its second attempt that it has already been shown.
   */
  private _shown = false;

  constructor(
    protected readonly service: SimulatedAdService,
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
  ) {
    super();
  }

  /**
   * Either refuses the ad, reporting the error in a later turn, or puts it on the service's layer
   * and then calls `onShown`. A refused ad never reaches the layer, and `onShown` is not called
   * for it.
   */
  protected startShow(onShown: () => void): void {
    if (this.disposed) return;
    this.showStarted();
    const refused = this._shown
      ? shownBefore()
      : this.service.settings.fill === 'noshow'
        ? notShown()
        : null;
    this._shown = true;
    if (refused) {
      // Disposal is checked again inside the callback, because the ad may be disposed between the
      // refusal and the turn that reports it.
      later(() => {
        if (!this.disposed) this.showEnded(refused);
      });
      return;
    }
    this.service.present(this);
    onShown();
  }

  // The user closed the ad.
  close(): void {
    // `closeShowing` has taken the ad off the layer by now; only the report that it ended waits
    // for a later turn, and disposal before then cancels it.
    later(() => {
      if (!this.disposed) this.showEnded(null);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before `withdraw`, whose notification can run other code at once; that code then finds
    // the ad already disposed. Withdrawing an ad that is not on show does nothing.
    this.disposed = true;
    this.service.withdraw(this);
  }
}

class SimulatedInterstitialAd
  extends SimulatedFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    this.startShow(() => {});
  }
}

class SimulatedRewardedAd
  extends SimulatedFullScreenAd<RewardedAd>
  implements RewardedAd
{
  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void): void {
    this.startShow(() => {
      // The delay is read when the ad is shown, not when it was loaded.
      later(() => {
        // Closing the ad does not stop the timer; this check withholds the reward instead. With
        // `rewardAfter` at 5, an ad closed after 3 seconds still has its timer fire at 5, but
        // `showing` is no longer this ad.
        if (this.disposed || this.service.showing !== this) return;
        this.service.markRewardEarned();
        onUserEarnedReward(this, testReward);
      }, this.service.settings.rewardAfter * 1000);
    });
  }
}

class SimulatedBannerAd implements BannerAd {
  disposed = false;
  loaded = false;
  /**
   * Stays set after a failed load, so a banner makes one request in its life and another attempt
   * takes a new banner.
   */
  private _loadAsked = false;

  constructor(
    private readonly service: SimulatedAdService,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    if (this._loadAsked || this.disposed) return;
    this._loadAsked = true;
    this.service.requests.push({ kind: 'banner', adUnitId: this.adUnitId });
    later(() => {
      if (this.disposed) return;
      if (this.service.settings.fill === 'nofill') {
        this.listener.onAdFailedToLoad(this, noFill());
        return;
      }
      // Set before the listener is called, so that the listener finds the banner loaded.
      this.loaded = true;
      this.listener.onAdLoaded(this);
    }, this.service.settings.adDelay);
  }

  dispose(): void {
    // Notifies nobody: a pending load goes quiet, and `BannerView` draws nothing for the ad from
    // its next render on.
    this.disposed = true;
  }
}

export class SimulatedAdService extends Observable implements AdService {
  // Every load request made, in order; the tests read it.
  readonly requests: { kind: AdKind; adUnitId: string }[] = [];
  /**
   * Together with `rewardEarned`, the state the layer draws. `present`, `withdraw` and
   * `markRewardEarned` change it and notify, which is what redraws the layer.
   */
  showing: PresentedAd | null = null;
  rewardEarned = false;

  /**
   * The settings can be replaced or changed while the service runs; loads and shows read them
   * afresh.
   */
  constructor(public settings: SimulatedAdSettings = defaultSettings) {
    super();
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => later(resolve));
  }

  loadInterstitial(
    adUnitId: string,
    callback: LoadCallback<InterstitialAd & Released>,
  ): void {
    this.loadFullScreen(
      'interstitial',
      adUnitId,
      callback,
      () => new SimulatedInterstitialAd(this, 'interstitial', adUnitId),
    );
  }

  loadRewarded(
    adUnitId: string,
    callback: LoadCallback<RewardedAd & Released>,
  ): void {
    this.loadFullScreen(
      'rewarded',
      adUnitId,
      callback,
      () => new SimulatedRewardedAd(this, 'rewarded', adUnitId),
    );
  }

  createBanner(
    adUnitId: string,
    size: AdSize,
    listener: BannerAdListener,
  ): BannerAd {
    return new SimulatedBannerAd(this, adUnitId, size, listener);
  }

  // The user's "Close ad" on the ad on show.
  closeShowing(): void {
    const ad = this.showing;
    if (!ad) return;
    // Withdrawn first, so a second call finds nothing on show and the ad is closed once.
    this.withdraw(ad);
    ad.close();
  }

  present(ad: PresentedAd): void {
    this.showing = ad;
    // Cleared before the notification, or a new rewarded ad would open with the earlier ad's
    // "Reward earned".
    this.rewardEarned = false;
    this.notify();
  }

  withdraw(ad: PresentedAd): void {
    // Disposing an ad that is no longer on show must not take down another that is.
    if (this.showing !== ad) return;
    this.showing = null;
    this.notify();
  }

  markRewardEarned(): void {
    this.rewardEarned = true;
    this.notify();
  }

  private loadFullScreen<A>(
    kind: 'interstitial' | 'rewarded',
    adUnitId: string,
    callback: LoadCallback<A>,
    create: () => A,
  ): void {
    this.requests.push({ kind, adUnitId });
    // The delay is fixed when the load is asked for, but the fill mode is read when the delay is
    // over. The ad is created only then, so a failed load leaves none to dispose. A pending load
    // cannot be called off: the callback comes even if the asker has gone, which is why
    // `RewardedSteps` checks `mounted` in it.
    later(() => {
      if (this.settings.fill === 'nofill') callback.onAdFailedToLoad(noFill());
      else callback.onAdLoaded(create());
    }, this.settings.adDelay);
  }

  BannerView = ({ ad, visible }: BannerViewProps) => {
    if (!visible || !(ad instanceof SimulatedBannerAd) || ad.disposed) {
      return null;
    }
    return (
      <View
        style={[
          styles.banner,
          { width: ad.size.width, height: ad.size.height },
        ]}
        testID="banner-ad"
      >
        <Text style={styles.bannerText}>Test banner</Text>
      </View>
    );
  };

  /**
   * An arrow function held in a field keeps its `this` when `MyApp` takes it off the service by
   * destructuring, and stays the same component from render to render, so React does not remount
   * the layer.
   */
  FullScreenLayer = () => <SimulatedAdLayer service={this} />;
}

// The layer that covers the whole app while a full-screen ad is on show.
function SimulatedAdLayer({ service }: { service: SimulatedAdService }) {
  // The snapshot is the version rather than the ad, because earning the reward changes the layer
  // while `showing` stays the same object.
  useSyncExternalStore(service.subscribe, service.getVersion);
  const ad = service.showing;
  return ad ? <ShownAd service={service} ad={ad} /> : null;
}

function ShownAd({
  service,
  ad,
}: {
  service: SimulatedAdService;
  ad: PresentedAd;
}) {
  const { layerProps, requestClose } = useModalLayer(() => {
    // A close request that arrives late, after this ad has left the layer, must not close another
    // ad shown since.
    if (service.showing === ad) service.closeShowing();
  });
  return (
    <View
      {...layerProps}
      style={styles.layer}
      role="dialog"
      aria-label="Test ad"
      testID="full-screen-ad"
    >
      <Text style={styles.layerTitle}>Test ad</Text>
      {ad.kind === 'rewarded' && (
        <Text style={styles.layerNote}>
          {service.rewardEarned
            ? 'Reward earned'
            : `Reward after ${service.settings.rewardAfter} s`}
        </Text>
      )}
      <Button mode="contained" onPress={requestClose}>
        Close ad
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.testBanner,
    borderColor: colors.testBannerBorder,
    borderWidth: 1,
  },
  bannerText: { color: colors.testBannerText, fontSize: textSize(14) },
  layer: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.large,
    backgroundColor: colors.adLayer,
    zIndex: 1000,
  },
  layerTitle: {
    color: colors.onAppBar,
    fontSize: textSize(32),
    fontWeight: '700',
  },
  layerNote: { color: colors.adLayerNote, fontSize: textSize(16) },
});
