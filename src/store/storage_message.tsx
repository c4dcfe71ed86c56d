// The browser build's word when its caption store cannot be had: another tab
// holds it, or the browser refused the storage. The store's web twin sets the
// problem; Android never does, so there this draws nothing.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Observable } from '../common/observable';

export type StorageProblem = 'other-tab' | 'refused';

export const storageMessages: Record<StorageProblem, string> = {
  'other-tab':
    'Quillory is open in another tab. It continues here when that tab is closed.',
  refused:
    'This browser refused Quillory the storage it keeps its captions in, so they cannot be shown. Allow this site to store data, or free some disk space, and then reload the page.',
};

class StorageStatus extends Observable {
  problem: StorageProblem | null = null;

  set(problem: StorageProblem | null): void {
    if (this.problem === problem) return;
    this.problem = problem;
    this.notify();
  }
}

export const storageStatus = new StorageStatus();

export function useStorageProblem(): StorageProblem | null {
  useSyncExternalStore(storageStatus.subscribe, storageStatus.getVersion);
  return storageStatus.problem;
}

export function StorageMessage({ problem }: { problem: StorageProblem }) {
  return (
    <View style={styles.box}>
      <Text
        accessibilityRole="alert"
        style={styles.text}
        testID="storage-message"
      >
        {storageMessages[problem]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 18, lineHeight: 26, textAlign: 'center' },
});
