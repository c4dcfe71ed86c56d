// The captions page's rewarded ad over the simulated ad service: when steps
// forward show it, how each end of a showing leads to the next load, the
// retries, and leaving the page. Travel has seven captions.
import {
  goBack,
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
  type App,
} from '../support/captions_page';
import { logLines } from '../support/log';
import { advance } from '../support/time';

beforeEach(() => seedFromFixture('paging'));

const build = (index: number) =>
  `CaptionsScreen: build() called with _currentIndex: ${index}, isLoading: false`;
/**
 * The index is the one after the step, and the count includes this press: the third step from the
 * first caption gives index 3 and count 3.
 */
const nextLine = (index: number, count: number) =>
  `CaptionsScreen: Next button clicked, _currentIndex: ${index}, click count: ${count}`;
const noFillLine =
  'RewardedAd failed to load: {code: 3, domain: com.google.android.gms.ads, message: No fill.}';
const thanks = 'Ad dekhte ke liye dhanyavaad!';

// Presses Next and gives the lines it wrote and whether an ad went on show.
function next({ screen, adService }: App) {
  // The showing is read right after the press, with no time moved. It tells whether an ad is up,
  // not which press put it up, so a test closes the last ad before it steps on.
  const from = logLines().length;
  press(screen, 'Next');
  return { lines: linesSince(from), showing: adService.showing !== null };
}

async function openTravel(app: App) {
  await openCaptions(app.screen, 'Travel');
}

describe('the trigger', () => {
  it('shows an ad ready from the start at the third step forward', async () => {
    const app = await launch({ fill: 'fill' });
    await openTravel(app);
    // A load takes 500 ms here, so the ad is ready before the first step and it is the count alone
    // that holds it back until the third.
    await advance(500);

    expect(next(app)).toEqual({
      lines: [nextLine(1, 1), build(1)],
      showing: false,
    });
    expect(next(app)).toEqual({
      lines: [nextLine(2, 2), build(2)],
      showing: false,
    });
    expect(next(app)).toEqual({
      lines: [nextLine(3, 3), build(3)],
      showing: true,
    });
    expect(app.adService.showing).toBe(app.ads.rewarded[0]);
    expect(app.screen.getByTestId('full-screen-ad')).toBeOnTheScreen();

    // The showing set the count back to 0, so the step after the close is counted as 1 while the
    // index goes on to 4.
    press(app.screen, 'Close ad');
    await advance(0);
    expect(next(app)).toEqual({
      lines: [nextLine(4, 1), build(4)],
      showing: false,
    });
  });

  it('shows an ad that becomes ready after five steps at the sixth', async () => {
    const app = await launch({ fill: 'nofill' });
    await openTravel(app);
    for (let count = 1; count <= 5; count += 1) {
      expect(next(app)).toEqual({
        lines: [nextLine(count, count), build(count)],
        showing: false,
      });
    }

    // The first load failed at 0.5 s; its retry loads.
    app.adService.settings.fill = 'fill';
    // The retry is asked for 10 s after the failure at 0.5 s, and its load takes another 0.5 s:
    // 500 + 10,000 + 500 = 11,000 ms.
    await advance(11_000);
    expect(app.ads.rewarded).toHaveLength(1);
    expect(next(app)).toEqual({
      lines: [nextLine(6, 6), build(6)],
      showing: true,
    });

    press(app.screen, 'Close ad');
    await advance(0);
    // Index 6 is the last of the seven captions, where Next is refused, so a step back makes room
    // for one more step forward.
    press(app.screen, 'Previous');
    expect(next(app)).toEqual({
      lines: [nextLine(6, 1), build(6)],
      showing: false,
    });
  });

  it('never shows on a refused Next or on Previous', async () => {
    const app = await launch({ fill: 'nofill' });
    await openTravel(app);
    // Six steps reach the last caption with the count at 6 and no ad. The refused Next and the two
    // steps back leave that count alone, so the next step forward is 7: an ad is due from 3 on,
    // not at multiples of 3.
    for (let step = 0; step < 6; step += 1) next(app);
    app.adService.settings.fill = 'fill';
    await advance(11_000);
    expect(app.ads.rewarded).toHaveLength(1);

    const from = logLines().length;
    press(app.screen, 'Next');
    press(app.screen, 'Previous');
    press(app.screen, 'Previous');
    expect(linesSince(from)).toEqual([
      'CaptionsScreen: Cannot go next',
      'CaptionsScreen: Previous button clicked, _currentIndex: 5',
      build(5),
      'CaptionsScreen: Previous button clicked, _currentIndex: 4',
      build(4),
    ]);
    expect(app.adService.showing).toBeNull();

    // The ad was ready all along: the next step forward shows it.
    expect(next(app)).toEqual({
      lines: [nextLine(5, 7), build(5)],
      showing: true,
    });
  });

  it('counts on while no ad ever loads, one failed load every 10 seconds', async () => {
    const app = await launch({ fill: 'nofill' });
    const opened = logLines().length;
    await openTravel(app);
    const failures = () =>
      linesSince(opened).filter((line) => line.startsWith('RewardedAd '));

    const loading = logLines().length;
    await advance(500);
    // The failed load redraws the page; the banner's failure beside it does not.
    expect(
      linesSince(loading).filter((line) => !line.startsWith('Banner Ad ')),
    ).toEqual([noFillLine, build(0)]);
    for (let count = 1; count <= 6; count += 1) {
      expect(next(app)).toEqual({
        lines: [nextLine(count, count), build(count)],
        showing: false,
      });
      // The 10 seconds run from the failure, not from the request. In the first round the failure
      // was at 500 ms, so the second request comes at 10,500 ms and fails at 11,000 ms, where the
      // next round starts.
      await advance(9_900);
      expect(app.ads.requests('rewarded')).toBe(count);
      await advance(100);
      expect(app.ads.requests('rewarded')).toBe(count + 1);
      await advance(500);
      expect(failures()).toHaveLength(count + 1);
    }
    expect(new Set(failures())).toEqual(new Set([noFillLine]));
    expect(logLines()).not.toContain('Rewarded ad is not ready yet.');
  });
});

describe('the end of a showing', () => {
  it.each([
    {
      end: 'closed before the reward',
      fill: 'fill',
      onShow: 2000,
      close: true,
      lines: [build(3)],
      thanked: false,
      reloadAfter: 0,
    },
    {
      end: 'closed after the reward',
      fill: 'fill',
      onShow: 5000,
      close: true,
      lines: ['User earned reward: {amount: 10, type: coins}', build(3)],
      thanked: true,
      reloadAfter: 0,
    },
    {
      end: 'failed to show',
      fill: 'noshow',
      onShow: 0,
      close: false,
      lines: [
        'Failed to show rewarded ad: {code: 0, domain: com.google.android.gms.ads, message: The ad could not be shown.}',
        build(3),
      ],
      thanked: false,
      reloadAfter: 5000,
    },
  ] as const)(
    '$end',
    async ({ fill, onShow, close, lines, thanked, reloadAfter }) => {
      // The reward is due after 5 seconds on show, so the row that closes at 2000 ms earns none
      // and the one that closes at 5000 ms does.
      const app = await launch({ fill, rewardAfter: 5 });
      const { screen, adService, ads } = app;
      await openTravel(app);
      await advance(500);
      next(app);
      next(app);
      expect(next(app).lines).toEqual([nextLine(3, 3), build(3)]);

      const from = logLines().length;
      await advance(onShow);
      if (close) press(screen, 'Close ad');
      // The ad's event comes in a turn of its own.
      await advance(0);
      expect(linesSince(from)).toEqual(lines);
      expect(adService.showing).toBeNull();
      expect(screen.queryByText(thanks) !== null).toBe(thanked);

      // The new load: at once after a close, 5 seconds after a failure.
      if (reloadAfter > 0) {
        // The request made when the page opened is the only one until 4900 ms after the failure;
        // the last 100 ms bring the second.
        expect(ads.requests('rewarded')).toBe(1);
        await advance(reloadAfter - 100);
        expect(ads.requests('rewarded')).toBe(1);
        await advance(100);
      }
      expect(ads.requests('rewarded')).toBe(2);

      // The count started again at 0: three more steps show the new ad.
      adService.settings.fill = 'fill';
      await advance(500);
      expect(ads.rewarded).toHaveLength(2);
      expect(next(app)).toEqual({
        lines: [nextLine(4, 1), build(4)],
        showing: false,
      });
      expect(next(app)).toEqual({
        lines: [nextLine(5, 2), build(5)],
        showing: false,
      });
      expect(next(app)).toEqual({
        lines: [nextLine(6, 3), build(6)],
        showing: true,
      });
      // Six steps in all, three for each ad, are just what seven captions allow.
      expect(adService.showing).toBe(ads.rewarded[1]);
    },
  );
});

describe('leaving the page', () => {
  it.each([
    { when: 'while its first ad loads', fill: 'fill', steps: 0, wait: 0 },
    { when: 'while its first load fails', fill: 'nofill', steps: 0, wait: 0 },
    { when: 'with an ad ready', fill: 'fill', steps: 0, wait: 500 },
    {
      when: 'waiting after a failed load',
      fill: 'nofill',
      steps: 0,
      wait: 500,
    },
    { when: 'waiting after a failed show', fill: 'noshow', steps: 3, wait: 0 },
    { when: 'with the ad on show', fill: 'fill', steps: 3, wait: 1000 },
  ] as const)(
    'releases its ad and nothing follows ($when)',
    async ({ fill, steps, wait }) => {
      const app = await launch({ fill, rewardAfter: 5 });
      await openTravel(app);
      // The ad has to be loaded before the steps, or the third would find nothing to show.
      if (steps > 0) await advance(500);
      for (let step = 0; step < steps; step += 1) next(app);
      // With noshow a wait of 0 still lets the refusal arrive, so the page is left during the 5
      // second wait; with the ad up, 1000 ms stays short of the reward.
      await advance(wait);
      const requests = app.ads.requests('rewarded');
      const from = logLines().length;

      goBack();
      // Outlasts the retries of 10 and 5 seconds and the reward, so one left running would be
      // noticed.
      await advance(60_000);

      expect(linesSince(from)).toEqual([]);
      expect(app.ads.requests('rewarded')).toBe(requests);
      // Where no ad ever loaded, both lists are empty and match.
      expect(app.ads.rewarded.map((ad) => ad.disposed)).toEqual(
        app.ads.rewarded.map(() => true),
      );
      expect(app.adService.showing).toBeNull();
    },
  );
});
