// The row above the grid of the dated occasions that are near ("Lohri · in 8
// days"). A tap opens the category as its tile does. The row follows the
// phone's calendar: it moves on at midnight and when the app comes back to
// the front (the date, the clock or the time zone may have changed meanwhile).
import { memo, useEffect, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { comingUp, localDay, occasionLabel } from '../store/occasions';
import { colors } from '../ui/colors';
import { radii, spacing } from '../ui/spacing';
import { cappedTextSize, textSize } from '../ui/text_size';

const comingUpHeading = 'Coming up';

// Today's date on the phone, kept up to date while the page is shown.
function useToday(): string {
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
      <Text
        style={styles.heading}
        accessibilityRole="header"
        maxFontSizeMultiplier={headingScale}
      >
        {comingUpHeading}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="coming-up-chips"
      >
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
              <Text style={styles.chipText} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const rowGap = 12;
// The heading is a small label over the chips: it grows with the user's text
// size up to half again its size, the chips all the way.
const headingScale = 1.5;

const styles = StyleSheet.create({
  row: { marginBottom: rowGap, gap: 4 },
  heading: {
    color: colors.comingUpHeading,
    fontSize: cappedTextSize(12, headingScale),
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  // One line that scrolls sideways when the chips do not fit, so that the
  // row never takes more than a line of the tiles' room; a chip the keyboard
  // reaches is scrolled into view.
  chips: { flexDirection: 'row', gap: spacing.medium },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.comingUpBorder,
    backgroundColor: colors.comingUpChip,
  },
  chipText: { color: colors.onComingUpChip, fontSize: textSize(14) },
});
