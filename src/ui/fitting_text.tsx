// A text in a room of fixed height: where it is taller than its room at the
// user's font size, its type steps down, no smaller than the usual size;
// still taller there, it scrolls, and a sign at the room's foot says that
// more follows until the end has been scrolled to. Each new text starts
// again at the user's size. In the browser a room that scrolls is a stop
// for the keyboard, whose arrows and page keys then scroll it.
import { useState, type ReactNode } from 'react';
import {
  Platform,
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
  label,
  onFocusChange,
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
  // What a screen reader names the room by once the keyboard reaches it.
  label: string;
  // Told when the keyboard's focus comes to the room and leaves it, for a
  // parent that draws the focus ring round its own shape; without one the
  // room draws its own.
  onFocusChange?: (focused: boolean) => void;
  testID?: string;
}) {
  const [room, setRoom] = useState(0);
  const [step, setStep] = useState(0);
  // The text's height, and the step it was drawn at.
  const [content, setContent] = useState({ height: 0, step: -1 });
  const [scrolledToEnd, setScrolledToEnd] = useState(false);
  const [focused, setFocused] = useState(false);
  const last = steps.length - 1;
  const tooTall = (height: number, within: number) =>
    within > 0 && height > within + endSlack;
  // Each size is measured before the next is tried.
  if (content.step === step && tooTall(content.height, room) && step < last) {
    setStep(step + 1);
  }
  const scrolls =
    content.step === last && step === last && tooTall(content.height, room);
  const focusTo = (now: boolean) => {
    setFocused(now);
    onFocusChange?.(now);
  };
  // TalkBack scrolls the room on a phone already; a browser reaches a
  // scrolling box by the keyboard only when the box takes the focus. A text
  // that fits leaves the box no scrolling at all, not even by the slack that
  // counts as fitting, which Chromium would make a stop of its own accord.
  const onWeb = Platform.OS === 'web';
  const keyStop =
    onWeb && scrolls
      ? ({
          tabIndex: 0,
          role: 'group',
          'aria-label': label,
          onFocus: () => focusTo(true),
          onBlur: () => focusTo(false),
        } as const)
      : {};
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
        {...keyStop}
        scrollEnabled={!onWeb || scrolls}
        style={[
          natural ? styles.naturalScroll : styles.scroll,
          onWeb && styles.noBoxRing,
          focused && !onFocusChange && styles.ownRing,
        ]}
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
  // The browser's own ring is a square box; the ring is drawn round the
  // room's shape instead, inside it, where it covers nothing around it.
  noBoxRing: { ...({ outlineStyle: 'none' } as object) },
  ownRing: {
    borderRadius: 8,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
    outlineColor: colors.accent,
  },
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
