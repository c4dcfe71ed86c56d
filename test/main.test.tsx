// Start-up and the splash: the root waits for the ad service, the splash
// shows its picture for 3 seconds and then leaves the stack for good.
import { statementsRun } from './support/expo_sqlite';
import { newLaunch } from './support/launch';
import { logLines } from './support/log';
import type { PageProps } from '../src/common/navigation';

/**
 * Derived from what getByTestId returns on a rendered launch, so it stays in step with the launch
 * helper without naming the renderer's own types.
 */
type Element = ReturnType<
  ReturnType<ReturnType<typeof newLaunch>['render']>['getByTestId']
>;

function launchRoot() {
  // Fake timers go in before anything is launched, so that every timer the app starts is moved by
  // advance() and not by the real clock.
  jest.useFakeTimers();
  const launch = newLaunch();
  const { AppRoot, main } =
    jest.requireActual<typeof import('../src/app/main')>('../src/app/main');
  const { SimulatedAdService } = jest.requireActual<
    typeof import('../src/ads/simulated_ad_service')
  >('../src/ads/simulated_ad_service');

  // An ad service whose initialisation the test ends by hand.
  class HeldAdService extends SimulatedAdService {
    /**
     * Counted so that the test can show one call while the root waits and still one after the
     * splash has gone.
     */
    initializeCalls = 0;
    /**
     * Until initialize() has been called, complete and fail do nothing, so ending the
     * initialisation too early would settle no promise.
     */
    complete: () => void = () => {};
    fail: (error: Error) => void = () => {};

    /**
     * The returned promise stays pending until the test calls complete() or fail(). Both fields
     * belong to the latest call: a second call would overwrite them and leave the first promise
     * with no way to settle.
     */
    override initialize(): Promise<void> {
      this.initializeCalls += 1;
      // A promise runs its executor at once, so complete and fail are in place by the time
      // initialize() returns.
      return new Promise((resolve, reject) => {
        this.complete = resolve;
        this.fail = reject;
      });
    }
  }

  const adService = new HeldAdService({
    fill: 'nofill',
    adDelay: 500,
    rewardAfter: 5,
  });
  // The root is rendered before main() is called, which lets the test see that it draws nothing by
  // itself.
  const screen = launch.render(<AppRoot />);
  return { ...launch, screen, main, adService };
}

describe('start-up', () => {
  it.each([
    {
      outcome: 'completes',
      end: (ads: { complete: () => void }) => ads.complete(),
      lines: [],
    },
    {
      outcome: 'fails',
      // The error reaches the app as a rejected promise. Only its message is expected in the log
      // line, and the splash must appear just as after a success.
      end: (ads: { fail: (error: Error) => void }) =>
        ads.fail(new Error('Ad network unreachable')),
      lines: ['Ad service failed to initialise: Ad network unreachable'],
    },
  ])(
    'shows the root once the ad service initialisation $outcome',
    async ({ end, lines }) => {
      const { screen, main, adService, act, advance } = launchRoot();
      expect(screen.toJSON()).toBeNull();

      // The promise is kept, not awaited, because the initialisation is ended further down and
      // waiting here would come before that.
      const started = main(adService);
      // Ten seconds is well past the splash's three, so a splash that had started early would be
      // noticed either here or in the count that follows.
      await advance(10_000);
      expect(screen.toJSON()).toBeNull();
      expect(adService.initializeCalls).toBe(1);

      // Ending the initialisation and awaiting main() inside act() lets React finish the resulting
      // updates before the splash is looked for. The await also fails the test if main() passes
      // the ad error on.
      await act(async () => {
        end(adService);
        await started;
      });
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(logLines()).toEqual(lines);
      expect(statementsRun()).toEqual([]);

      // The splash's 3 seconds count from its own start.
      await advance(2999);
      expect(screen.getByTestId('splash')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByRole('button', { name: 'Funny' })).toBeTruthy();
      expect(adService.initializeCalls).toBe(1);
    },
  );
});

describe('splash', () => {
  async function openApp() {
    jest.useFakeTimers();
    const launch = newLaunch();
    const app = launch.renderApp();
    // The tests below count 2999 ms and then 1 ms from here, so settle() must not use up any of
    // the splash's time.
    await launch.settle();
    return { ...launch, ...app };
  }

  it('draws the picture under a band of 60 at the top and one of 90 at the bottom', async () => {
    const { screen, reactNative } = await openApp();
    // A style prop may be a nested array; flatten() merges it into one plain object that can be
    // compared.
    const style = (testID: string) =>
      reactNative.StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const splash = screen.getByTestId('splash');

    // Later layers are drawn over earlier ones.
    expect(
      splash.children.map((layer: Element | string) =>
        typeof layer === 'string' ? layer : layer.props.testID,
      ),
    ).toEqual(['splash-picture', 'splash-top-band', 'splash-bottom-band']);
    const picture = screen.getByTestId('splash-picture');
    expect(picture.props.source.testUri).toMatch(
      /\/assets\/images\/splash\.jpg$/,
    );
    expect(picture.props.resizeMode).toBe('cover');
    expect(style('splash-picture')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
    // The colour is written as red, green, blue and alpha. Alpha 80 is 128 of 255, about half, so
    // the picture shows through both bands.
    const band = {
      position: 'absolute',
      left: 0,
      right: 0,
      backgroundColor: '#76D8FF80',
    };
    expect(style('splash-top-band')).toEqual({ ...band, top: 0, height: 60 });
    expect(style('splash-bottom-band')).toEqual({
      ...band,
      bottom: 0,
      height: 90,
    });
    expect(splash.findAll((node: Element) => node.type === 'Text')).toEqual([]);
  });

  it('hands over to the category screen after 3 seconds, for good', async () => {
    const { screen, advance, pressBack, fireEvent, adService, reactNative } =
      await openApp();
    // Replaced by an empty function, so that leaving the app is only counted.
    const exitApp = jest
      .spyOn(reactNative.BackHandler, 'exitApp')
      .mockImplementation(() => {});

    // The database is first opened by the category screen.
    await advance(2999);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(statementsRun()).toEqual([]);
    expect(logLines()).toEqual([]);
    expect(adService.requests).toEqual([]);

    await advance(1);
    // Default queries skip hidden elements, and a splash left lower in the stack would be hidden.
    // Including them proves that it is gone and not merely covered.
    expect(
      screen.queryByTestId('splash', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('category-grid')).toBeTruthy();
    expect(logLines()).toContain(
      'DatabaseHelper: _populateDatabaseFromJSON started',
    );

    // Back from a captions page shows the grid; back from the grid leaves.
    fireEvent.press(screen.getByRole('button', { name: 'Funny' }));
    await advance(0);
    pressBack();
    await advance(1000);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Funny' })).toBeTruthy();
    // The grid must now be the bottom of the stack. With the splash still beneath it, this press
    // would return there instead of calling exitApp.
    pressBack();
    await advance(1000);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByTestId('splash', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('category-grid')).toBeTruthy();
  });

  // The splash on its own, so that the test can rebuild or remove it.
  it.each([
    {
      change: 'rebuilt',
      outcome: 'still hands over at 3 seconds',
      handOvers: 1,
    },
    {
      change: 'removed',
      outcome: 'does nothing when its time is up',
      handOvers: 0,
    },
  ])('a splash $change half-way $outcome', async ({ change, handOvers }) => {
    jest.useFakeTimers();
    const { render, advance } = newLaunch();
    const { SplashScreen } = jest.requireActual<
      typeof import('../src/app/splash_screen')
    >('../src/app/splash_screen');
    const replace = jest.fn();
    // Each call builds a new navigation object around the same replace mock. A rebuild therefore
    // hands the splash changed props, which must not restart its timer: a restart at 1500 would
    // move the hand-over to 4500.
    const page = () => (
      <SplashScreen
        {...({
          navigation: { replace },
          route: { key: 'splash', name: 'Splash' },
        } as unknown as PageProps<'Splash'>)}
      />
    );
    const screen = render(page());

    await advance(1500);
    if (change === 'rebuilt') screen.rerender(page());
    else screen.unmount();
    // 1500 and 1499 make 2999, one millisecond short of the hand-over.
    await advance(1499);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    // One hand-over gives [['Categories']], a single call with a single argument; none gives an
    // empty list.
    const calls = Array(handOvers).fill(['Categories']);
    expect(replace.mock.calls).toEqual(calls);
    // Another minute shows that the hand-over is not repeated and that a removed splash stays
    // silent.
    await advance(60_000);
    expect(replace.mock.calls).toEqual(calls);
  });
});
