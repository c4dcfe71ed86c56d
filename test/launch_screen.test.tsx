// The phone's launch screen, from the entry point on: it is kept up before
// the root is registered, over the ad service's start-up, and gives way once
// the splash page has been laid out. The launch screen, the ad SDK and the
// registration with the platform are the phone's, so they are stood in for
// and write what they were asked into one list.
import { fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { phone } from './support/google_mobile_ads';
import { settle } from './support/time';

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

it('keeps the launch screen up from before the root is registered until the splash page is laid out', async () => {
  jest.useFakeTimers();
  phone.reset();
  jest.requireActual('../index');
  expect(phone.calls).toEqual([
    'keep launch screen',
    'register root',
    'consent info',
  ]);

  const [Root] = mockRegistered as [ComponentType];
  const screen = render(<Root />);
  await settle();
  const splash = screen.getByTestId('splash');
  expect(phone.calls.slice(3)).toEqual(['initialize']);

  fireEvent(splash, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  await settle();
  expect(phone.calls.slice(3)).toEqual(['initialize', 'hide launch screen']);
});
