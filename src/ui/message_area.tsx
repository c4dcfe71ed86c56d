// A page's transient messages: one line at the bottom of the page for 4
// seconds, with an action where the message offers one. It draws apart from
// the page, so a message does not redraw it.
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { languageOf } from './language';
import { cappedTextSize } from './text_size';
import { Observable } from '../common/observable';

const messageDuration = 4000;

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export class Messenger extends Observable {
  message: string | null = null;
  action: MessageAction | null = null;
  // A message in Hindi, written in either script, is read as Hindi.
  hindi = false;
  // Each message is a new snackbar, so a second one gets its full 4 seconds.
  serial = 0;

  show(
    message: string,
    action: MessageAction | null = null,
    hindi = false,
  ): void {
    this.message = message;
    this.action = action;
    this.hindi = hindi;
    this.serial += 1;
    this.notify();
  }

  hide(): void {
    this.message = null;
    this.action = null;
    this.hindi = false;
    this.notify();
  }
}

// The strip below the captions page's banner is 50 high, and a message must
// never reach the banner: one line in a surface of 42 with 4 to spare on each
// side. Its text follows the system's font size up to this much, where the
// line still fits the surface and the longest message a narrow phone's
// width; beyond it, it stays at this size.
const messageTextScale = 1.3;
const messageStrip = {
  margin: 4,
  surface: 42,
  padding: 5,
  fontSize: 14,
  lineHeight: 20,
} as const;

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
      action={messenger.action ?? undefined}
      style={styles.surface}
      contentStyle={styles.content}
      testID="message"
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={messageTextScale}
        style={[styles.text, { color: colors.inverseOnSurface }]}
        {...languageOf(messenger.message ?? '', messenger.hindi)}
      >
        {messenger.message ?? ''}
      </Text>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  surface: {
    marginVertical: messageStrip.margin,
    minHeight: messageStrip.surface,
    alignItems: 'center',
  },
  content: { marginVertical: messageStrip.padding },
  text: {
    fontSize: cappedTextSize(messageStrip.fontSize, messageTextScale),
    lineHeight: cappedTextSize(messageStrip.lineHeight, messageTextScale),
  },
});
