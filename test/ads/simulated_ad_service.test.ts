// The simulated ad service keeps the real service's rules, which the ad
// cycles rely on: every event in a later turn, one show per full-screen ad,
// and nothing more from a released ad.
import type {
  AdError,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from '../../src/ads/ad_service';
import {
  SimulatedAdService,
  type Released,
  settingsFromQuery,
  type SimulatedAdSettings,
} from '../../src/ads/simulated_ad_service';

/**
 * These texts are compared with the error's whole message, which contains the code and the domain,
 * so one string comparison checks all three parts.
 */
const noFill =
  '{code: 3, domain: com.google.android.gms.ads, message: No fill.}';
const notShown =
  '{code: 0, domain: com.google.android.gms.ads, message: The ad could not be shown.}';
/**
 * A repeated show has code 1, which sets it apart from the code 0 of a show refused in noshow
 * mode.
 */
const shownBefore =
  '{code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.}';

/**
 * The settings given come last in the spread and override the defaults. adDelay is in milliseconds
 * and rewardAfter in seconds. With a delay of 0 a load still ends in a later turn, so the tests
 * must move the clock.
 */
function service(settings: Partial<SimulatedAdSettings> = {}) {
  return new SimulatedAdService({
    fill: 'fill',
    adDelay: 0,
    rewardAfter: 5,
    ...settings,
  });
}

const unitId = 'unit';

// Loads a full-screen ad and runs the clock until it is there.
function loaded<A>(
  load: (callback: {
    onAdLoaded: (ad: A) => void;
    onAdFailedToLoad: () => void;
  }) => void,
): A {
  let ad: A | undefined;
  load({ onAdLoaded: (made) => (ad = made), onAdFailedToLoad: () => {} });
  // Runs only the timers that are due now, so this helper needs a service with adDelay 0.
  jest.advanceTimersByTime(0);
  // Stops the test here when the ad wasn't filled or is still loading, rather than later on an
  // undefined ad.
  if (ad === undefined) throw new Error('The ad did not load');
  return ad;
}

/**
 * The added Released type gives the tests access to disposeWhenIdle() and disposed.
 */
const interstitial = (ads: SimulatedAdService) =>
  loaded<InterstitialAd & Released>((callback) =>
    ads.loadInterstitial(unitId, callback),
  );
const rewarded = (ads: SimulatedAdService) =>
  loaded<RewardedAd>((callback) => ads.loadRewarded(unitId, callback));

// Handlers that record what reached them, as text.
function listen(
  ad: InterstitialAd | RewardedAd,
  heard: string[] = [],
): string[] {
  // Setting these handlers replaces the earlier ones. The returned array keeps filling as events
  // arrive, and a caller may pass in its own to gather several sources in one list.
  const callback: FullScreenContentCallback<unknown> = {
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error: AdError) =>
      heard.push(`failed to show: ${error.message}`),
  };
  ad.fullScreenContentCallback = callback;
  return heard;
}

beforeEach(() => {
  jest.useFakeTimers();
});

// A value that can't be used falls back to its default of fill, 500 or 5. Names are
// case-sensitive, so NOFILL doesn't count. Blank values need care, since Number('') and Number('
// ') are both 0 and would otherwise pass as a delay of none. Both limits are the same length of
// time: 2147483.647 s times 1000 is 2147483647 ms.
describe('settings from the page address', () => {
  it.each([
    ['', { fill: 'fill', adDelay: 500, rewardAfter: 5 }],
    ['?ads=nofill', { fill: 'nofill', adDelay: 500, rewardAfter: 5 }],
    [
      'ads=noshow&adDelay=0&rewardAfter=0',
      { fill: 'noshow', adDelay: 0, rewardAfter: 0 },
    ],
    [
      '?ads=fill&adDelay=1200&rewardAfter=2.5',
      { fill: 'fill', adDelay: 1200, rewardAfter: 2.5 },
    ],
    ['?ads=NOFILL&adDelay=-1', { fill: 'fill', adDelay: 500, rewardAfter: 5 }],
    [
      '?adDelay=soon&rewardAfter=Infinity',
      { fill: 'fill', adDelay: 500, rewardAfter: 5 },
    ],
    [
      '?adDelay=&rewardAfter=%20',
      { fill: 'fill', adDelay: 500, rewardAfter: 5 },
    ],
    // The longest a timer holds, and just past it, where it fires at once.
    [
      '?adDelay=2147483647&rewardAfter=2147483.647',
      { fill: 'fill', adDelay: 2147483647, rewardAfter: 2147483.647 },
    ],
    [
      '?adDelay=2147483648&rewardAfter=2147483.648',
      { fill: 'fill', adDelay: 500, rewardAfter: 5 },
    ],
    [
      '?adDelay=1e300&rewardAfter=1e12',
      { fill: 'fill', adDelay: 500, rewardAfter: 5 },
    ],
  ])('%j', (query, settings) => {
    // Compares the whole object, so one bad value must not leave a gap or disturb the others.
    expect(settingsFromQuery(query)).toEqual(settings);
  });
});

// Loads a banner and notes what it hears.
const loadBanner = (ads: SimulatedAdService, heard: string[]) =>
  ads
    .createBanner(
      unitId,
      { width: 320, height: 50 },
      {
        onAdLoaded: () => heard.push('loaded'),
        onAdFailedToLoad: (_ad, error) => heard.push(error.message),
      },
    )
    .load();

// Each entry starts one action and names the events expected from it. The list must be empty right
// after the action, filled after the next turn, and unchanged a minute later.
describe('events', () => {
  it.each([
    {
      what: 'a filled interstitial load',
      fill: 'fill' as const,
      start: (ads: SimulatedAdService, heard: string[]) =>
        ads.loadInterstitial(unitId, {
          onAdLoaded: () => heard.push('loaded'),
          onAdFailedToLoad: (error) => heard.push(error.message),
        }),
      events: ['loaded'],
    },
    {
      what: 'an unfilled rewarded load',
      fill: 'nofill' as const,
      start: (ads: SimulatedAdService, heard: string[]) =>
        ads.loadRewarded(unitId, {
          onAdLoaded: () => heard.push('loaded'),
          onAdFailedToLoad: (error) => heard.push(error.message),
        }),
      events: [noFill],
    },
    {
      what: 'a filled banner load',
      fill: 'fill' as const,
      start: loadBanner,
      events: ['loaded'],
    },
    {
      what: 'an unfilled banner load',
      fill: 'nofill' as const,
      start: loadBanner,
      events: [noFill],
    },
    {
      what: 'a refused show',
      fill: 'noshow' as const,
      start: (ads: SimulatedAdService, heard: string[]) => {
        // This helper runs the clock until the ad is there, so the load is over and only the
        // events of the show end up in heard.
        const ad = interstitial(ads);
        listen(ad, heard);
        ad.show();
      },
      events: [`failed to show: ${notShown}`],
    },
    {
      what: 'closing the ad on show',
      fill: 'fill' as const,
      start: (ads: SimulatedAdService, heard: string[]) => {
        const ad = interstitial(ads);
        listen(ad, heard);
        ad.show();
        // Works in the same turn as show(), because the ad counts as showing at once and only its
        // events are put off.
        ads.closeShowing();
      },
      events: ['dismissed'],
    },
  ])('$what is reported in a later turn, once', ({ fill, start, events }) => {
    const ads = service({ fill });
    const heard: string[] = [];
    start(ads, heard);

    // Callers may still be setting up when start() returns, so an event delivered inside the call
    // would break the rule.
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(heard).toEqual(events);
    // Long enough to bring out a second report from any timer left behind.
    jest.advanceTimersByTime(60_000);
    expect(heard).toEqual(events);
  });

  it('waits the load latency before a load ends', () => {
    const ads = service({ adDelay: 500 });
    const onAdLoaded = jest.fn();
    ads.loadInterstitial(unitId, { onAdLoaded, onAdFailedToLoad: jest.fn() });

    // With a delay of 500 ms nothing may come at 499, and the one step below reaches 500.
    jest.advanceTimersByTime(499);
    expect(onAdLoaded).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
    // The service keeps a record of what was asked for, including the kind of ad.
    expect(ads.requests).toEqual([{ kind: 'interstitial', adUnitId: unitId }]);
  });

  it('reads the handlers when the event arrives', () => {
    const ads = service({ fill: 'noshow' });
    const ad = interstitial(ads);
    const first = listen(ad);
    ad.show();
    // Replaces the handlers after show() but before its report, so the first list has to stay
    // empty.
    const second = listen(ad);

    jest.advanceTimersByTime(0);
    expect(first).toEqual([]);
    expect(second).toEqual([`failed to show: ${notShown}`]);
  });
});

describe('full-screen ads', () => {
  it.each([
    {
      kind: 'interstitial',
      make: interstitial,
      show: (ad: InterstitialAd) => ad.show(),
    },
    {
      kind: 'rewarded',
      make: rewarded,
      // The reward plays no part here, so the handler does nothing.
      show: (ad: RewardedAd) => ad.show(() => {}),
    },
  ] as const)('the $kind ad shows once', ({ kind, make, show }) => {
    const ads = service();
    const ad = make(ads) as InterstitialAd & RewardedAd;
    const heard = listen(ad);

    show(ad);
    // Checked without moving the clock: an accepted show is visible in showing straight away.
    expect(ads.showing?.kind).toBe(kind);
    // A second show while it is up, then one after it was closed.
    show(ad);
    // Lets the refusal of the second show go out before the close, which fixes the order of the
    // texts expected below. The refusal must leave the first show up, or there would be no
    // dismissal.
    jest.advanceTimersByTime(0);
    ads.closeShowing();
    jest.advanceTimersByTime(0);
    // Closing doesn't make the ad usable again; a new show needs a new ad.
    show(ad);
    jest.advanceTimersByTime(0);

    expect(ads.showing).toBeNull();
    expect(heard).toEqual([
      `failed to show: ${shownBefore}`,
      'dismissed',
      `failed to show: ${shownBefore}`,
    ]);
  });

  it('in noshow mode loads every ad and shows none', () => {
    const ads = service({ fill: 'noshow' });
    const ad = rewarded(ads);
    const heard = listen(ad);
    const onReward = jest.fn();

    ad.show(onReward);
    expect(ads.showing).toBeNull();
    // Twice the 5 seconds that a reward takes, so a reward timer started by the refused show would
    // have fired.
    jest.advanceTimersByTime(10_000);
    expect(heard).toEqual([`failed to show: ${notShown}`]);
    expect(onReward).not.toHaveBeenCalled();
  });

  it.each([
    {
      how: 'kept on show until',
      closedAfter: null,
      rewards: [{ amount: 10, type: 'coins' }],
    },
    { how: 'closed just before', closedAfter: 4999, rewards: [] },
  ])(
    'a rewarded ad $how its 5 seconds are up earns $rewards.length reward(s)',
    ({ closedAfter, rewards }) => {
      // The two cases differ by a single millisecond: the reward is due at 5000 ms, and the early
      // close comes at 4999.
      const ads = service({ rewardAfter: 5 });
      const ad = rewarded(ads);
      const earned: unknown[] = [];
      ad.show((from, reward) => {
        expect(from).toBe(ad);
        earned.push(reward);
      });

      if (closedAfter !== null) {
        jest.advanceTimersByTime(closedAfter);
        ads.closeShowing();
      }
      // Brings both cases to 4999 ms. The ad kept on show runs 4999 - 0, and the one closed early
      // has already run its time, so 4999 - 4999 = 0 is left.
      jest.advanceTimersByTime(4999 - (closedAfter ?? 0));
      expect(earned).toEqual([]);
      jest.advanceTimersByTime(60_000);
      expect(earned).toEqual(rewards);
      // The service's own flag has to agree with what the handler received.
      expect(ads.rewardEarned).toBe(rewards.length > 0);
    },
  );
});

describe('released ads', () => {
  it.each([
    {
      what: 'before its refused show is reported',
      fill: 'noshow' as const,
      run: (ads: SimulatedAdService, ad: InterstitialAd) => {
        ad.show();
        ad.dispose();
      },
    },
    {
      what: 'after it was closed, before the dismissal is reported',
      fill: 'fill' as const,
      run: (ads: SimulatedAdService, ad: InterstitialAd) => {
        ad.show();
        ads.closeShowing();
        // The dismissal is already scheduled by now, so releasing the ad has to stop a report that
        // is on its way.
        ad.dispose();
      },
    },
    {
      what: 'while it is on show',
      fill: 'fill' as const,
      run: (ads: SimulatedAdService, ad: InterstitialAd) => {
        ad.show();
        ad.dispose();
        // The release has already taken the ad down, so this close finds nothing on show and must
        // cause no dismissal.
        ads.closeShowing();
      },
    },
    {
      what: 'before it is shown',
      fill: 'fill' as const,
      run: (_ads: SimulatedAdService, ad: InterstitialAd) => {
        ad.dispose();
        // Showing a released ad is ignored without even a failure report, unlike a second show of
        // a live ad.
        ad.show();
      },
    },
  ])('an ad released $what sends nothing more', ({ fill, run }) => {
    const ads = service({ fill });
    const ad = interstitial(ads);
    const heard = listen(ad);

    run(ads, ad);
    jest.advanceTimersByTime(60_000);
    expect(heard).toEqual([]);
    expect(ads.showing).toBeNull();
  });

  it('a rewarded ad released on show earns nothing', () => {
    // Even with no wait the reward comes in a later turn, so a release in the same turn as the
    // show is still in time to stop it.
    const ads = service({ rewardAfter: 0 });
    const ad = rewarded(ads);
    const onReward = jest.fn();
    ad.show(onReward);
    ad.dispose();

    jest.advanceTimersByTime(60_000);
    expect(onReward).not.toHaveBeenCalled();
  });

  it('a banner released during its load reports nothing', () => {
    const ads = service({ adDelay: 500 });
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const banner = ads.createBanner(
      unitId,
      { width: 320, height: 50 },
      listener,
    );
    banner.load();
    // Called while the 500 ms of the load are still running, so neither outcome may be reported
    // when they end.
    banner.dispose();

    jest.advanceTimersByTime(60_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('releasing again does nothing, also to the ad now on show', () => {
    const ads = service();
    const first = interstitial(ads);
    const second = interstitial(ads);
    const heard = listen(second);
    first.dispose();
    second.show();

    // By now the second ad is on show. A release that cleared the screen without checking whose ad
    // it is would take down the wrong one.
    first.dispose();
    expect(ads.showing).not.toBeNull();
    ads.closeShowing();
    jest.advanceTimersByTime(0);
    expect(heard).toEqual(['dismissed']);
  });
});

// An ad with nothing outstanding goes at once; one that is up stays until it is closed and its
// dismissal has been reported. A refused second show doesn't count as the end of the first.
describe('an ad released once idle', () => {
  type Step = 'show' | 'release once idle' | 'close';
  it.each<{
    what: string;
    fill: 'fill' | 'noshow';
    steps: Step[];
    heard: string[];
    /**
     * Whether the ad is gone at the end of the steps, read from its disposed property.
     */
    released: boolean;
  }>([
    {
      what: 'never shown goes at once',
      fill: 'fill',
      steps: ['release once idle'],
      heard: [],
      released: true,
    },
    {
      what: 'on show stays up',
      fill: 'fill',
      steps: ['show', 'release once idle'],
      heard: [],
      released: false,
    },
    {
      what: 'on show goes once its dismissal is reported',
      fill: 'fill',
      steps: ['show', 'release once idle', 'close'],
      heard: ['dismissed'],
      released: true,
    },
    {
      what: 'goes once its refused show is reported',
      fill: 'noshow',
      steps: ['show', 'release once idle'],
      heard: [`failed to show: ${notShown}`],
      released: true,
    },
    {
      what: 'shown twice waits for the show that is up',
      fill: 'fill',
      steps: ['show', 'show', 'release once idle'],
      heard: [`failed to show: ${shownBefore}`],
      released: false,
    },
    {
      what: 'shown twice goes once both are reported',
      fill: 'fill',
      steps: ['show', 'show', 'release once idle', 'close'],
      heard: [`failed to show: ${shownBefore}`, 'dismissed'],
      released: true,
    },
  ])('$what', ({ fill, steps, heard, released }) => {
    const ads = service({ fill });
    const ad = interstitial(ads);
    const events = listen(ad);
    for (const step of steps) {
      if (step === 'show') ad.show();
      else if (step === 'release once idle') ad.disposeWhenIdle();
      else ads.closeShowing();
      // Runs the timers that are due after each step, so its events are out before the next step
      // begins. With two shows, for example, the refusal of the second is heard before the release
      // is asked for.
      jest.advanceTimersByTime(0);
    }

    jest.advanceTimersByTime(60_000);
    expect(events).toEqual(heard);
    expect(ad.disposed).toBe(released);
    // An ad that wasn't released must still be up. In noshow mode nothing is ever on show, so
    // there the expected value is false.
    expect(ads.showing !== null).toBe(!released && fill === 'fill');
  });
});
