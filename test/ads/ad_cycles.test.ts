// The three ad cycles on their own, over the simulated service with the clock
// in the test's hand, held by a page that is there until the test leaves it.
import type { CycleHost } from '../../src/ads/ad_cycle';
import { BannerSlot } from '../../src/ads/banner_slot';
import { InterstitialGate } from '../../src/ads/interstitial_gate';
import { RewardedSteps } from '../../src/ads/rewarded_steps';
import {
  SimulatedAdService,
  type SimulatedAdSettings,
} from '../../src/ads/simulated_ad_service';

/**
 * A host the cycles can redraw without a rendered page. setState applies the update before it
 * counts, so a test sees the new state and the number of redraws together, and it can clear
 * mounted to act out a page that has gone.
 */
function page(): CycleHost & { mounted: boolean; redraws: number } {
  return {
    mounted: true,
    redraws: 0,
    setState(update) {
      update();
      // The counter is reached through this, so setState has to be called as a method of the host;
      // a detached reference would not find redraws.
      this.redraws += 1;
    },
  };
}

/**
 * Zero delays do not make the service answer inside the call: its answers still come by timer, so
 * a test sees nothing loaded, dismissed or rewarded until it advances the clock, if only by 0.
 */
function ads(fill: SimulatedAdSettings['fill'] = 'fill') {
  return new SimulatedAdService({ fill, adDelay: 0, rewardAfter: 0 });
}

/**
 * Counts what was asked for, whatever the answer: a load that ends in no fill counts as well,
 * which is how the retry tests see a second attempt.
 */
const loads = (service: SimulatedAdService, kind: string) =>
  service.requests.filter((request) => request.kind === kind).length;

// The fake clock has to be in place before a test builds its service, so that the timers of the
// service and the cycles run only when the test moves time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the interstitial gate', () => {
  test('opens at once without an ad, and after the ad with one, then loads the next', () => {
    const service = ads();
    const host = page();
    const gate = new InterstitialGate(service, host);
    const opened: string[] = [];
    // Nothing has been loaded yet, so pass has no ad to show and runs the callback before it
    // returns.
    gate.pass(() => opened.push('before any ad'));
    expect(opened).toEqual(['before any ad']);

    gate.load();
    jest.advanceTimersByTime(0);
    expect(gate.ready).toBe(true);
    gate.pass(() => opened.push('after the ad'));
    // Still one entry: the second callback is held while the ad is on show and runs only after the
    // dismissal.
    expect(opened).toHaveLength(1);
    expect(service.showing).not.toBeNull();
    service.closeShowing();
    jest.advanceTimersByTime(0);
    expect(opened).toEqual(['before any ad', 'after the ad']);
    // One load is the test's own; the second comes from the dismissal, with no further call to
    // load.
    expect(loads(service, 'interstitial')).toBe(2);
  });

  // With nofill the load itself fails; with noshow the ad loads and fails when shown. The clock
  // only moves by 0 up to the failure, so the whole delay is counted from there: for a failed
  // load, one request at 9,999 ms and two at 10,000 ms.
  test.each([
    ['a failed load', 'nofill' as const, 10_000],
    ['a failed show', 'noshow' as const, 5_000],
  ])('retries %s after its delay', (_what, fill, delay) => {
    const service = ads(fill);
    const gate = new InterstitialGate(service, page());
    gate.load();
    jest.advanceTimersByTime(0);
    if (fill === 'noshow') {
      // Shown by the loaded ad's own handlers, as no tap is waiting.
      gate.ad?.show();
      // The failure to show also arrives by timer, and the retry delay starts with it.
      jest.advanceTimersByTime(0);
    }
    expect(gate.ready).toBe(false);
    jest.advanceTimersByTime(delay - 1);
    expect(loads(service, 'interstitial')).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loads(service, 'interstitial')).toBe(2);
  });

  // The publisher's setting: an ad at every Nth opening (1 by default).
  test.each([
    { every: 1, shownAt: [1, 2, 3, 4, 5, 6] },
    { every: 3, shownAt: [3, 6] },
  ])(
    'with an ad at every $every opening(s), openings $shownAt show one',
    ({ every, shownAt }) => {
      const service = ads();
      const gate = new InterstitialGate(service, page(), every);
      gate.load();
      jest.advanceTimersByTime(0);
      const shown: number[] = [];
      // With every set to 3, openings 1 and 2 go straight through although an ad is ready, opening
      // 3 shows it, and the count starts over so that opening 6 shows the next.
      for (let opening = 1; opening <= 6; opening++) {
        const opened = jest.fn();
        gate.pass(opened);
        // An ad is on show as soon as pass returns, so this tells the openings that show one from
        // those that do not. It has to be closed here, or the callback would stay held.
        if (service.showing) {
          shown.push(opening);
          service.closeShowing();
        }
        // The dismissal, then the next ad's load.
        jest.runAllTimers();
        // Each opening has a mock of its own, so both a lost opening and one that runs twice fail
        // here.
        expect(opened).toHaveBeenCalledTimes(1);
      }
      expect(shown).toEqual(shownAt);
    },
  );

  test('a page that has gone opens nothing and loads nothing', () => {
    const service = ads();
    const host = page();
    const gate = new InterstitialGate(service, host);
    gate.load();
    jest.advanceTimersByTime(0);
    const opened: string[] = [];
    gate.pass(() => opened.push('captions'));
    // The page goes while the ad is still on show, so the dismissal reaches a gate whose host is
    // no longer mounted. Cleared any earlier, it would test the tap and not the dismissal.
    host.mounted = false;
    service.closeShowing();
    jest.runOnlyPendingTimers();
    expect(opened).toEqual([]);
    expect(loads(service, 'interstitial')).toBe(1);
  });
});

describe('the banner slot', () => {
  test('draws a new banner at once and marks it ready once it has loaded', () => {
    const host = page();
    const slot = new BannerSlot(ads(), host);
    slot.load();
    expect(slot.ad).not.toBeNull();
    // The first redraw comes from load itself, before any timer has run; the second, below, comes
    // when the loaded answer arrives.
    expect(host.redraws).toBe(1);
    jest.advanceTimersByTime(0);
    expect(slot.ready).toBe(true);
    expect(host.redraws).toBe(2);
  });

  test('replaces a banner that failed to load with a new one 10 s later', () => {
    const service = ads('nofill');
    const slot = new BannerSlot(service, page());
    slot.load();
    // Kept so that toBe can compare identity: the retry has to put a new ad object in the slot,
    // not load the failed one again.
    const first = slot.ad;
    jest.advanceTimersByTime(0);
    expect(slot.ready).toBe(false);
    jest.advanceTimersByTime(9_999);
    expect(slot.ad).toBe(first);
    jest.advanceTimersByTime(1);
    expect(slot.ad).not.toBe(first);
    expect(loads(service, 'banner')).toBe(2);
  });
});

describe('the rewarded step counter', () => {
  test('shows the ad on the third step once it is ready, then counts again', () => {
    const service = ads();
    const rewards: number[] = [];
    const steps = new RewardedSteps(service, page(), (reward) =>
      rewards.push(reward.amount),
    );
    steps.load();
    jest.advanceTimersByTime(0);
    // The ad is ready from the start, so for these two steps it is the count alone that keeps it
    // from showing.
    for (const expected of [1, 2]) {
      expect(steps.countStep()).toBe(expected);
      steps.showIfDue();
      expect(service.showing).toBeNull();
    }
    expect(steps.countStep()).toBe(3);
    steps.showIfDue();
    expect(service.showing).not.toBeNull();
    // The count goes back to 0 when the ad is shown, before it has been closed or has given its
    // reward.
    expect(steps.steps).toBe(0);
    jest.advanceTimersByTime(0);
    // The reward arrives while the ad is still open, as rewardAfter is 0 and nothing has closed
    // it.
    expect(rewards).toEqual([10]);
  });

  test('under the offered setting, the third step offers the ad and shows it only when the user takes the offer', () => {
    const service = ads();
    // Keeps each offer's watch callback, so the test can take an offer later, twice or not at all.
    const offers: (() => void)[] = [];
    const steps = new RewardedSteps(
      service,
      page(),
      () => {},
      (watch) => offers.push(watch),
      'offered',
    );
    steps.load();
    jest.advanceTimersByTime(0);
    // Declined, by letting the offer go: nothing shows, and the count
    // starts again.
    for (let step = 0; step < 3; step++) {
      steps.countStep();
      steps.showIfDue();
    }
    // Steps 1 and 2 make no offer. The one at step 3 resets the count by being made, whether or
    // not it is taken.
    expect(offers).toHaveLength(1);
    expect(steps.steps).toBe(0);
    expect(service.showing).toBeNull();
    // Taken: the ad shows.
    for (let step = 0; step < 3; step++) {
      steps.countStep();
      steps.showIfDue();
    }
    expect(offers).toHaveLength(2);
    offers[1]!();
    expect(service.showing).not.toBeNull();
    // An old offer taken once that ad has been shown shows nothing more.
    service.closeShowing();
    jest.advanceTimersByTime(0);
    offers[1]!();
    offers[0]!();
    expect(service.showing).toBeNull();
  });

  test('keeps counting past three while no ad is ready', () => {
    const service = ads('nofill');
    const steps = new RewardedSteps(service, page(), () => {});
    steps.load();
    jest.advanceTimersByTime(0);
    for (let step = 1; step <= 4; step++) {
      steps.countStep();
      steps.showIfDue();
    }
    // With no ad ready, showIfDue leaves the count alone: it stands at 4 and has not gone back to
    // 0 at the third step.
    expect(steps.steps).toBe(4);
    expect(service.showing).toBeNull();
  });
});
