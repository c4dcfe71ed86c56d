// The interstitial cycle of the category screen, over the simulated ad
// service under fake timers: what a tap does in each state of the cycle, the
// handlers that follow a showing, the retries, and the screen's removal.
import type { InterstitialAd } from '../../src/ads/ad_service';
import type {
  SimulatedAdService,
  SimulatedAdSettings,
} from '../../src/ads/simulated_ad_service';
import {
  captionsPagesOpened,
  interstitialLoads,
  newLaunch,
} from '../support/launch';
import { logLines } from '../support/log';

const noFill =
  '{code: 3, domain: com.google.android.gms.ads, message: No fill.}';
const notShown =
  '{code: 0, domain: com.google.android.gms.ads, message: The ad could not be shown.}';
const failedToLoad = `InterstitialAd failed to load: ${noFill}`;
const failedToShow = `InterstitialAd failed to show: ${notShown}`;

// Every interstitial that reaches the app, so that a test can show one
// outside the gate or see that it was released; and the clock at each
// request and each failed load.
function watchLoads(adService: SimulatedAdService) {
  const watched = {
    ads: [] as InterstitialAd[],
    requestedAt: [] as number[],
    failedAt: [] as number[],
  };
  // Bound and taken before the method is replaced: looked up inside the wrapper instead, the name
  // would lead back to the wrapper and recurse, and unbound the original would lose its `this`.
  const load = adService.loadInterstitial.bind(adService);
  adService.loadInterstitial = (adUnitId, callback) => {
    watched.requestedAt.push(Date.now());
    load(adUnitId, {
      onAdLoaded: (ad) => {
        watched.ads.push(ad);
        callback.onAdLoaded(ad);
      },
      onAdFailedToLoad: (error) => {
        watched.failedAt.push(Date.now());
        callback.onAdFailedToLoad(error);
      },
    });
  };
  return watched;
}

const released = (ad: InterstitialAd | undefined) =>
  (ad as unknown as { disposed: boolean } | undefined)?.disposed;

const adLines = () =>
  logLines().filter((line) => line.startsWith('InterstitialAd'));

// Launches the app and waits out the splash: the category screen is up and
// has asked for its first interstitial.
async function openGrid(settings: Partial<SimulatedAdSettings>) {
  jest.useFakeTimers();
  const launch = newLaunch();
  const { adService, screen } = launch.renderApp({ adDelay: 0, ...settings });
  // Has to come before the splash ends: the first request is made at 3000 ms, and one made before
  // the wrapping would be missing from the lists.
  const watched = watchLoads(adService);
  // Stopping at 2999 ms and then adding 1 pins the first request to the 3000 ms mark: none before
  // it, exactly one on it.
  await launch.advance(2999);
  expect(adService.requests).toEqual([]);
  await launch.advance(1);
  expect(interstitialLoads(adService)).toBe(1);
  return {
    ...launch,
    adService,
    screen,
    watched,
    loadedAds: watched.ads,
    loads: () => interstitialLoads(adService),
    tap: (name: string) =>
      launch.fireEvent.press(screen.getByTestId(`tile-box-${name}`)),
    closeAd: () => launch.act(() => adService.closeShowing()),
  };
}

type Grid = Awaited<ReturnType<typeof openGrid>>;

// The ad that loaded first is shown through the gate for "Funny" and closed;
// the load that this asks for is still under way.
async function offerTheAdOnce(grid: Grid, whileUp = () => {}) {
  await grid.advance(1000);
  grid.tap('Funny');
  await grid.advance(0);
  // Runs while the ad is up, before the close asks for the next load, so a change of settings made
  // here decides how that load ends.
  whileUp();
  grid.closeAd();
  await grid.advance(0);
  // The close opened the page for Funny, so the grid has to be brought back before another tile
  // can be tapped.
  grid.pressBack();
  await grid.advance(0);
}

describe('a tap opens the captions page at once', () => {
  it.each([
    {
      state: 'while loads fail',
      settings: { fill: 'nofill' as const },
      setUp: async () => {},
    },
    {
      state: 'before the first load has ended',
      settings: { fill: 'fill' as const, adDelay: 1000 },
      setUp: async () => {},
    },
    {
      state: 'when a later load failed after an ad was ready',
      settings: { fill: 'fill' as const, adDelay: 1000 },
      setUp: async (grid: Grid) => {
        // The second load is asked for at the close and fails 1000 ms later. That failure also
        // withdraws the ad that had been ready: without the wait a tap would still be offered it,
        // as in the last row of the next table.
        await offerTheAdOnce(grid, () => {
          grid.adService.settings.fill = 'nofill';
        });
        await grid.advance(1000);
        expect(adLines()).toEqual([failedToLoad]);
      },
    },
  ])('$state', async ({ settings, setUp }) => {
    const grid = await openGrid(settings);
    await setUp(grid);
    const opened = captionsPagesOpened();
    const loads = grid.loads();

    grid.tap('Sad');
    expect(captionsPagesOpened()).toEqual([...opened, 'Sad']);
    expect(grid.adService.showing).toBeNull();
    await grid.advance(0);
    expect(grid.loads()).toBe(loads);
  });
});

describe('with an ad ready, a tap shows it first', () => {
  it.each([
    {
      how: 'opens the page when the ad is closed',
      settings: { fill: 'fill' as const },
      setUp: async () => {},
      staysUp: true,
    },
    {
      how: 'opens the page when the ad fails to show',
      settings: { fill: 'noshow' as const },
      setUp: async () => {},
      staysUp: false,
    },
    {
      how: 'offers the ad shown before while the next one loads',
      settings: { fill: 'fill' as const, adDelay: 1000 },
      setUp: offerTheAdOnce,
      staysUp: false,
    },
  ])('$how', async ({ settings, setUp, staysUp }) => {
    const grid = await openGrid(settings);
    await grid.advance(0);
    await setUp(grid);
    const opened = captionsPagesOpened();
    const loads = grid.loads();

    grid.tap('Sad');
    // Even a show that is refused reports it in a later turn, so the page cannot be open yet in
    // any row.
    expect(captionsPagesOpened()).toEqual(opened);
    expect(grid.loads()).toBe(loads);
    if (staysUp) {
      await grid.advance(60_000);
      expect(grid.adService.showing?.kind).toBe('interstitial');
      expect(captionsPagesOpened()).toEqual(opened);
      expect(grid.loads()).toBe(loads);
      grid.closeAd();
    }
    await grid.advance(0);

    expect(captionsPagesOpened()).toEqual([...opened, 'Sad']);
    // One more load follows the end of a tap's showing, at once even when the show was refused;
    // the 5 second wait belongs to the handlers put on at load time. In the last row the count
    // goes from 2 to 3 with the second load still under way.
    expect(grid.loads()).toBe(loads + 1);
    expect(adLines()).toEqual([]);
  });

  // A second tap that lands before the first tap's showing has ended, as
  // the ad takes a moment to come up, is ignored: asking the ad service to
  // show the ad again would be refused (Google's SDK throws), and its
  // refusal would open a page beneath the ad, or the wrong category's.
  it.each([
    { fill: 'fill' as const, ending: 'closed' },
    { fill: 'noshow' as const, ending: 'refused' },
  ])(
    "two quick taps open one page, the first tap's ($ending ad)",
    async ({ fill }) => {
      const grid = await openGrid({ fill });
      await grid.advance(0);

      grid.tap('Funny');
      grid.tap('Sad');
      await grid.advance(0);
      grid.closeAd();
      await grid.advance(0);

      expect(captionsPagesOpened()).toEqual(['Funny']);
      expect(grid.loads()).toBe(2);
      expect(adLines()).toEqual([]);
    },
  );
});

describe('the handlers put on a loaded ad', () => {
  it('load again at once when the ad is closed, and keep it ready', async () => {
    const grid = await openGrid({ fill: 'fill', adDelay: 1000 });
    await grid.advance(1000);
    const [ad] = grid.loadedAds;

    // Shown directly and not by a tap, so the handlers put on when it loaded are the ones that
    // answer.
    grid.act(() => ad?.show());
    grid.closeAd();
    await grid.advance(0);
    expect(grid.loads()).toBe(2);
    expect(captionsPagesOpened()).toEqual([]);

    // Still offered: this second show is refused and the page opens.
    grid.tap('Funny');
    // Had the ad been dropped, the page would be open here already. The second load, due after
    // 1000 ms, has not ended, so the ad offered is the old one.
    expect(captionsPagesOpened()).toEqual([]);
    await grid.advance(0);
    expect(captionsPagesOpened()).toEqual(['Funny']);
    expect(adLines()).toEqual([]);
  });

  it('log a failed show, stop offering the ad and load again after 5 seconds', async () => {
    const grid = await openGrid({ fill: 'noshow' });
    await grid.advance(0);
    const [ad] = grid.loadedAds;

    grid.act(() => ad?.show());
    await grid.advance(0);
    expect(adLines()).toEqual([failedToShow]);

    // No time has passed since the refusal, so the page opening at once shows that the ad was
    // withdrawn right away. The tap does not start a load either: the count stays at 1 up to 4999
    // ms.
    grid.tap('Funny');
    expect(captionsPagesOpened()).toEqual(['Funny']);
    await grid.advance(4999);
    expect(grid.loads()).toBe(1);
    await grid.advance(1);
    expect(grid.loads()).toBe(2);
    expect(adLines()).toEqual([failedToShow]);
  });
});

it('retries a failing load 10 seconds after each failure, and does nothing else', async () => {
  const grid = await openGrid({ fill: 'nofill' });
  // Each load fails as soon as it is asked for, so requests fall at 0, 10, 20, 30, 40 and 50 s
  // after the splash: six in 59 s, the seventh being due at 60 s.
  await grid.advance(59_000);

  const { requestedAt, failedAt } = grid.watched;
  expect(requestedAt).toHaveLength(6);
  // Dropping the first request pairs request n + 1 with failure n, so each difference is the wait
  // after a failure and not the time between requests.
  expect(
    requestedAt.slice(1).map((at, index) => at - failedAt[index]!),
  ).toEqual(Array(5).fill(10_000));
  expect(grid.adService.requests.map(({ kind }) => kind)).toEqual(
    Array(6).fill('interstitial'),
  );
  expect(logLines().filter((line) => !line.startsWith('Database'))).toEqual(
    Array(6).fill(failedToLoad),
  );
});

describe('after the category screen is removed', () => {
  it.each([
    {
      when: 'a retry after a failed load is due',
      settings: { fill: 'nofill' as const },
      setUp: async (grid: Grid) => grid.advance(0),
      held: false,
    },
    {
      when: 'a load that will fail is under way',
      settings: { fill: 'nofill' as const, adDelay: 1000 },
      setUp: async () => {},
      held: false,
    },
    {
      when: 'a load that will succeed is under way',
      settings: { fill: 'fill' as const, adDelay: 1000 },
      setUp: async () => {},
      held: true,
    },
    {
      when: 'an ad is ready',
      settings: { fill: 'fill' as const },
      setUp: async (grid: Grid) => grid.advance(0),
      held: true,
    },
    {
      when: 'a retry after a failed show is due',
      settings: { fill: 'noshow' as const },
      setUp: async (grid: Grid) => {
        await grid.advance(0);
        grid.act(() => grid.loadedAds[0]?.show());
        await grid.advance(0);
      },
      held: true,
    },
    {
      when: 'the ad is on show for a tap',
      settings: { fill: 'fill' as const },
      setUp: async (grid: Grid) => {
        await grid.advance(0);
        grid.tap('Funny');
      },
      held: true,
    },
    {
      when: 'the ad has just been refused for a tap',
      settings: { fill: 'noshow' as const },
      setUp: async (grid: Grid) => {
        await grid.advance(0);
        grid.tap('Funny');
      },
      held: true,
    },
    {
      // The second tap was ignored; the first tap's ad is still up when the
      // screen goes.
      when: 'the ad on show after a second tap is closed',
      settings: { fill: 'fill' as const },
      setUp: async (grid: Grid) => {
        await grid.advance(0);
        grid.tap('Funny');
        grid.tap('Sad');
        await grid.advance(10);
        expect(grid.loadedAds).toHaveLength(1);
        expect(grid.adService.showing).not.toBeNull();
      },
      held: true,
    },
  ])('nothing more happens when $when', async ({ settings, setUp, held }) => {
    const grid = await openGrid(settings);
    await setUp(grid);
    const loads = grid.loads();
    const lines = logLines().length;
    const opened = captionsPagesOpened().length;

    grid.screen.unmount();
    grid.closeAd();
    await grid.advance(60_000);

    expect(grid.loads()).toBe(loads);
    expect(logLines().slice(lines)).toEqual([]);
    expect(captionsPagesOpened().slice(opened)).toEqual([]);
    expect(grid.adService.showing).toBeNull();
    // The ad that the screen held last is released with it.
    expect(released(grid.loadedAds.at(-1))).toBe(held ? true : undefined);
  });
});
