// The script choice as the captions page and Search offer it: one chip that
// names the choice (or the place in its list) and opens the four choices in
// a dialog, and the note of a list that the choice has left empty.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, RadioButton, Text } from 'react-native-paper';

import { scriptChoice, useScriptChoice } from '../store/script_choice';
import {
  scriptChoiceLabels,
  scriptChoices,
} from '../store/script_choice_names';
import { colors } from '../ui/colors';
import { textSize } from '../ui/text_size';

export const scriptMenuTitle = 'Choose a script';

// `line` is what the chip says, the choice's name where it is not given.
export function ScriptMenu({ line }: { line?: string }) {
  const choice = useScriptChoice();
  const [open, setOpen] = useState(false);
  const says = line ?? scriptChoiceLabels[choice];
  return (
    <>
      <Button
        mode="outlined"
        compact
        onPress={() => setOpen(true)}
        accessibilityLabel={`${scriptMenuTitle}: ${says}`}
        textColor={colors.accent}
        style={styles.chip}
        labelStyle={styles.chipLabel}
        testID="script-menu"
      >
        {`${says} ▾`}
      </Button>
      <Portal>
        <Dialog
          visible={open}
          onDismiss={() => setOpen(false)}
          testID="script-dialog"
        >
          <Dialog.Title>{scriptMenuTitle}</Dialog.Title>
          <Dialog.Content>
            <RadioButton.Group
              value={choice}
              onValueChange={(value) => {
                setOpen(false);
                scriptChoice.choose(
                  scriptChoices.find((c) => c === value) ?? 'all',
                );
              }}
            >
              {scriptChoices.map((item) => (
                <RadioButton.Item
                  key={item}
                  value={item}
                  label={scriptChoiceLabels[item]}
                  color={colors.accent}
                  testID={`script-${item}`}
                />
              ))}
            </RadioButton.Group>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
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
  empty: { alignItems: 'center', gap: 8, marginHorizontal: 16 },
  emptyText: { color: colors.note, textAlign: 'center' },
});
