// The keyboard's height as the search page reads it, while the phone's
// keyboard opens, changes its height while open and closes.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useKeyboardHeight } from '../../src/ui/keyboard';
import { phoneKeyboard } from '../support/phone_keyboard';
import { advance } from '../support/time';

function Height() {
  return <Text testID="height">{useKeyboardHeight()}</Text>;
}

it('follows the keyboard as it opens, changes height while open, and closes', async () => {
  jest.useFakeTimers();
  render(<Height />);
  const height = () => screen.getByTestId('height').props.children;
  const steps: [() => void, number][] = [
    [() => phoneKeyboard.show(280), 280],
    // The emoji panel, taller than the letters.
    [() => phoneKeyboard.resize(340), 340],
    // Another keyboard, shorter.
    [() => phoneKeyboard.resize(250), 250],
    [() => phoneKeyboard.hide(), 0],
  ];
  for (const [step, expected] of steps) {
    step();
    await advance(250);
    expect(height()).toBe(expected);
  }
  jest.useRealTimers();
});
