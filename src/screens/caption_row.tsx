// One caption in a list (a kept caption, a search result): its category and
// its actions on one line, the caption below it. A tap on the caption copies
// it. Each action's name carries the caption's start, so that a screen reader
// tells the rows apart.
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { captionStart } from './caption_sharing';
import { colors } from '../ui/colors';
import { iconSize, type IconName } from '../ui/icon';
import { languageOf } from '../ui/language';
import { radii, spacing } from '../ui/spacing';
import { useTextScale } from '../ui/text_size';

export interface RowAction {
  icon: IconName;
  // What the action does, as in "Share"; the caption's start is added.
  name: string;
  onPress: () => void;
  disabled?: boolean;
}

export function CaptionRow({
  category,
  caption,
  parts,
  onCopy,
  actions,
  testID,
}: {
  category: string;
  caption: string;
  // The caption in parts, those marked drawn as matched (a search's words).
  parts?: { text: string; marked: boolean }[];
  onCopy: () => void;
  actions: RowAction[];
  testID: string;
}) {
  const start = captionStart(caption);
  const size = iconSize(actionSize, useTextScale());
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.topLine}>
        <Text variant="labelMedium" numberOfLines={1} style={styles.category}>
          {category}
        </Text>
        {actions.map(({ icon, name, onPress, disabled }) => (
          <IconButton
            key={name}
            icon={icon}
            size={size}
            style={styles.action}
            accessibilityLabel={`${name}: ${start}`}
            disabled={disabled}
            onPress={onPress}
          />
        ))}
      </View>
      <TouchableRipple
        onPress={onCopy}
        accessibilityRole="button"
        accessibilityLabel={`Copy: ${caption}`}
        style={styles.caption}
      >
        <Text
          variant="bodyLarge"
          style={styles.captionText}
          {...languageOf(caption)}
          testID="row-caption"
        >
          {parts
            ? parts.map(({ text, marked }, index) =>
                marked ? (
                  <Text key={index} style={styles.marked} testID="matched">
                    {text}
                  </Text>
                ) : (
                  text
                ),
              )
            : caption}
        </Text>
      </TouchableRipple>
    </View>
  );
}

// A 20 glyph in a 36 target at the usual text size, growing with the text:
// rows stay compact enough for five to a small phone's screen.
const actionSize = 20;

const styles = StyleSheet.create({
  row: {
    borderRadius: radii.row,
    backgroundColor: colors.row,
    overflow: 'hidden',
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.row,
    paddingRight: spacing.small,
  },
  category: { flex: 1, color: colors.rowCategory },
  action: { margin: 0 },
  caption: { paddingHorizontal: spacing.row, paddingBottom: 10 },
  captionText: { color: colors.caption },
  marked: {
    fontWeight: 'bold',
    backgroundColor: colors.matched,
    borderRadius: 2,
  },
});
