// A text in a room of fixed height: where it is taller than its room at the
// user's font size, its type steps down, no smaller than the usual size;
// still taller there, it scrolls, and a sign at the room's foot says that
// more follows until the end has been scrolled to. Each new text starts
// again at the user's size.
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { cappedTextSize, steppedTextSize } from './text_size';

// The sizes tried, from the user's (0) to the usual (1).
const steps = [0, 0.25, 0.5, 0.75, 1];
// The sign fits the 16 of inset that the room has below it.
const moreSignHeight = 14;
// The end is reached within this much.
const endSlack = 2;

// Give each text and each greatest room its own element (a `key`), so that
// it starts afresh at the user's size.
export function FittingText({
  size,
  renderText,
  style,
  centred = false,
  natural = false,
  testID,
}: {
  // The text's size at the usual font setting.
  size: number;
  // Draws the text at the given font size.
  renderText: (fontSize: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
  centred?: boolean;
  // The room is as tall as the text up to the room's own greatest height,
  // rather than a height the room's parent gives it.
  natural?: boolean;
  testID?: string;
}) {
  const [room, setRoom] = useState(0);
  const [step, setStep] = useState(0);
  // The text's height, and the step it was drawn at.
  const [content, setContent] = useState({ height: 0, step: -1 });
  const [scrolledToEnd, setScrolledToEnd] = useState(false);
  const last = steps.length - 1;
  const tooTall = (height: number, within: number) =>
    within > 0 && height > within + endSlack;
  // Each size is measured before the next is tried.
  if (content.step === step && tooTall(content.height, room) && step < last) {
    setStep(step + 1);
  }
  const scrolls =
    content.step === last && step === last && tooTall(content.height, room);
  const onScroll = ({
    nativeEvent: { contentOffset, layoutMeasurement, contentSize },
  }: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledToEnd(
      contentOffset.y + layoutMeasurement.height >=
        contentSize.height - endSlack,
    );
  };
  return (
    <View style={[styles.room, style]} testID={testID}>
      <ScrollView
        style={natural ? styles.naturalScroll : styles.scroll}
        contentContainerStyle={centred && styles.centred}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          setRoom(height);
          // A room that its parent made taller may hold a larger size.
          if (!natural && step > 0 && height > room + endSlack) setStep(0);
        }}
        onContentSizeChange={(_width, height) => setContent({ height, step })}
        onScroll={onScroll}
        scrollEventThrottle={50}
      >
        {renderText(steppedTextSize(size, steps[step] ?? 1))}
      </ScrollView>
      {scrolls && !scrolledToEnd && (
        <View
          style={styles.more}
          pointerEvents="none"
          aria-hidden
          testID={testID && `${testID}-more`}
        >
          <Text style={styles.moreText}>more ↓</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexShrink: 1 },
  scroll: { flex: 1 },
  naturalScroll: { flexGrow: 0, flexShrink: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  // In the room's inset below the text, so that it covers none of it.
  more: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: -moreSignHeight,
    height: moreSignHeight,
    paddingHorizontal: 8,
    borderRadius: moreSignHeight / 2,
    backgroundColor: colors.moreSign,
  },
  moreText: {
    color: colors.onButton,
    fontSize: cappedTextSize(10, 1.2),
    lineHeight: cappedTextSize(moreSignHeight, 1),
  },
});
