// The browser build's app bar title for a page whose bar is short of room
// (the captions page at large text on a small phone): rather than end in an
// ellipsis, its type steps down as far as it must to show the title whole,
// no smaller than its size at the usual font setting, and only then is it
// cut. Each step's width is measured on a hidden copy, so the size is chosen
// in one go.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { steppedTextSize } from './text_size';

const steps = [0, 0.25, 0.5, 0.75, 1];
const titleSize = 18;

export function FittingTitle({ children }: { children: string }) {
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<(number | null)[]>(() =>
    steps.map(() => null),
  );
  // The largest size that fits; where none does, the smallest, cut.
  const fits = widths.findIndex(
    (width) => room > 0 && width !== null && width <= room + 1,
  );
  const measured = widths.every((width) => width !== null);
  const step = fits >= 0 ? fits : measured && room > 0 ? steps.length - 1 : 0;
  return (
    <View
      style={styles.room}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[
          styles.title,
          { fontSize: steppedTextSize(titleSize, steps[step]!) },
        ]}
      >
        {children}
      </Text>
      {steps.map((at, index) => (
        <Text
          key={at}
          aria-hidden
          style={[
            styles.title,
            styles.measure,
            { fontSize: steppedTextSize(titleSize, at) },
          ]}
          onLayout={(event) => {
            const { width } = event.nativeEvent.layout;
            setWidths((all) => all.map((w, i) => (i === index ? width : w)));
          }}
        >
          {children}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexShrink: 1, overflow: 'hidden' },
  title: { color: colors.onAppBar, fontWeight: '500' },
  // Drawn at its own width, out of sight.
  measure: {
    position: 'absolute',
    opacity: 0,
    ...({ whiteSpace: 'nowrap' } as object),
  },
});
