// The captions page's banner over the simulated ad service, with the packaged
// captions: the slot, failed loads and their retries, and leaving the page.
import {
  bannerSlot,
  captionOnShow,
  goBack,
  launch,
  linesSince,
  openCaptions,
  press,
} from '../support/captions_page';
import { failStatement } from '../support/expo_sqlite';
import { expectConsoleErrors, logLines } from '../support/log';
import { advance } from '../support/time';

const noFillLine =
  'Banner Ad failed to load: {code: 3, domain: com.google.android.gms.ads, message: No fill.}';
/**
 * The two states of the slot, as the size of its box and of the banner inside it; an empty slot
 * takes up no room.
 */
const empty = { box: '0x0', banner: null };
const shown = { box: '320x50', banner: '320x50' };

/**
 * The log is shared with the rest of the page, so this keeps the banner's lines from the given
 * index on.
 */
const bannerLines = (from: number) =>
  linesSince(from).filter((line) => line.startsWith('Banner Ad '));

describe('banner slot', () => {
  it('stays empty until the banner loads, then holds it in a 320 by 50 box', async () => {
    const { screen, ads, adService } = await launch({ fill: 'fill' });
    await openCaptions(screen, 'Funny');

    // The request is already out at this point, but the slot keeps no space for a banner that may
    // not come.
    expect(bannerSlot(screen)).toEqual(empty);
    // The banner is asked for before the rewarded ad.
    expect(adService.requests.slice(-2).map(({ kind }) => kind)).toEqual([
      'banner',
      'rewarded',
    ]);
    expect(ads.banners.map(({ ad }) => [ad.adUnitId, ad.size])).toEqual([
      ['ca-app-pub-3940256099942544/6300978111', { width: 320, height: 50 }],
    ]);

    await advance(500);
    expect(bannerSlot(screen)).toEqual(shown);
    expect(ads.requests('banner')).toBe(1);
  });

  it('asks for a new banner about every 10 seconds while none fills', async () => {
    const { screen, ads } = await launch({ fill: 'nofill' });
    // Gives the place in the log where this page's lines begin, for bannerLines to count from.
    const opened = await openCaptions(screen, 'Funny');
    const first = captionOnShow(screen);

    await advance(500);
    expect(bannerLines(opened)).toEqual([noFillLine]);
    // The 10 second wait starts when a load fails, not when it was asked for. A load takes 500 ms
    // to fail, so requests go out at 0, 10.5 and 21 seconds and so on; at 9.9 seconds into a wait
    // the count must not have moved.
    for (let retry = 2; retry <= 6; retry += 1) {
      await advance(9_900);
      expect(ads.requests('banner')).toBe(retry - 1);
      await advance(100);
      expect(ads.requests('banner')).toBe(retry);
      await advance(500);
      expect(bannerLines(opened)).toHaveLength(retry);
      expect(bannerSlot(screen)).toEqual(empty);
    }
    expect(new Set(bannerLines(opened))).toEqual(new Set([noFillLine]));
    // The first banner and five retries make six, and each must have been released after it
    // failed.
    expect(ads.banners.map(({ ad }) => ad.disposed)).toEqual(
      Array(6).fill(true),
    );

    // The rest of the page works as ever.
    expect(captionOnShow(screen)).toBe(first);
    press(screen, 'Next');
    expect(captionOnShow(screen)).not.toBe(first);
    expect(bannerSlot(screen)).toEqual(empty);
  });

  it('empties the slot at the next drawing after the banner on show fails', async () => {
    const { screen, ads } = await launch({ fill: 'fill' });
    await openCaptions(screen, 'Funny');
    await advance(500);
    expect(bannerSlot(screen)).toEqual(shown);

    // Marks the end of the log before the failure, so the check below sees what the failure itself
    // writes.
    const from = logLines().length;
    ads.banners[0]?.failRefresh();
    await advance(0);
    // Released, and no drawing asked for: the slot keeps its box until the
    // page is drawn for another reason.
    expect(linesSince(from)).toEqual([noFillLine]);
    expect(ads.banners[0]?.ad.disposed).toBe(true);
    expect(bannerSlot(screen).box).toBe('320x50');

    // Next draws the page again, and it is this drawing that clears the box.
    press(screen, 'Next');
    expect(bannerSlot(screen)).toEqual(empty);

    // Pressing Next takes no time on the clock, so these 10 seconds run from the failure. They
    // bring a second banner, but the slot stays empty for the 500 ms it needs to load.
    await advance(10_000);
    expect(ads.banners).toHaveLength(2);
    expect(bannerSlot(screen)).toEqual(empty);
    await advance(500);
    expect(bannerSlot(screen)).toEqual(shown);
  });

  it('shows a banner that loads while the captions are still loading', async () => {
    const errors = expectConsoleErrors();
    const { screen } = await launch({ fill: 'fill' });
    // The query fails, so the spinner stays up for good.
    failStatement(/WHERE category = \?/, 'disk I/O error');
    await openCaptions(screen, 'Funny');
    expect(screen.getByTestId('captions-spinner')).toBeOnTheScreen();
    expect(errors.mock.calls).toEqual([[new Error('disk I/O error')]]);

    // The banner doesn't wait for the captions: it fills the slot although the query has failed
    // and there is no caption box.
    await advance(500);
    expect(screen.getByTestId('captions-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('caption-box')).toBeNull();
    expect(bannerSlot(screen)).toEqual(shown);
  });
});

describe('leaving the page', () => {
  // The wait picks the moment of leaving. At 0 the request is still out; at 500 ms it has been
  // answered, which leaves either a banner on show or a retry timer running.
  it.each([
    { when: 'while its banner loads', fill: 'fill', wait: 0 },
    { when: 'while its banner loads without fill', fill: 'nofill', wait: 0 },
    { when: 'with its banner on show', fill: 'fill', wait: 500 },
    { when: 'while it waits to retry', fill: 'nofill', wait: 500 },
  ] as const)(
    'releases its banner, and nothing follows ($when)',
    async ({ fill, wait }) => {
      const { screen, ads } = await launch({ fill });
      await openCaptions(screen, 'Funny');
      await advance(wait);
      // The event lists are copied, because comparing an array that may grow with itself would
      // pass whatever was added.
      const events = ads.banners.map((banner) => [...banner.events]);
      const from = logLines().length;

      goBack();
      // Checked with no time passed since going back, so the release belongs to leaving the page
      // and not to a later timer.
      expect(ads.banners.map(({ ad }) => ad.disposed)).toEqual([true]);

      // A minute is long enough for several 10 second retries, so a timer left running would show
      // up as a second request or another log line.
      await advance(60_000);
      expect(ads.banners.map((banner) => banner.events)).toEqual(events);
      expect(ads.requests('banner')).toBe(1);
      expect(bannerLines(from)).toEqual([]);
    },
  );
});
