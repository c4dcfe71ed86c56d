// The message strip at the system's font sizes: Android scales a text's size
// and line height by the font scale, up to the text's maxFontSizeMultiplier
// (TextAttributes.effectiveMaxFontSizeMultiplier), while margins and heights
// stay in dp. However large the user's text, a message stays in the 50 below
// the captions page's banner.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageArea, Messenger } from '../../src/ui/message_area';
import { appTheme } from '../../src/ui/text_size';

const stripUnderBanner = 50;

function shownMessage(text: string) {
  const messenger = new Messenger();
  render(
    <PaperProvider theme={appTheme}>
      <MessageArea messenger={messenger} />
    </PaperProvider>,
  );
  act(() => messenger.show(text));
  const line = screen.getByText(text);
  const surface = StyleSheet.flatten(screen.getByTestId('message').props.style);
  // The box round the line that Paper insets within the surface.
  let content: Record<string, unknown> = {};
  for (let node = line.parent; node && node.props.testID !== 'message';) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if ('marginVertical' in style) content = style;
    node = node.parent;
  }
  return { line, surface, content };
}

it.each([1, 1.15, 1.3, 1.5, 2])(
  'at font scale %d a message takes one line within the strip under the banner',
  (fontScale) => {
    const { line, surface, content } = shownMessage(
      'Caption copied with hashtags!',
    );
    const { lineHeight, fontSize } = StyleSheet.flatten(line.props.style);
    const cap = line.props.maxFontSizeMultiplier as number;
    const scale = Math.min(fontScale, cap);
    expect(line.props.numberOfLines).toBe(1);
    expect(fontSize).toBe(14);
    const surfaceHeight = Math.max(
      surface.minHeight as number,
      2 * (content.marginVertical as number) + (lineHeight as number) * scale,
    );
    expect(
      2 * (surface.marginVertical as number) + surfaceHeight,
    ).toBeLessThanOrEqual(stripUnderBanner);
    // The text still grows with the user's font size as far as it can.
    expect(scale).toBeGreaterThan(fontScale > 1 ? 1 : 0);
  },
);
