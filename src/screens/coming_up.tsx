// The row above the grid of the dated occasions that are near ("Lohri · in 8
// days"). A tap opens the category as its tile does. The row follows the
// phone's calendar: it moves on at midnight and when the app comes back to
// the front (the date, the clock or the time zone may have changed meanwhile).
import { memo, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { comingUp, localDay, occasionLabel } from '../store/occasions';
import { colors } from '../ui/colors';
import { textSize } from '../ui/text_size';

export const comingUpHeading = 'Coming up';

// Today's date on the phone, kept up to date while the page is shown.
export function useToday(): string {
  const [today, setToday] = useState(() => localDay(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const follow = () => {
      clearTimeout(timer);
      const now = new Date();
      setToday(localDay(now));
      // A second past the next midnight, wherever the phone is.
      const midnight = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + 1,
        0,
        0,
        1,
      );
      timer = setTimeout(follow, midnight.getTime() - now.getTime());
    };
    follow();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') follow();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, []);
  return today;
}

// `onHeight` hears the room the row takes above the grid, 0 while it is not
// there.
export const ComingUp = memo(function ComingUp({
  categories,
  onOpen,
  onHeight,
}: {
  categories: readonly string[];
  onOpen: (name: string) => void;
  onHeight: (height: number) => void;
}) {
  const near = comingUp(useToday(), categories);
  const shown = near.length > 0;
  useEffect(() => {
    if (!shown) onHeight(0);
  }, [shown, onHeight]);
  if (!shown) return null;
  return (
    <View
      style={styles.row}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height + rowGap)}
      testID="coming-up"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {comingUpHeading}
      </Text>
      <View style={styles.chips}>
        {near.map((occasion) => {
          const label = occasionLabel(occasion);
          return (
            <Pressable
              key={occasion.name}
              onPress={() => onOpen(occasion.name)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.chip}
              testID={`coming-up-${occasion.name}`}
            >
              <Text style={styles.chipText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const rowGap = 12;

const styles = StyleSheet.create({
  row: { marginBottom: rowGap, gap: 6 },
  heading: {
    color: colors.comingUpHeading,
    fontSize: textSize(13),
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  // Wrapped rather than scrolled, so that every occasion is in sight at any
  // text size.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Never wider than the row: a long name at large text wraps inside it.
  chip: {
    maxWidth: '100%',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.comingUpBorder,
    backgroundColor: colors.comingUpChip,
  },
  chipText: { color: colors.onComingUpChip, fontSize: textSize(14) },
});
