// Reaching and reading the captions page of the whole app, and watching the
// ads that the page asks the simulated service for.
import path from 'path';

import { act, fireEvent, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderApp } from './app';
import { logLines } from './log';
import { standIn } from './stand_in_state';
import { advance, settle } from './time';
import {
  AdError,
  type BannerAd,
  type BannerAdListener,
  type RewardedAd,
} from '../../src/ads/ad_service';
import type { SimulatedAdSettings } from '../../src/ads/simulated_ad_service';
import type { PageProps } from '../../src/common/navigation';
import { CategoryScreen } from '../../src/screens/category_screen';

export type App = ReturnType<typeof renderApp>;
export type Screen = App['screen'];

// Seeds the database from test/fixtures/captions-<name>/ instead of the
// packaged file.
export function seedFromFixture(name: string): void {
  standIn().assetRoot = path.resolve(
    __dirname,
    '..',
    'fixtures',
    `captions-${name}`,
  );
}

// Launches the app under fake timers and waits out the splash, so the grid
// is up and the database open.
export async function launch(
  settings: Partial<SimulatedAdSettings> = {},
): Promise<App & { ads: WatchedAds }> {
  jest.useFakeTimers();
  const app = renderApp(settings);
  const ads = watchAds(app.adService);
  await advance(3000);
  return { ...app, ads };
}

// Opens a category's page from its tile, or through the grid's navigation
// when there is no tile for it. Gives the log position where opening began.
export async function openCaptions(
  screen: Screen,
  category: string,
): Promise<number> {
  const from = logLines().length;
  const tile = screen.queryByTestId(`tile-box-${category}`);
  if (tile) {
    fireEvent.press(tile);
  } else {
    const grid = screen.UNSAFE_getByType(CategoryScreen);
    const { navigation } = grid.props as PageProps<'Categories'>;
    act(() => navigation.push('Captions', { category }));
  }
  await settle();
  return from;
}

// The phone's back gesture.
export function goBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export function press(screen: Screen, label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

export function captionOnShow(screen: Screen): string {
  return screen.getByTestId('caption-text').props.children as string;
}

export function boxColour(screen: Screen): unknown {
  return StyleSheet.flatten(screen.getByTestId('caption-box').props.style)
    .backgroundColor;
}

const sizeOf = (style: unknown) => {
  const { width, height } = StyleSheet.flatten(style as object) as {
    width?: unknown;
    height?: unknown;
  };
  return `${String(width)}x${String(height)}`;
};

// The banner slot's box, and the box of the banner view inside it, if any.
export function bannerSlot(screen: Screen): {
  box: string;
  banner: string | null;
} {
  const slot = screen.getByTestId('banner-slot');
  const banner = within(slot).queryByTestId('banner-ad');
  return {
    box: sizeOf(slot.props.style),
    banner: banner ? sizeOf(banner.props.style) : null,
  };
}

// Log lines since `from`, without those of the grid's interstitial cycle
// that runs on under the page.
export function linesSince(from: number): string[] {
  return logLines()
    .slice(from)
    .filter((line) => !line.startsWith('InterstitialAd '));
}

type Released = { disposed: boolean };

export interface WatchedBanner {
  ad: BannerAd & Released;
  // The events the service delivered for this banner.
  events: string[];
  // A failed refresh of a banner that has loaded, as a live banner can
  // report while it is on show.
  failRefresh(): void;
}

export interface WatchedAds {
  banners: WatchedBanner[];
  rewarded: (RewardedAd & Released)[];
  requests(kind: 'banner' | 'rewarded' | 'interstitial'): number;
}

const noFill = () => new AdError(3, 'com.google.android.gms.ads', 'No fill.');

// Records every banner made and every rewarded ad handed out by the service,
// with the events the banners' listeners receive.
function watchAds(adService: App['adService']): WatchedAds {
  const banners: WatchedBanner[] = [];
  const rewarded: (RewardedAd & Released)[] = [];

  const createBanner = adService.createBanner.bind(adService);
  adService.createBanner = (adUnitId, size, listener: BannerAdListener) => {
    const events: string[] = [];
    const ad = createBanner(adUnitId, size, {
      onAdLoaded: (loaded) => {
        events.push('loaded');
        listener.onAdLoaded(loaded);
      },
      onAdFailedToLoad: (failed, error) => {
        events.push('failed to load');
        listener.onAdFailedToLoad(failed, error);
      },
    }) as BannerAd & Released;
    banners.push({
      ad,
      events,
      failRefresh: () =>
        setTimeout(() => {
          if (ad.disposed) return;
          events.push('failed to load');
          listener.onAdFailedToLoad(ad, noFill());
        }, 0),
    });
    return ad;
  };

  const loadRewarded = adService.loadRewarded.bind(adService);
  adService.loadRewarded = (adUnitId, callback) =>
    loadRewarded(adUnitId, {
      onAdLoaded: (ad) => {
        rewarded.push(ad as RewardedAd & Released);
        callback.onAdLoaded(ad);
      },
      onAdFailedToLoad: callback.onAdFailedToLoad,
    });

  return {
    banners,
    rewarded,
    requests: (kind) =>
      adService.requests.filter((request) => request.kind === kind).length,
  };
}
