// One caption in a list (a kept caption, a search result): its category and
// its actions on one line, the caption below it. A tap on the caption copies
// it. Each action's name carries the caption's start, so that a screen reader
// tells the rows apart.
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { captionStart } from './caption_sharing';
import { colors } from '../ui/colors';
import type { IconName } from '../ui/icon';
import { radii, spacing } from '../ui/spacing';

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
  onCopy,
  actions,
  testID,
}: {
  category: string;
  caption: string;
  onCopy: () => void;
  actions: RowAction[];
  testID: string;
}) {
  const start = captionStart(caption);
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
            size={actionSize}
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
        <Text variant="bodyLarge" style={styles.captionText}>
          {caption}
        </Text>
      </TouchableRipple>
    </View>
  );
}

// A 20 glyph in a 36 target: rows stay compact enough for five to a small
// phone's screen.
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
});
