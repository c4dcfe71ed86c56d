// The three ad cycles of the pages as they run on the phone: the whole app
// over Google's ad service, with the SDK stood in for at its module boundary
// by a fake that keeps the library's rules (a banner requests its ad only
// while its view is mounted). Each row plays the user and the ad network on
// a script and compares what the pages and the SDK did. Travel has seven
// captions.
import { act, fireEvent, render } from '@testing-library/react-native';

import { AdServiceProvider } from '../../src/ads/ad_service';
import {
  consentWait,
  GoogleAdService,
} from '../../src/ads/google_ad_service.native';
import { MyApp } from '../../src/app/main';
import {
  bannerSlot,
  goBack,
  openCaptions,
  press,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { phone } from '../support/google_mobile_ads';
import { captionsPagesOpened } from '../support/launch';
import { logLines } from '../support/log';
import { phoneLifecycle } from '../support/phone_lifecycle';
import { advance } from '../support/time';

// The app is handed the same module that phone is imported from above, so what the app does to the
// SDK can be read from phone, and what a test sets on phone reaches the app.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../support/google_mobile_ads'),
);

// The phone is one object shared by the tests of this file; without the reset, ads, calls and
// consent of one row would carry into the next.
beforeEach(() => {
  seedFromFixture('paging');
  phone.reset();
});

/**
 * The error as the log prints it after its prefix. The rows compare whole lines, so the code,
 * domain and message all have to match.
 */
const noFill =
  '{code: 3, domain: com.google.android.gms.ads, message: No fill.}';
const showFailed =
  '{code: 0, domain: com.google.android.gms.ads, message: Show failed.}';

// Launches the app over Google's service as main() does, once its start-up
// (the consent information) has ended, and waits out the splash, whose
// picture lets the launch screen go (and a consent form show); the grid has
// asked for its first interstitial, which the network answers 100 ms on.
async function launch(): Promise<Screen> {
  // Has to come before the service is made, so that its consent wait runs on the test's clock.
  jest.useFakeTimers();
  const service = new GoogleAdService();
  const started = service.initialize();
  await advance(0);
  // A slow consent answer holds initialize back until its wait runs out. The clock has to be moved
  // before the await below, which would otherwise never end, as nothing else advances time.
  if (phone.consent.latency > 0) await advance(consentWait);
  await started;
  const screen = render(
    <AdServiceProvider value={service}>
      <MyApp />
    </AdServiceProvider>,
  );
  // The splash picture is drawn, and the launch screen gives way to it.
  fireEvent(screen.getByTestId('splash-picture'), 'load');
  // Runs out the splash, so the script that follows starts on the grid with the first interstitial
  // asked for but not yet answered.
  await advance(3000);
  return screen;
}

/**
 * A number lets that many milliseconds pass; the words are acts of the user or changes in how the
 * ad network answers.
 */
type Step =
  | number
  | 'tap Travel'
  | 'tap Nature'
  | 'close'
  | 'close rewarded'
  | 'next'
  | 'back'
  | 'fill'
  | 'no fill'
  | 'show fails'
  | 'privacy options'
  | 'leave app';

/**
 * Plays the steps strictly in order. The fill steps only change what the network will answer and
 * do so for loads already under way too: a script that opens with 'no fill' fails the interstitial
 * asked for during the launch.
 */
async function play(screen: Screen, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'number') await advance(step);
    else if (step === 'tap Travel') await openCaptions(screen, 'Travel');
    else if (step === 'tap Nature') await openCaptions(screen, 'Nature');
    else if (step === 'close') act(() => phone.closeAd());
    else if (step === 'close rewarded') {
      act(() => phone.closeAd({ rewarded: true }));
    } else if (step === 'next') press(screen, 'Next');
    else if (step === 'back') goBack();
    else if (step === 'fill') phone.fill = allFill(true);
    else if (step === 'no fill') phone.fill = allFill(false);
    else if (step === 'show fails') phone.showFails = true;
    else if (step === 'privacy options') {
      fireEvent.press(screen.getByLabelText('Privacy options'));
    } else screen.unmount();
    // Lets the promises and zero timers a step set off finish before the next step or the checks.
    // No time passes, so the delays in a script add up exactly.
    await advance(0);
  }
}

/**
 * One answer for all three kinds, so a 'no fill' meant for one cycle also fails the loads of the
 * others.
 */
const allFill = (fills: boolean) => ({
  interstitial: fills,
  rewarded: fills,
  banner: fills,
});

const adLines = (prefix: string) =>
  logLines().filter((line) => line.startsWith(prefix));

// The full-screen ads of one kind the SDK made, as 'on show', 'released' or
// 'held'.
const adStates = (kind: 'interstitial' | 'rewarded') =>
  phone.ads
    .filter((ad) => ad.kind === kind)
    .map((ad) =>
      phone.onShow === ad ? 'on show' : ad.destroyed ? 'released' : 'held',
    );

describe('interstitial cycle of the grid', () => {
  // The retry row times the delay to the millisecond: the load fails at 100 ms, 9,999 ms pass, the
  // network starts to fill, and 1 ms later the retry goes out. It is answered 100 ms on, and the
  // tap then finds an ad to show.
  it.each<{
    path: string;
    steps: Step[];
    pages: string[];
    lines: string[];
    /**
     * In the order the ads were made. A shown ad is released only once its replacement has loaded,
     * so in the row that taps again at once three are held: the shown one, the one its dismissal
     * asked for and the one the refusal asked for.
     */
    ads: string[];
  }>([
    {
      path: 'a tap before the ad loaded opens the page at once',
      steps: ['tap Travel'],
      pages: ['Travel'],
      lines: [],
      ads: ['held'],
    },
    {
      path: 'a tap with an ad loaded shows the ad first',
      steps: [100, 'tap Travel'],
      pages: [],
      lines: [],
      ads: ['on show'],
    },
    {
      path: 'dismissed: the page opens, the next ad replaces and releases the shown one',
      steps: [100, 'tap Travel', 'close', 100],
      pages: ['Travel'],
      lines: [],
      ads: ['released', 'held'],
    },
    {
      path: 'a failed load is logged and retried after 10 s with no input',
      steps: ['no fill', 100, 9_999, 'fill', 1, 100, 'tap Travel'],
      pages: [],
      lines: [`InterstitialAd failed to load: ${noFill}`],
      ads: ['released', 'on show'],
    },
    {
      path: 'a failed show through the tap opens the page, logs nothing, loads anew',
      steps: [100, 'show fails', 'tap Travel', 100],
      pages: ['Travel'],
      lines: [],
      ads: ['released', 'held'],
    },
    {
      path: 'an ad shown once is offered again while the next loads; the refusal opens the page',
      steps: [100, 'tap Travel', 'close', 'back', 'tap Travel'],
      pages: ['Travel', 'Travel'],
      lines: [],
      ads: ['held', 'held', 'held'],
    },
    {
      path: "a second tap 50 ms on, while the first tap's show is pending, is ignored",
      steps: [100, 'tap Travel', 50, 'tap Nature', 100],
      pages: [],
      lines: [],
      ads: ['on show'],
    },
    {
      path: "taps while the ad is on show are ignored; closing it opens the first tap's page once",
      steps: [
        100,
        'tap Travel',
        50,
        'tap Nature',
        100,
        'tap Travel',
        'close',
        100,
      ],
      pages: ['Travel'],
      lines: [],
      ads: ['released', 'held'],
    },
    {
      path: 'leaving the app releases the held ad, and nothing follows',
      steps: [100, 'leave app', 60_000],
      pages: [],
      lines: [],
      ads: ['released'],
    },
  ])('$path', async ({ steps, pages, lines, ads }) => {
    const screen = await launch();
    await play(screen, steps);

    // Each opening is listed, so a page opened twice by one tap, or by an ignored one, would show
    // up as an extra entry.
    expect(captionsPagesOpened()).toEqual(pages);
    expect(adLines('InterstitialAd ')).toEqual(lines);
    expect(adStates('interstitial')).toEqual(ads);
  });
});

describe('banner cycle of the captions page', () => {
  // These rows tap at once, before the first interstitial has loaded, so the page opens with no ad
  // in front of it and the times that follow count from its banner's request.
  it.each<{
    path: string;
    steps: Step[];
    // null once the page is gone.
    slot: { box: string; banner: string | null } | null;
    /**
     * How many failed loads were logged, checked as that many identical lines; 0 stands for an
     * empty log.
     */
    failures: number;
    requests: number;
    /**
     * One entry for each banner view made, oldest first. A failed view is taken down and the retry
     * makes a new one, so [false, true] is a failure followed by a banner on the page.
     */
    mounted: boolean[];
  }>([
    {
      path: 'the banner view requests its ad, and shows it once loaded',
      steps: ['tap Travel', 100],
      slot: { box: '320x50', banner: '320x50' },
      failures: 0,
      requests: 1,
      mounted: [true],
    },
    {
      path: 'a failed banner is released',
      steps: ['no fill', 'tap Travel', 100],
      slot: { box: '0x0', banner: null },
      failures: 1,
      requests: 1,
      mounted: [false],
    },
    {
      path: 'the retry 10 s on is requested with no input, and fails again',
      steps: ['no fill', 'tap Travel', 100, 10_000, 100],
      slot: { box: '0x0', banner: null },
      failures: 2,
      requests: 2,
      mounted: [false, false],
    },
    {
      path: 'the retry shows its banner with no input once the network fills',
      steps: ['no fill', 'tap Travel', 100, 'fill', 10_000, 100],
      slot: { box: '320x50', banner: '320x50' },
      failures: 1,
      requests: 2,
      mounted: [false, true],
    },
    {
      path: 'leaving the page releases a loading banner, and nothing follows',
      steps: ['tap Travel', 'back', 60_000],
      slot: null,
      failures: 0,
      requests: 1,
      mounted: [false],
    },
  ])('$path', async ({ steps, slot, failures, requests, mounted }) => {
    const screen = await launch();
    await play(screen, steps);

    // The query gives null when the page is gone, where a get would throw; bannerSlot is asked
    // only while the slot is there.
    const page = screen.queryByTestId('banner-slot');
    expect(page ? bannerSlot(screen) : null).toEqual(slot);
    expect(adLines('Banner Ad failed to load: ')).toEqual(
      Array(failures).fill(`Banner Ad failed to load: ${noFill}`),
    );
    expect(phone.loads('banner')).toBe(requests);
    expect(phone.banners.map((view) => view.mounted)).toEqual(mounted);
  });
});

describe('rewarded cycle of the captions page', () => {
  // The kinds of line the rewarded cycle can log. All are gathered, so a line a row does not
  // expect fails it as well.
  const lineKinds = [
    'RewardedAd ',
    'Failed to show rewarded ad: ',
    'User earned reward: ',
    'Rewarded ad is not ready yet.',
  ];
  // Keeps the lines in the order they were logged, across the kinds.
  const rewardedLines = () =>
    logLines().filter((line) =>
      lineKinds.some((prefix) => line.startsWith(prefix)),
    );
  // The tap comes before the interstitial is ready, so the page opens at once; the 100 ms then let
  // the page's rewarded ad load before the first step forward.
  const opened = ['tap Travel', 100] as Step[];
  const threeSteps = ['next', 'next', 'next'] as Step[];

  // The two failed-show rows bracket the 5 s delay: after 4,999 ms the old ad is still the only
  // one, and after 5,000 ms and the 100 ms of the load a new one is held and the old one released.
  it.each<{
    path: string;
    steps: Step[];
    lines: string[];
    thanked: boolean;
    ads: string[];
  }>([
    {
      path: 'the third step forward shows the loaded ad',
      steps: [...opened, ...threeSteps],
      lines: [],
      thanked: false,
      ads: ['on show'],
    },
    {
      path: 'closing it after the reward thanks the user; the next ad replaces and releases it',
      steps: [...opened, ...threeSteps, 'close rewarded', 100],
      lines: ['User earned reward: {amount: 10, type: coins}'],
      thanked: true,
      ads: ['released', 'held'],
    },
    {
      path: 'a failed load is logged and retried after 10 s with no input',
      steps: ['no fill', ...opened, 9_999, 'fill', 1, 100, ...threeSteps],
      lines: [`RewardedAd failed to load: ${noFill}`],
      ads: ['released', 'on show'],
      thanked: false,
    },
    {
      path: 'a failed show is logged and a new ad loaded 5 s on',
      steps: [...opened, 'show fails', ...threeSteps, 4_999],
      lines: [`Failed to show rewarded ad: ${showFailed}`],
      thanked: false,
      ads: ['held'],
    },
    {
      path: 'after a failed show the new ad replaces and releases the old',
      steps: [...opened, 'show fails', ...threeSteps, 5_000, 100],
      lines: [`Failed to show rewarded ad: ${showFailed}`],
      thanked: false,
      ads: ['released', 'held'],
    },
    {
      path: 'leaving the page releases its ad, and nothing follows',
      steps: [...opened, 'back', 60_000],
      lines: [],
      thanked: false,
      ads: ['released'],
    },
  ])('$path', async ({ steps, lines, thanked, ads }) => {
    const screen = await launch();
    await play(screen, steps);

    expect(rewardedLines()).toEqual(lines);
    // The query gives null when the text is absent, so the comparison yields a plain boolean that
    // serves the rows with and without thanks.
    expect(screen.queryByText('Ad dekhte ke liye dhanyavaad!') !== null).toBe(
      thanked,
    );
    expect(adStates('rewarded')).toEqual(ads);
  });
});

describe('consent decides whether ads are requested', () => {
  const offline = 'Error making request.';
  const refused =
    "{code: 0, domain: app.quillory.captions, message: Ad not requested: the user's consent does not allow ad requests yet.}";
  const kinds = ['interstitial', 'rewarded', 'banner'] as const;
  // Looks at loads that reached the SDK. A load the service refuses for want of consent is
  // answered as failed before that, so it leaves a log line but does not count here.
  const requests = () => kinds.some((kind) => phone.loads(kind) > 0);
  const consentLines = () => adLines('Ad consent failed: ');
  const privacyAction = (screen: Screen) =>
    screen.queryByLabelText('Privacy options') !== null;

  // The user opens a category from the grid and stays on its page a minute.
  it.each<{
    row: string;
    /**
     * Only the fields in which the row differs from the phone's state after its reset.
     */
    consent: Partial<typeof phone.consent>;
    requests: boolean;
    privacyAction: boolean;
    lines: string[];
  }>([
    {
      row: 'not required',
      consent: {},
      requests: true,
      privacyAction: false,
      lines: [],
    },
    {
      row: 'required and given',
      consent: { region: 'EEA' },
      requests: true,
      privacyAction: true,
      lines: [],
    },
    {
      // The platform keeps a refusal as an answer: ads may be requested, and
      // the ad network serves only limited ones.
      row: 'required and refused',
      consent: { region: 'EEA', choice: 'refuse' },
      requests: true,
      privacyAction: true,
      lines: [],
    },
    {
      row: 'gathering fails, an earlier answer allows',
      consent: {
        region: 'EEA',
        updateError: offline,
        kept: {
          status: 'OBTAINED',
          privacyOptions: 'REQUIRED',
        } as typeof phone.consent.kept,
      },
      requests: true,
      privacyAction: true,
      lines: [`Ad consent failed: ${offline}`],
    },
    {
      row: 'gathering fails, with no earlier answer',
      consent: { region: 'EEA', updateError: offline },
      requests: false,
      privacyAction: false,
      lines: [`Ad consent failed: ${offline}`],
    },
    {
      row: 'privacy options required',
      consent: { region: 'US state' },
      requests: true,
      privacyAction: true,
      lines: [],
    },
  ])('$row', async (row) => {
    // Has to be set before the launch, as the service asks for consent during its start-up.
    phone.consent = { ...phone.consent, ...row.consent };
    const screen = await launch();
    expect(privacyAction(screen)).toBe(row.privacyAction);
    // A minute covers several retry periods of 10 s, so in the row without consent the retries are
    // shown to be held back too, not just the first loads.
    await play(screen, ['tap Travel', 60_000]);
    expect(captionsPagesOpened()).toEqual(['Travel']);

    expect(requests()).toBe(row.requests);
    // The SDK is not even started until consent allows requests, so its start and the loads go
    // together in every row.
    expect(phone.calls.includes('initialize')).toBe(row.requests);
    expect(consentLines()).toEqual(row.lines);
  });

  it('answers every load as failed while consent does not allow, and the retries get ads once it does', async () => {
    // The consent server answers 8 s on: after the launch has stopped
    // waiting (3 s) and the splash has given way to the grid (6 s).
    phone.consent = { ...phone.consent, latency: 8_000 };
    const screen = await launch();
    await play(screen, [100, 'tap Travel', 100]);
    expect(captionsPagesOpened()).toEqual(['Travel']);
    // The app is running and its page has opened, yet initialize is missing: the SDK waits for the
    // answer even though the launch no longer does.
    expect(phone.calls).toEqual(['consent info', 'hide launch screen']);
    expect(
      ['InterstitialAd ', 'Banner Ad ', 'RewardedAd '].map(adLines),
    ).toEqual([
      [`InterstitialAd failed to load: ${refused}`],
      [`Banner Ad failed to load: ${refused}`],
      [`RewardedAd failed to load: ${refused}`],
    ]);

    // Brings the clock to the answer: 3,000 ms of waiting, 3,000 of splash and 200 of play have
    // passed, and 1,800 more make 8,000.
    await play(screen, [1_800]);
    expect(phone.calls).toEqual([
      'consent info',
      'hide launch screen',
      'initialize',
    ]);
    // The answer by itself asks for no ads. The cycles were refused a little after 6 s, so their
    // retries are not due until a little after 16 s.
    expect(requests()).toBe(false);

    // The retries, 10 s after each refusal, reach the SDK and get their ads.
    await play(screen, [10_000]);
    // The clock now stands at 18 s, past the retries and their answers. One load of each kind
    // means that the refused attempts never reached the SDK.
    expect(kinds.map((kind) => phone.loads(kind))).toEqual([1, 1, 1]);
    expect(bannerSlot(screen)).toEqual({ box: '320x50', banner: '320x50' });
    // Still only the refusals from before: the retries added no failure.
    expect(
      ['InterstitialAd ', 'Banner Ad ', 'RewardedAd '].map(
        (prefix) => adLines(prefix).length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('starts the app after a bounded wait for the consent answer', async () => {
    jest.useFakeTimers();
    phone.consent = { ...phone.consent, latency: 60_000 };
    const service = new GoogleAdService();
    const started = jest.fn();
    // Not awaited, since the promise can only settle once the test moves the clock; the mock
    // records when it does.
    void service.initialize().then(started);
    // The two steps pin the bound exactly: not started 1 ms short of consentWait, started on it.
    await advance(consentWait - 1);
    expect(started).not.toHaveBeenCalled();
    await advance(1);
    expect(started).toHaveBeenCalled();
    expect(phone.calls).toEqual(['consent info']);

    // Running out of patience does not drop the question: the answer at 60 s still starts the SDK,
    // long after initialize has resolved.
    await advance(60_000);
    expect(phone.calls).toEqual(['consent info', 'initialize']);
  });

  it('sets the request configuration before the SDK starts', async () => {
    await launch();
    // Read as it stood when the SDK started, so a configuration set later would not pass. T is
    // also the rating the placements give when a build sets none.
    expect(phone.configurationAtStart).toEqual({
      maxAdContentRating: 'T',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
  });

  it('starts the app after a bounded wait for the SDK, and a late start still brings the ads', async () => {
    jest.useFakeTimers();
    phone.startLatency = 20_000;
    // Started by hand and not through launch, which moves the clock past the wait only when
    // consent is slow. Here consent answers at once and the SDK is slow, so its await would never
    // end.
    const service = new GoogleAdService();
    const started = jest.fn();
    void service.initialize().then(started);
    await advance(consentWait - 1);
    expect(started).not.toHaveBeenCalled();
    await advance(1);
    expect(started).toHaveBeenCalled();
    // initialize has been called but has not finished; the bounded wait covers the SDK's own start
    // as well as the consent answer.
    expect(phone.calls).toEqual(['consent info', 'initialize']);
    const screen = render(
      <AdServiceProvider value={service}>
        <MyApp />
      </AdServiceProvider>,
    );
    fireEvent(screen.getByTestId('splash-picture'), 'load');
    await play(screen, [3000, 100, 'tap Travel', 100]);
    expect(requests()).toBe(false);
    const notStarted =
      '{code: 0, domain: app.quillory.captions, message: Ad not requested: the ad SDK has not started yet.}';
    // The reason differs from a consent refusal: consent already allows ads here, and only the
    // unfinished start holds them back.
    expect(
      ['InterstitialAd ', 'Banner Ad ', 'RewardedAd '].map(adLines),
    ).toEqual([
      [`InterstitialAd failed to load: ${notStarted}`],
      [`Banner Ad failed to load: ${notStarted}`],
      [`RewardedAd failed to load: ${notStarted}`],
    ]);
    // The start ends 20 s after the launch; the next retries reach the SDK.
    await play(screen, [21_000]);
    // The clock stands at 27.2 s. The retries at about 16 s were refused again, as the start ends
    // at 20 s; those at about 26 s got through, hence exactly one load of each kind.
    expect(kinds.map((kind) => phone.loads(kind))).toEqual([1, 1, 1]);
    expect(bannerSlot(screen)).toEqual({ box: '320x50', banner: '320x50' });
  });

  // No answer at the launch: asked again at the next return to the app or
  // the network's return, until one comes.
  it.each<{
    row: string;
    consent: Partial<typeof phone.consent>;
    /**
     * The fields that change once the trouble is over; the rest of the row's consent stays as it
     * was.
     */
    fix: Partial<typeof phone.consent>;
    event: 'come back' | 'network back';
    /**
     * The calls the event sets off, in order. The form appears only in the EEA rows; elsewhere the
     * consent information alone is enough to start the SDK.
     */
    calls: string[];
  }>([
    {
      row: 'offline at a first launch, then back in the app online',
      consent: { region: 'EEA', updateError: 'Error making request.' },
      fix: { updateError: null },
      event: 'come back',
      calls: ['consent info', 'consent form', 'initialize'],
    },
    {
      row: 'offline at a first launch, then the network comes back',
      consent: { region: 'elsewhere', updateError: 'Error making request.' },
      fix: { updateError: null },
      event: 'network back',
      calls: ['consent info', 'initialize'],
    },
    {
      row: 'the form could not show, then back in the app',
      consent: { region: 'EEA', formError: 'null-activity' },
      fix: { formError: null },
      event: 'come back',
      calls: ['consent info', 'consent form', 'initialize'],
    },
  ])('$row: consent is asked again and the ads follow', async (row) => {
    phone.consent = { ...phone.consent, ...row.consent };
    const screen = await launch();
    expect(requests()).toBe(false);
    // Where only the form failed, the information had already arrived and said that privacy
    // options are required. Where the update itself failed, nothing is known yet and the action
    // stays hidden.
    expect(privacyAction(screen)).toBe(
      row.consent.region === 'EEA' && !!row.consent.formError,
    );
    // While nothing has changed, leaving and coming back asks again and
    // fails again.
    const asked = phone.calls.length;
    // Coming back has to follow a leave, as it is the return to the app that makes the service ask
    // again.
    phoneLifecycle.leave();
    phoneLifecycle.comeBack();
    await advance(0);
    expect(phone.calls.length).toBeGreaterThan(asked);
    expect(requests()).toBe(false);

    Object.assign(phone.consent, row.fix);
    // Taken after the failed attempts above, so the slice below holds only what this one event set
    // off.
    const before = phone.calls.length;
    if (row.event === 'come back') {
      phoneLifecycle.leave();
      phoneLifecycle.comeBack();
    } else {
      // The network has to go first, so that its return is a change.
      phoneLifecycle.goOffline();
      phoneLifecycle.goOnline();
    }
    await advance(300);
    expect(phone.calls.slice(before)).toEqual(row.calls);
    expect(privacyAction(screen)).toBe(row.consent.region === 'EEA');
    // The refused loads' retries get their ads.
    await play(screen, [10_200, 'tap Travel']);
    // The wait before the tap covers one retry period of 10,000 ms and the network's 100 ms, so
    // the tap finds a loaded interstitial.
    expect(phone.onShow?.kind).toBe('interstitial');

    // Answered: a later return asks nothing more.
    act(() => phone.closeAd());
    // The ad is closed before the count is taken, so that the calls compared come from the next
    // return alone.
    const answered = phone.calls.length;
    phoneLifecycle.leave();
    phoneLifecycle.comeBack();
    await advance(0);
    // Narrowed to the consent calls, as the rule is that an answered question is not asked again,
    // whatever else a return may set off.
    expect(
      phone.calls.slice(answered).filter((call) => call.startsWith('consent')),
    ).toEqual([]);
  });

  it('offers the privacy options form where required, and the cycles follow its answer', async () => {
    phone.consent = {
      ...phone.consent,
      region: 'EEA',
      formError: 'The consent form could not be loaded.',
    };
    const screen = await launch();
    expect(consentLines()).toEqual([
      'Ad consent failed: The consent form could not be loaded.',
    ]);
    // The information was gathered before the form failed, so the action is offered although no ad
    // may be requested yet. It is the user's way to give the answer without leaving the app.
    expect(privacyAction(screen)).toBe(true);
    expect(requests()).toBe(false);

    // Changed before the press, so that the form the user opens can show this time.
    phone.consent.formError = null;
    await play(screen, ['privacy options']);
    // The order matters: the SDK starts only after the form has brought an answer that allows ads.
    expect(phone.calls.slice(-2)).toEqual([
      'privacy options form',
      'initialize',
    ]);
    // Within one retry period the refused interstitial is asked for again,
    // and the network answers 100 ms on.
    await play(screen, [10_200, 'tap Travel']);
    // One, although the cycle asked more than once: the refused loads stopped at the service.
    expect(phone.loads('interstitial')).toBe(1);
    expect(phone.onShow?.kind).toBe('interstitial');
  });
});
