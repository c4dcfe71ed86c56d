// The phone's launch screen, from the entry point on: it is kept up before
// the root is registered, over the ad service's start-up, and gives way once
// the splash page's picture has loaded or failed. Only then does the consent
// form show where one is required: beneath the launch screen the user could
// not see it. The launch screen, the ad SDK and the registration with the
// platform are the phone's, so they are stood in for and write what they
// were asked into one list.
import type { ComponentType } from 'react';

import { newLaunch } from './support/launch';

const mockRegistered: ComponentType[] = [];

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./support/google_mobile_ads'),
);
jest.mock('expo', () => {
  const { phone: mockPhone } = jest.requireActual(
    './support/google_mobile_ads',
  );
  return {
    ...jest.requireActual('expo'),
    registerRootComponent: (root: ComponentType) => {
      mockPhone.calls.push('register root');
      mockRegistered.push(root);
    },
  };
});

type Phone = (typeof import('./support/google_mobile_ads'))['phone'];

// Starts a new process from the entry point, draws the registered root and
// lays the splash page out; `setUp` prepares the phone first.
async function startProcess(setUp: (phone: Phone) => void = () => {}) {
  const launch = newLaunch();
  const { phone } = jest.requireActual<
    typeof import('./support/google_mobile_ads')
  >('./support/google_mobile_ads');
  jest.useFakeTimers();
  phone.reset();
  setUp(phone);
  mockRegistered.length = 0;
  jest.requireActual('../index');
  const [Root] = mockRegistered as [ComponentType];
  const screen = launch.render(<Root />);
  await launch.settle();
  return { ...launch, phone, screen };
}

// A launch of its own for each row: the entry point runs once per process.
it.each(['load', 'error'])(
  'keeps the launch screen up from before the root is registered until the splash picture reports its %s',
  async (outcome) => {
    const { phone, screen, fireEvent, settle } = await startProcess();
    expect(phone.calls.slice(0, 3)).toEqual([
      'keep launch screen',
      'register root',
      'consent info',
    ]);

    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    await settle();
    // Laid out, but its picture not yet decoded: the page is black.
    expect(phone.calls.slice(3)).toEqual(['initialize']);

    fireEvent(screen.getByTestId('splash-picture'), outcome);
    await settle();
    expect(phone.calls.slice(3)).toEqual(['initialize', 'hide launch screen']);
  },
);

describe('the consent form', () => {
  const kept = { status: 'OBTAINED', privacyOptions: 'REQUIRED' };

  it.each<{
    row: string;
    consent: Partial<Phone['consent']>;
    calls: string[];
  }>([
    {
      row: 'shows once the launch screen has gone, and the SDK starts on its answer',
      consent: { region: 'EEA' },
      calls: [
        'consent info',
        'hide launch screen',
        'consent form',
        'initialize',
      ],
    },
    {
      row: 'is not asked for where an earlier answer stands',
      consent: { region: 'EEA', kept: kept as Phone['consent']['kept'] },
      calls: ['consent info', 'initialize', 'hide launch screen'],
    },
    {
      row: 'is not asked for where the region requires none',
      consent: { region: 'US state' },
      calls: ['consent info', 'initialize', 'hide launch screen'],
    },
    {
      row: 'is not asked for when the consent information cannot be had',
      consent: { region: 'EEA', updateError: 'Error making request.' },
      calls: ['consent info', 'hide launch screen'],
    },
  ])('$row', async ({ consent, calls }) => {
    const { phone, screen, fireEvent, settle } = await startProcess((p) => {
      p.consent = { ...p.consent, ...consent };
    });
    // The splash is up at once: the launch waited for no form.
    expect(screen.getByTestId('splash')).toBeTruthy();

    fireEvent(screen.getByTestId('splash-picture'), 'load');
    await settle();
    expect(phone.calls.slice(2)).toEqual(calls);
  });

  it('may take its time: the grid arrives beneath it and gets its ads once it is answered', async () => {
    const { phone, screen, fireEvent, settle, advance } = await startProcess(
      (p) => {
        p.consent = { ...p.consent, region: 'EEA', answerAfter: 5_000 };
      },
    );
    fireEvent(screen.getByTestId('splash-picture'), 'load');
    await settle();
    expect(phone.calls.slice(2)).toEqual([
      'consent info',
      'hide launch screen',
      'consent form',
    ]);

    // The splash hands over on time beneath the form.
    await advance(3_000);
    expect(screen.getByTestId('category-grid')).toBeTruthy();
    expect(phone.calls).not.toContain('initialize');

    // The answer starts the SDK; the grid's refused interstitial is asked
    // for again 10 s after its refusal, and reaches the network.
    await advance(2_000);
    expect(phone.calls.at(-1)).toBe('initialize');
    await advance(10_000);
    expect(phone.loads('interstitial')).toBe(1);
  });
});
