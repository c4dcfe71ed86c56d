// The row of near occasions above the grid, over the packaged table of days
// and a small catalogue of the test's own in real SQLite, under fake timers
// whose clock is the phone's: what it shows around a festival, across a
// year's end, at a change of day or of time zone while the app is open, and
// what a tap opens.
import type { SimulatedAdSettings } from '../../src/ads/simulated_ad_service';
import {
  captionsPagesOpened,
  newLaunch,
  packageCatalogue,
} from '../support/launch';

// Launches the app on the given local date and time and waits out the splash.
async function openGrid(
  categories: string[],
  now: Date,
  settings: Partial<SimulatedAdSettings> = {},
) {
  packageCatalogue(categories);
  // Categories that the catalogue has yet to bring have no picture yet; any
  // other error still fails the test.
  const report = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!/^Error: No picture could be loaded/.test(String(args[0]))) {
      report(...args);
    }
  });
  jest.useFakeTimers();
  const launch = newLaunch();
  // Set after the fresh modules are loaded, which start the fake clock
  // afresh from the real time.
  jest.setSystemTime(now);
  // The phone's own report that the app is in front again.
  const foreground: ((state: string) => void)[] = [];
  jest
    .spyOn(launch.reactNative.AppState, 'addEventListener')
    .mockImplementation((_type, handler) => {
      foreground.push(handler as (state: string) => void);
      return {
        remove: () =>
          foreground.splice(foreground.indexOf(handler as never), 1),
      };
    });
  const { screen, adService } = launch.renderApp({ adDelay: 0, ...settings });
  await launch.advance(3000);
  expect(screen.getByTestId('category-grid')).toBeTruthy();
  const shown = () =>
    screen.queryByTestId('coming-up') === null
      ? []
      : screen
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel as string)
          .filter((label) => label.includes(' · '));
  const comeBack = () =>
    launch.act(() => foreground.forEach((handler) => handler('active')));
  return { ...launch, screen, adService, shown, comeBack };
}

const diwali = ['Funny', 'Diwali'];

describe('the occasions of the next three weeks', () => {
  it.each([
    { on: new Date(2027, 9, 7, 12), shown: [] },
    { on: new Date(2027, 9, 8, 12), shown: ['Diwali · 29 Oct'] },
    { on: new Date(2027, 9, 21, 12), shown: ['Diwali · in 8 days'] },
    { on: new Date(2027, 9, 28, 0, 0, 1), shown: ['Diwali · Tomorrow'] },
    { on: new Date(2027, 9, 29, 23, 59), shown: ['Diwali · Today'] },
    { on: new Date(2027, 9, 30, 0, 1), shown: [] },
  ])('Diwali on 29 October 2027, seen on $on', async ({ on, shown }) => {
    const grid = await openGrid(diwali, on);
    expect(grid.shown()).toEqual(shown);
    // The tiles are there as before, in the catalogue's order.
    expect(
      grid.screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => diwali.includes(label)),
    ).toEqual(diwali);
  });

  it('shows at most three, nearest first, and only categories of the catalogue', async () => {
    // Lohri is on 14 January 2027, Makar Sankranti and Pongal on the 15th,
    // Republic Day on the 26th; the catalogue has no Pongal.
    const grid = await openGrid(
      ['Funny', 'Republic Day', 'Makar Sankranti', 'Lohri', 'Christmas'],
      new Date(2027, 0, 5, 9),
    );
    expect(grid.shown()).toEqual([
      'Lohri · in 9 days',
      'Makar Sankranti · in 10 days',
      'Republic Day · 26 Jan',
    ]);
  });

  it('looks across the end of a year', async () => {
    const grid = await openGrid(
      ['Christmas', 'New Year', 'Lohri', 'Republic Day'],
      new Date(2027, 11, 24, 20),
    );
    expect(grid.shown()).toEqual([
      'Christmas · Tomorrow',
      'New Year · in 8 days',
      'Lohri · 14 Jan',
    ]);
  });

  it('says when a day hangs on the moon being seen', async () => {
    const grid = await openGrid(['Eid', 'Holi'], new Date(2027, 2, 5, 9));
    expect(grid.shown()).toEqual(['Eid · expected in 5 days', 'Holi · 22 Mar']);
  });
});

describe('a day that changes while the grid is open', () => {
  it('moves on at midnight, and the row goes once the day is past', async () => {
    // Up at 23:59:30, after the 3 seconds of the splash.
    const grid = await openGrid(diwali, new Date(2027, 9, 28, 23, 59, 27));
    expect(grid.shown()).toEqual(['Diwali · Tomorrow']);
    await grid.advance(29_000);
    expect(grid.shown()).toEqual(['Diwali · Tomorrow']);
    await grid.advance(2_000);
    expect(grid.shown()).toEqual(['Diwali · Today']);
    await grid.advance(24 * 60 * 60 * 1000);
    expect(grid.shown()).toEqual([]);
    expect(grid.screen.queryByTestId('coming-up')).toBeNull();
  });

  it('follows a clock set on while the app was away, when it comes to the front', async () => {
    const grid = await openGrid(diwali, new Date(2027, 9, 21, 12));
    expect(grid.shown()).toEqual(['Diwali · in 8 days']);
    // The clock moves on without the midnight timer firing, as it does when
    // the phone sleeps or its date or time zone is set by hand.
    jest.setSystemTime(new Date(2027, 9, 28, 12));
    expect(grid.shown()).toEqual(['Diwali · in 8 days']);
    grid.comeBack();
    expect(grid.shown()).toEqual(['Diwali · Tomorrow']);
  });
});

describe('a tap on an occasion', () => {
  it('opens its category at once while no interstitial is ready', async () => {
    const grid = await openGrid(diwali, new Date(2027, 9, 21, 12), {
      fill: 'nofill',
    });
    grid.fireEvent.press(grid.screen.getByLabelText('Diwali · in 8 days'));
    expect(captionsPagesOpened()).toEqual(['Diwali']);
    await grid.advance(0);
    expect(grid.screen.getByTestId('caption-text').props.children).toBe(
      'Caption 2',
    );
  });

  it('shows a ready interstitial first, as a tile does', async () => {
    const grid = await openGrid(diwali, new Date(2027, 9, 21, 12), {
      fill: 'fill',
    });
    await grid.advance(0);
    grid.fireEvent.press(grid.screen.getByLabelText('Diwali · in 8 days'));
    await grid.advance(0);
    expect(grid.adService.showing?.kind).toBe('interstitial');
    expect(captionsPagesOpened()).toEqual([]);
    grid.act(() => grid.adService.closeShowing());
    await grid.advance(0);
    expect(captionsPagesOpened()).toEqual(['Diwali']);
  });
});
