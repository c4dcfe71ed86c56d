// The word when the caption store cannot be had: in the browser build,
// another tab holds it, the browser refused the storage, or the database
// engine did not load; on a phone, the disk had no room for the catalogue.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './colors';
import { fillParent } from './layout';
import { reopenStore, takeStorageOver } from '../store/database_file';
import {
  useStorageVanished,
  type StorageProblem,
} from '../store/storage_status';

const storageMessages: Record<StorageProblem, string> = {
  'other-tab':
    'Quillory is open in another tab. It continues here when that tab is closed.',
  refused:
    'This browser refused Quillory the storage it keeps its captions in, so they cannot be shown. Allow this site to store data, or free some disk space, and then reload the page.',
  // A damaged offline copy is mended at the next start.
  'no-engine':
    'Quillory could not start: its database engine did not load, reload to try again',
  // What was kept is completed at the next start with room.
  full: 'This phone has no room left for Quillory’s captions, so they cannot all be shown. Free some space, then open Quillory again.',
};

// White on the grid's black; grey 900, as the app bars, on a light page. A
// tab that waits for another can take the app over.
export function StorageMessage({
  problem,
  onLightPage = false,
}: {
  problem: StorageProblem;
  onLightPage?: boolean;
}) {
  return (
    <View style={styles.box}>
      <Text
        accessibilityRole="alert"
        style={[styles.text, onLightPage && styles.onLightPage]}
        testID="storage-message"
      >
        {storageMessages[problem]}
      </Text>
      {problem === 'other-tab' && (
        <Button
          mode="contained"
          onPress={takeStorageOver}
          style={styles.button}
          testID="use-here"
        >
          Use Quillory here
        </Button>
      )}
    </View>
  );
}

export const vanishedStorage =
  'This browser cleared the storage that Quillory keeps its captions and favourites in while the app was open, so your last change was not kept. Reopen Quillory to keep captions again.';

// Over every page, once the storage vanished under the running app: nothing
// written from then on would last, until the store is opened again.
export function StorageVanishedLayer() {
  if (!useStorageVanished()) return null;
  return (
    <View style={styles.layer} role="dialog" aria-label="Storage cleared">
      <Text accessibilityRole="alert" style={styles.text}>
        {vanishedStorage}
      </Text>
      <Button mode="contained" onPress={reopenStore}>
        Reopen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24 },
  text: {
    color: colors.onAppBar,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
  },
  onLightPage: { color: colors.storageText },
  button: { alignSelf: 'center', marginTop: 24 },
  layer: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.darkPage,
    zIndex: 1000,
  },
});
