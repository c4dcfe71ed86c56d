// The script choice as the captions page and Search offer it: one chip that
// names the choice (or the place in its list) and opens the four choices,
// and the note of a list that the choice has left empty.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

import {
  scriptChoice,
  useScriptChoice,
  type ScriptChoice,
} from '../store/script_choice';
import {
  scriptChoiceLabels,
  scriptChoices,
} from '../store/script_choice_names';
import { colors } from '../ui/colors';
import { textSize } from '../ui/text_size';

export const scriptMenuLabel = 'Choose a script';

// `line` is what the chip says, the choice's name where it is not given.
export function ScriptMenu({ line }: { line?: string }) {
  const choice = useScriptChoice();
  const [open, setOpen] = useState(false);
  const choose = (next: ScriptChoice) => {
    setOpen(false);
    scriptChoice.choose(next);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          compact
          onPress={() => setOpen(true)}
          accessibilityLabel={`${scriptMenuLabel}: ${line ?? scriptChoiceLabels[choice]}`}
          textColor={colors.accent}
          style={styles.chip}
          labelStyle={styles.chipLabel}
          testID="script-menu"
        >
          {`${line ?? scriptChoiceLabels[choice]} ▾`}
        </Button>
      }
    >
      {scriptChoices.map((item) => (
        <Menu.Item
          key={item}
          title={scriptChoiceLabels[item]}
          onPress={() => choose(item)}
          titleStyle={item === choice ? styles.chosen : undefined}
          accessibilityState={{ selected: item === choice }}
          testID={`script-${item}`}
        />
      ))}
    </Menu>
  );
}

// Said where the chosen script leaves no caption to show, with the way back
// to all of them.
export function NoCaptionsInScript({ message }: { message: string }) {
  return (
    <View style={styles.empty} testID="no-captions-in-script">
      <Text variant="bodyMedium" style={styles.emptyText}>
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={() => scriptChoice.choose('all')}
        buttonColor={colors.accent}
        textColor={colors.onButton}
      >
        {scriptChoiceLabels.all}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'center', borderColor: colors.accent },
  chipLabel: { fontSize: textSize(14), marginVertical: 6 },
  chosen: { fontWeight: '700', color: colors.accent },
  empty: { alignItems: 'center', gap: 8, marginHorizontal: 16 },
  emptyText: { color: colors.note, textAlign: 'center' },
});
