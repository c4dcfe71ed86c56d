// The Google Mobile Ads service over a small fake of the SDK: the tests play
// the SDK's events and check what reaches the app, and when.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AdError,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type LoadCallback,
  type RewardedAd,
} from '../../src/ads/ad_service';
import {
  consentWait,
  GoogleAdService,
} from '../../src/ads/google_ad_service.native';

/**
 * What the tests can read and steer on a fake ad: the counters show what the service did,
 * showFailure is set before a show, and emit() plays an event. The fake's loaded and shown flags
 * are left out, so a test changes them only by emitting events or calling show().
 */
interface MockFullScreenAd {
  kind: 'interstitial' | 'rewarded';
  adUnitId: string;
  requestOptions: unknown;
  loads: number;
  shows: number;
  destroys: number;
  // How the next show() goes wrong, if it does.
  showFailure: { throws?: unknown; rejects?: unknown };
  /**
   * Runs the matching listeners before it returns, so an expectation can follow on the next line
   * unless the service itself defers the report.
   */
  emit(type: string, payload?: unknown): void;
}

/**
 * The handlers are optional here, which is why the tests call them with ?. after taking the props
 * from the last render.
 */
interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: object;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/**
 * One object shared by the mocked module and the tests. The fakes look up its fields at each use,
 * so a test may replace a field such as initialize or banner, and the next call sees the new
 * value.
 */
interface MockState {
  made: MockFullScreenAd[];
  initialize: () => Promise<unknown>;
  initializeCalls: number;
  banner: { mounts: number; unmounts: number; props: MockBannerProps | null };
}

// babel-jest lifts this call above the imports, so the factory can't rely on anything imported at
// the top. It therefore requires React and View itself and builds the shared state inside.
jest.mock('react-native-google-mobile-ads', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } =
    jest.requireActual<typeof import('react-native')>('react-native');

  const state = {
    made: [] as unknown[],
    // The default start succeeds at once with an empty list; the start-up tests put a slower
    // promise in its place.
    initialize: () => Promise.resolve([]) as Promise<unknown>,
    initializeCalls: 0,
    banner: {
      mounts: 0,
      unmounts: 0,
      props: null as Record<string, unknown> | null,
    },
  };

  // Keeps the SDK's own rules: show() throws unless loaded and not yet
  // shown, and a rewarded ad refuses the plain LOADED event. Unlike the SDK
  // it keeps emitting after destroy(), so the service must stop events itself.
  class FakeFullScreenAd {
    loads = 0;
    shows = 0;
    destroys = 0;
    /**
     * An empty object means that the next show() goes through, provided the ad is loaded and not
     * yet shown.
     */
    showFailure: { throws?: unknown; rejects?: unknown } = {};
    /**
     * Set by the loaded event and not by load(), so a test that skips the event gets an ad that
     * refuses to show.
     */
    private loaded = false;
    private showRequested = false;
    /**
     * Kept in order of registration and never removed, as pairs of event type and listener.
     */
    private listeners: [string, (payload?: unknown) => void][] = [];

    readonly kind: 'interstitial' | 'rewarded';
    readonly adUnitId: string;
    readonly requestOptions: unknown;

    constructor(
      adKind: 'interstitial' | 'rewarded',
      adUnitId: string,
      requestOptions: unknown,
    ) {
      this.kind = adKind;
      this.adUnitId = adUnitId;
      this.requestOptions = requestOptions;
      // The service makes its ads internally; this list is how a test gets hold of them, newest
      // last.
      state.made.push(this);
    }

    /**
     * Refuses an event type of the other kind at registration. For example 'rewarded_loaded' on an
     * interstitial throws, as does 'loaded' on a rewarded ad, while 'error' and 'closed' pass for
     * both. A service that mixed up the two sets of events would fail here and not just wait for
     * an event in vain.
     */
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      const rewardedType = type.startsWith('rewarded_');
      if (
        (this.kind === 'rewarded' && type === 'loaded') ||
        (this.kind === 'interstitial' && rewardedType)
      ) {
        throw new Error(`addAdEventListener(*) wrong event type ${type}`);
      }
      this.listeners.push([type, listener]);
      // Unsubscribing has no effect, so late events still reach the service's listeners. The tests
      // on disposal depend on this.
      return () => {};
    }

    /**
     * Only counts the call. The load ends when the test emits a loaded or error event, which lets
     * it check the time in between.
     */
    load() {
      this.loads += 1;
    }

    show() {
      // Counted before any check, so shows also includes attempts that throw.
      this.shows += 1;
      // A failure set by the test comes before the state check, so its own error reaches the
      // service even when the ad is ready.
      if (this.showFailure.throws) throw this.showFailure.throws;
      // A second show() on the same ad finds showRequested true and throws, until 'closed' or
      // 'error' resets the flags.
      if (this.destroys > 0 || !this.loaded || this.showRequested) {
        throw new Error('show() The requested ad could not be shown.');
      }
      this.showRequested = true;
      // Tests for the presence of the key, not its value, so even a rejection with undefined would
      // count. The ad is already marked as shown by then, as the native side refuses only after
      // the call was accepted.
      return 'rejects' in this.showFailure
        ? Promise.reject(this.showFailure.rejects)
        : Promise.resolve();
    }

    destroy() {
      this.destroys += 1;
    }

    emit(type: string, payload?: unknown) {
      // The flags change before the listeners run, so a listener that calls show() straight from
      // the loaded event is accepted.
      if (type === 'loaded' || type === 'rewarded_loaded') this.loaded = true;
      // Both events leave the ad unloaded, so a show() after an ERROR throws until another loaded
      // event comes.
      if (type === 'error' || type === 'closed') {
        this.loaded = false;
        this.showRequested = false;
      }
      for (const [listening, listener] of this.listeners) {
        if (listening === type) listener(payload);
      }
    }
  }

  function BannerAd(props: Record<string, unknown>) {
    // Overwritten on each render, so the tests see the latest props and can call the handlers as
    // the SDK would.
    state.banner.props = props;
    // With the empty dependency list the effect runs once per mount, and its cleanup once per
    // unmount. A plain rerender leaves both counters alone, which is what lets a test prove that
    // the banner was never remounted.
    React.useEffect(() => {
      state.banner.mounts += 1;
      return () => {
        state.banner.unmounts += 1;
      };
    }, []);
    return React.createElement(View, { testID: 'sdk-banner' });
  }

  // With __esModule set, a default import receives the function under default and not the whole
  // object. The extra mockState export is there for the tests alone.
  return {
    __esModule: true,
    mockState: state,
    // Each call gives a new object, but the count and the promise come from the shared state, so
    // it doesn't matter how often the service asks for the module.
    default: () => ({
      setRequestConfiguration: () => Promise.resolve(),
      initialize: () => {
        state.initializeCalls += 1;
        return state.initialize();
      },
    }),
    // A region that asks for no consent.
    AdsConsent: {
      requestInfoUpdate: () =>
        Promise.resolve({
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
          isConsentFormAvailable: false,
        }),
    },
    AdsConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    RewardedAdEventType: {
      LOADED: 'rewarded_loaded',
      EARNED_REWARD: 'rewarded_earned_reward',
    },
    BannerAdSize: { BANNER: 'BANNER' },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    InterstitialAd: {
      // The options are handed on untouched, so a test can tell a plain request from one with
      // settings.
      createForAdRequest: (adUnitId: string, options?: unknown) =>
        new FakeFullScreenAd('interstitial', adUnitId, options),
    },
    RewardedAd: {
      createForAdRequest: (adUnitId: string, options?: unknown) =>
        new FakeFullScreenAd('rewarded', adUnitId, options),
    },
    BannerAd,
  };
});

/**
 * Jest gives the test and the service the same mocked module, so this is the very state that the
 * service's calls change.
 */
const sdk = jest.requireMock<{ mockState: MockState }>(
  'react-native-google-mobile-ads',
).mockState;

const domain = 'com.google.android.gms.ads';

// An error as the SDK's JS hands it over: namespaced code, prefixed message.
function sdkError(code: string, message: string) {
  // For example sdkError('no-fill', 'No ad to show.') has the message '[googleMobileAds/no-fill]
  // No ad to show.' and the code 'googleMobileAds/no-fill', while userInfo keeps both without the
  // prefix. The app is expected to get the text without it.
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
    userInfo: { code, message },
  });
}

// A rejected native promise: a bare code and the native message.
function nativeRejection(code: string, message: string) {
  // Unlike sdkError, neither code nor message has a prefix, so the service has to cope with both
  // shapes.
  return Object.assign(new Error(message), {
    code,
    userInfo: { code, message },
  });
}

/**
 * Jest's toEqual compares Error objects by message and not by own fields such as code, so code and
 * domain need the separate toMatchObject check.
 */
function expectAdError(received: unknown, code: number, message: string) {
  expect(received).toBeInstanceOf(AdError);
  expect(received).toMatchObject({ code, domain });
  expect(received).toEqual(new AdError(code, domain, message));
}

// Runs every pending later turn.
const laterTurns = () => jest.runAllTimersAsync();

type FullScreen = InterstitialAd | RewardedAd;

/**
 * Every full-screen test runs once per entry. The order counts: the error mapping tests take
 * kinds[0] as the interstitial and the reward test takes kinds[1] as the rewarded ad.
 */
const kinds = [
  {
    kind: 'interstitial',
    loadedEvent: 'loaded',
    load: (
      service: GoogleAdService,
      unit: string,
      callback: LoadCallback<FullScreen>,
    ) => service.loadInterstitial(unit, callback),
    // An interstitial has no reward, so the handler is accepted only to give both entries the same
    // signature.
    show: (ad: FullScreen, _onReward: jest.Mock) =>
      (ad as InterstitialAd).show(),
  },
  {
    kind: 'rewarded',
    loadedEvent: 'rewarded_loaded',
    load: (
      service: GoogleAdService,
      unit: string,
      callback: LoadCallback<FullScreen>,
    ) => service.loadRewarded(unit, callback),
    show: (ad: FullScreen, onReward: jest.Mock) =>
      (ad as RewardedAd).show(onReward),
  },
] as const;

type Kind = (typeof kinds)[number];

// A service whose start-up has ended, so that it requests ads.
let service: GoogleAdService;

/**
 * Takes the newest fake right after the call, which works because a service that has ended its
 * start-up makes the SDK ad synchronously. If loading were put off to a later turn, at(-1) would
 * be undefined or belong to an earlier load.
 */
function startLoad(kind: Kind, unit = `unit-${kind.kind}`) {
  const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  kind.load(service, unit, callback);
  const fake = sdk.made.at(-1)!;
  return { callback, fake };
}

/**
 * The service must call onAdLoaded within emit(), since the ad is read from the mock's first call
 * on the next line.
 */
function loadedAd(kind: Kind) {
  const { callback, fake } = startLoad(kind);
  fake.emit(kind.loadedEvent);
  const ad = callback.onAdLoaded.mock.calls[0][0] as FullScreen;
  return { ad, fake, callback };
}

/**
 * Using satisfies checks the shape yet keeps the jest.Mock types, so the tests can still read
 * mock.calls.
 */
function handlers() {
  return {
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  } satisfies FullScreenContentCallback<FullScreen>;
}

beforeEach(async () => {
  // Must come before the service is made, so that any timer it sets during start-up is on the fake
  // clock.
  jest.useFakeTimers();
  sdk.initialize = () => Promise.resolve([]);
  service = new GoogleAdService();
  // Settles without moving the clock, because the consent answer and the SDK start are both
  // resolved promises.
  await service.initialize();
  // The state outlives each test, so it is cleared here, after the start-up, and the start-up's
  // own initialize call isn't counted.
  sdk.made.length = 0;
  sdk.initializeCalls = 0;
  sdk.banner = { mounts: 0, unmounts: 0, props: null };
});

afterEach(() => {
  jest.useRealTimers();
});

// Start-up waits for the SDK, but for no longer than consentWait. In the first case the SDK is
// ready after 1000 ms and initialize() resolves then; in the second it needs 60,000 ms, so the
// limit ends the wait first.
describe('initialize', () => {
  it.each([
    { start: 'a start that takes 1 s', finishAt: 1000, resolvedAt: 1000 },
    {
      start:
        'a start that takes a minute, after the launch has waited its most',
      finishAt: 60_000,
      resolvedAt: consentWait,
    },
  ])(
    'resolves without its result on $start',
    async ({ finishAt, resolvedAt }) => {
      // Installs a fresh clock, so a timer left by the start-up in beforeEach can't fire in this
      // test.
      jest.useFakeTimers();
      let finish: (statuses: unknown) => void = () => {};
      sdk.initialize = () => new Promise((resolve) => (finish = resolve));
      // The arrow function looks up finish when the timer fires, by which time the SDK start has
      // put the real resolve there. Passing finish directly would keep the empty placeholder, and
      // the start would never end.
      setTimeout(() => finish([{ name: 'adapter', state: 1 }]), finishAt);
      const done = jest.fn();
      void new GoogleAdService().initialize().then(done);
      // One millisecond short of the expected moment, for example 999 of 1000; together with the
      // single step below this pins down the time exactly.
      await jest.advanceTimersByTimeAsync(resolvedAt - 1);
      expect(sdk.initializeCalls).toBe(1);
      expect(done).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // The SDK resolves with a list of adapter statuses, which must not leak out to the caller.
      expect(done).toHaveBeenCalledWith(undefined);
    },
  );
});

describe.each(kinds)('$kind ad', (kind) => {
  describe('loading', () => {
    it('makes a plain request and reports the load once', () => {
      const { callback, fake } = startLoad(kind, 'ca-app-pub-1/2');
      expect(fake).toMatchObject({
        kind: kind.kind,
        adUnitId: 'ca-app-pub-1/2',
      });
      // Both no options and an empty object count as a plain request.
      expect(fake.requestOptions ?? {}).toEqual({});
      expect(fake.loads).toBe(1);
      expect(callback.onAdLoaded).not.toHaveBeenCalled();

      fake.emit(kind.loadedEvent);
      // A repeated loaded event must not hand the same ad to the app twice.
      fake.emit(kind.loadedEvent);
      expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(callback.onAdLoaded.mock.calls[0][0]).toHaveProperty('show');
      expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
      expect(fake.destroys).toBe(0);
    });

    it('releases an ad that failed to load and reports only the error', () => {
      const { callback, fake } = startLoad(kind);
      fake.emit('error', sdkError('no-fill', 'No ad to show.'));
      // The app never receives this ad and so can't dispose of it; the service has to release it.
      expect(fake.destroys).toBe(1);
      expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      // A failed load passes only the error, whereas a failed show passes the ad and then the
      // error.
      expect(callback.onAdFailedToLoad.mock.calls[0]).toHaveLength(1);
      expectAdError(
        callback.onAdFailedToLoad.mock.calls[0][0],
        3,
        'No ad to show.',
      );

      // The fake still emits after destroy(), so this shows that the service itself drops the
      // event.
      fake.emit(kind.loadedEvent);
      expect(callback.onAdLoaded).not.toHaveBeenCalled();
    });
    it('keeps a delivered load when a late ERROR comes; the show then fails', async () => {
      const { ad, fake, callback } = loadedAd(kind);
      fake.emit('error', sdkError('internal-error', 'Expired.'));
      expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
      // Once delivered, the ad belongs to the app, so an ERROR doesn't release it. The fake is now
      // unloaded, though, so the show below throws, and that is reported as a failed show.
      expect(fake.destroys).toBe(0);

      const current = handlers();
      ad.fullScreenContentCallback = current;
      kind.show(ad, jest.fn());
      await laterTurns();
      expect(current.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(
        1,
      );
    });
  });

  describe('showing', () => {
    it('reports the dismissal to the handlers set after show()', () => {
      const { ad, fake } = loadedAd(kind);
      const replaced = handlers();
      const current = handlers();
      ad.fullScreenContentCallback = replaced;
      kind.show(ad, jest.fn());
      // The handlers are looked up when the event arrives, so the set that was in place at show()
      // must hear nothing.
      ad.fullScreenContentCallback = current;
      fake.emit('closed');

      expect(fake.shows).toBe(1);
      expect(current.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
      expect(current.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
      expect(current.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
      expect(replaced.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    });

    it.each([
      {
        how: 'show() throws',
        failure: { throws: new Error('show() The ad has been destroyed.') },
        after: () => {},
        code: 0,
        message: 'show() The ad has been destroyed.',
      },
      {
        how: 'the show promise rejects',
        failure: {
          rejects: nativeRejection('not-ready', 'Ad was not ready.'),
        },
        after: () => {},
        code: 0,
        message: 'Ad was not ready.',
      },
      {
        how: 'the SDK sends ERROR',
        failure: {},
        // Here show() is accepted and its promise resolves; the failure arrives only as an event.
        after: (fake: MockFullScreenAd) =>
          fake.emit('error', sdkError('invalid-request', 'Ad reused.')),
        code: 1,
        message: 'Ad reused.',
      },
      {
        how: 'the promise rejects and the SDK also sends ERROR',
        failure: { rejects: nativeRejection('not-ready', 'Not ready.') },
        // The ERROR is emitted before the rejection can be handled, since promise callbacks wait
        // for the running code to end. So its text, 'Show failed.', is the one reported, and the
        // rejection must add no second report.
        after: (fake: MockFullScreenAd) =>
          fake.emit('error', sdkError('internal-error', 'Show failed.')),
        code: 0,
        message: 'Show failed.',
      },
    ])(
      'reports one failed show, later, when $how',
      async ({ failure, after, code, message }) => {
        const { ad, fake } = loadedAd(kind);
        const replaced = handlers();
        const current = handlers();
        fake.showFailure = failure;
        ad.fullScreenContentCallback = replaced;
        kind.show(ad, jest.fn());
        // Replaced before the report goes out, which proves that the handlers are read in the
        // later turn and not at show().
        ad.fullScreenContentCallback = current;
        after(fake);
        await laterTurns();
        // A closed event after a failed show must not turn into a dismissal as well.
        fake.emit('closed');
        await laterTurns();

        expect(
          replaced.onAdFailedToShowFullScreenContent,
        ).not.toHaveBeenCalled();
        const failed = current.onAdFailedToShowFullScreenContent;
        expect(failed).toHaveBeenCalledTimes(1);
        expect(failed.mock.calls[0][0]).toBe(ad);
        expectAdError(failed.mock.calls[0][1], code, message);
        expect(current.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
      },
    );

    // The fake throws on the second call because the first show is still up. That failure must not
    // end the first show, whose closed event is still to come and has to be reported.
    it('fails a second show() on its own and still dismisses the first', async () => {
      const { ad, fake } = loadedAd(kind);
      const current = handlers();
      ad.fullScreenContentCallback = current;
      kind.show(ad, jest.fn());
      kind.show(ad, jest.fn());
      // Even a synchronous throw is not reported within show(), so the caller can finish its own
      // work first.
      expect(current.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();

      await laterTurns();
      expect(current.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(
        1,
      );
      fake.emit('closed');
      expect(current.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    });
  });

  describe('dispose', () => {
    it.each([
      { pending: 'an accepted show', failure: {} },
      { pending: 'a throwing show', failure: { throws: new Error('No.') } },
      {
        pending: 'a rejected show',
        failure: { rejects: nativeRejection('not-ready', 'No.') },
      },
    ])('silences $pending and releases the ad once', async ({ failure }) => {
      const { ad, fake, callback } = loadedAd(kind);
      const current = handlers();
      const onReward = jest.fn();
      ad.fullScreenContentCallback = current;
      fake.showFailure = failure;
      kind.show(ad, onReward);
      ad.dispose();
      // The second call must do nothing; destroys stays at 1.
      ad.dispose();
      // An interstitial has no listener for this type, so there the event simply goes nowhere.
      fake.emit('rewarded_earned_reward', { amount: 1, type: 'coins' });
      fake.emit('error', sdkError('internal-error', 'Late.'));
      fake.emit('closed');
      fake.emit(kind.loadedEvent);
      // Gives a report that was already scheduled before dispose() its chance to run, so that
      // silence means it was dropped.
      await laterTurns();

      expect(fake.destroys).toBe(1);
      expect(current.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
      expect(current.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
      expect(onReward).not.toHaveBeenCalled();
      expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    });
  });
});

describe('rewarded ad reward', () => {
  it('goes to the handler of the show, with amount and type', () => {
    const { ad, fake } = loadedAd(kinds[1]);
    const onReward = jest.fn();
    const current = handlers();
    (ad as RewardedAd).show(onReward);
    ad.fullScreenContentCallback = current;
    fake.emit('rewarded_earned_reward', { amount: 25, type: 'gems' });
    fake.emit('closed');

    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onReward).toHaveBeenCalledWith(ad, { amount: 25, type: 'gems' });
    expect(current.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
  });
});

// A code with the error-code- prefix maps like the bare one, so 'error-code-no-fill' gives 3 just
// as 'no-fill' does. A name without a code of its own, such as 'null-activity', falls back to 0.
describe('error mapping', () => {
  it.each([
    ['internal-error', 0],
    ['invalid-request', 1],
    ['network-error', 2],
    ['no-fill', 3],
    ['app-id-missing', 8],
    ['mediation-no-fill', 9],
    ['request-id-mismatch', 10],
    ['invalid-ad-string', 11],
    ['error-code-no-fill', 3],
    ['null-activity', 0],
  ])('maps %s to code %i with the native message', (name, code) => {
    const { callback, fake } = startLoad(kinds[0]);
    fake.emit('error', sdkError(name, 'What the SDK said.'));
    expectAdError(
      callback.onAdFailedToLoad.mock.calls[0][0],
      code,
      'What the SDK said.',
    );
  });
});

describe('banner', () => {
  const standard = { width: 320, height: 50 };

  function bannerListener() {
    return {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: jest.fn(),
    } satisfies BannerAdListener;
  }

  // The rerender passes the same banner object again, so only visible changes and React can keep
  // the mounted view.
  function renderBanner(visible: boolean) {
    const listener = bannerListener();
    const banner = service.createBanner('unit-banner', standard, listener);
    const view = render(<service.BannerView ad={banner} visible={visible} />);
    const rerender = (shown: boolean) =>
      view.rerender(<service.BannerView ad={banner} visible={shown} />);
    return { banner, listener, rerender };
  }

  // A function and not a value, so each call reads the style after the latest render. Flattening
  // merges a style array into one object to compare.
  const wrapperStyle = () =>
    StyleSheet.flatten(screen.getByTestId('banner-ad').props.style);

  it.each([
    { steps: [], mounted: false, mounts: 0 },
    { steps: ['load'], mounted: true, mounts: 1 },
    { steps: ['load', 'load'], mounted: true, mounts: 1 },
    { steps: ['load', 'dispose'], mounted: false, mounts: 1 },
    { steps: ['dispose', 'load'], mounted: false, mounts: 0 },
    { steps: ['load', 'dispose', 'load'], mounted: false, mounts: 1 },
  ] as { steps: ('load' | 'dispose')[]; mounted: boolean; mounts: number }[])(
    'after $steps the SDK banner is mounted: $mounted',
    ({ steps, mounted, mounts }) => {
      const { banner } = renderBanner(true);
      // Each step gets its own act(), so React renders in between. In a shared act() a load and a
      // dispose could be batched, and the banner might never mount.
      for (const step of steps) act(() => banner[step]());

      expect(screen.queryByTestId('sdk-banner') !== null).toBe(mounted);
      expect(screen.queryByTestId('banner-ad') !== null).toBe(mounted);
      expect(sdk.banner.mounts).toBe(mounts);
      // The difference is the number of banners alive now. After load, dispose and load it is 1 -
      // 1 = 0, as a disposed banner doesn't come back.
      expect(sdk.banner.mounts - sdk.banner.unmounts).toBe(mounted ? 1 : 0);
    },
  );

  it('asks for a plain standard banner, collapsed until visible, never remounted', () => {
    const { banner, rerender } = renderBanner(false);
    act(() => banner.load());
    expect(sdk.banner.props).toMatchObject({
      unitId: 'unit-banner',
      size: 'BANNER',
    });
    expect(sdk.banner.props?.requestOptions).toEqual({});
    // The hidden banner is mounted but takes no room, so it can load before it is shown.
    expect(wrapperStyle()).toMatchObject({
      width: 0,
      height: 0,
      overflow: 'hidden',
    });

    rerender(true);
    expect(wrapperStyle()).toMatchObject(standard);
    rerender(false);
    expect(wrapperStyle()).toMatchObject({ width: 0, height: 0 });
    // Showing and hiding change only the size; an unmount would throw away the loaded SDK banner.
    expect(sdk.banner).toMatchObject({ mounts: 1, unmounts: 0 });
  });

  it('passes every SDK event to the listener until disposed', () => {
    const { banner, listener } = renderBanner(true);
    act(() => banner.load());
    // Taken before the disposal, so the handlers can still be called after the view is gone, as a
    // late SDK event would.
    const props = sdk.banner.props!;
    props.onAdLoaded?.(standard);
    // Unlike a full-screen ad, a banner may report several loads, and each of them reaches the
    // listener.
    props.onAdLoaded?.(standard);
    props.onAdFailedToLoad?.(
      sdkError('error-code-network-error', 'No network.'),
    );

    expect(listener.onAdLoaded).toHaveBeenCalledTimes(2);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad.mock.calls[0][0]).toBe(banner);
    expectAdError(listener.onAdFailedToLoad.mock.calls[0][1], 2, 'No network.');

    act(() => banner.dispose());
    props.onAdLoaded?.(standard);
    props.onAdFailedToLoad?.(sdkError('no-fill', 'Late.'));
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(2);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });
});
