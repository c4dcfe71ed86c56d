// A page's transient messages: one line at the bottom of the page for 4
// seconds. It draws apart from the page, so a message does not redraw it.
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { Observable } from '../common/observable';

export const messageDuration = 4000;

export class Messenger extends Observable {
  message: string | null = null;
  // Each message is a new snackbar, so a second one gets its full 4 seconds.
  serial = 0;

  show(message: string): void {
    this.message = message;
    this.serial += 1;
    this.notify();
  }

  hide(): void {
    this.message = null;
    this.notify();
  }
}

// Drawn again only when its messenger changes, not with every drawing of the
// page around it.
export const MessageArea = memo(function MessageArea({
  messenger,
}: {
  messenger: Messenger;
}) {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const { colors } = useTheme();
  return (
    <Snackbar
      key={messenger.serial}
      visible={messenger.message !== null}
      duration={messageDuration}
      onDismiss={() => messenger.hide()}
      style={styles.surface}
      contentStyle={styles.content}
      testID="message"
    >
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        style={{ color: colors.inverseOnSurface }}
      >
        {messenger.message ?? ''}
      </Text>
    </Snackbar>
  );
});

// One line in a surface of 42 with 4 to spare on each side: it fits the 50
// below the captions page's banner, which it must not cover.
const styles = StyleSheet.create({
  surface: { marginVertical: 4, minHeight: 42 },
  content: { marginVertical: 11 },
});
