// The phone's launch screen, from the entry point on: it is kept up before
// the root is registered, over the ad service's start-up, and gives way once
// the splash page's picture has loaded or failed. The launch screen, the ad
// SDK and the registration with the platform are the phone's, so they are
// stood in for and write what they were asked into one list.
import type { ComponentType } from 'react';

import { newLaunch } from './support/launch';

const mockRegistered: ComponentType[] = [];

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./support/google_mobile_ads'),
);
jest.mock('expo-splash-screen', () => {
  const { phone: mockPhone } = jest.requireActual(
    './support/google_mobile_ads',
  );
  return {
    preventAutoHideAsync: async () => {
      mockPhone.calls.push('keep launch screen');
      return true;
    },
    hideAsync: async () => {
      mockPhone.calls.push('hide launch screen');
    },
  };
});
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

// A launch of its own for each row: the entry point runs once per process.
it.each(['load', 'error'])(
  'keeps the launch screen up from before the root is registered until the splash picture reports its %s',
  async (outcome) => {
    const { render, fireEvent, settle } = newLaunch();
    const { phone } = jest.requireActual<
      typeof import('./support/google_mobile_ads')
    >('./support/google_mobile_ads');
    jest.useFakeTimers();
    phone.reset();
    mockRegistered.length = 0;
    jest.requireActual('../index');
    expect(phone.calls).toEqual([
      'keep launch screen',
      'register root',
      'consent info',
    ]);

    const [Root] = mockRegistered as [ComponentType];
    const screen = render(<Root />);
    await settle();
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
