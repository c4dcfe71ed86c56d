// The captions page's offer of a rewarded ad, under the publisher's
// "offered" setting: a question the user answers, and the ad shows only on
// yes. A dialog rather than a line of the message strip, whose one line
// cannot hold the question and its answer at a large text size.
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Observable } from '../common/observable';

export const offerQuestion = 'Watch an ad to support Quillory?';

export class RewardOffer extends Observable {
  // Shows the offered ad; set while the question is up.
  watch: (() => void) | null = null;

  open(watch: () => void): void {
    this.watch = watch;
    this.notify();
  }

  answer(yes: boolean): void {
    const watch = this.watch;
    this.watch = null;
    this.notify();
    if (yes) watch?.();
  }
}

export function RewardOfferDialog({ offer }: { offer: RewardOffer }) {
  useSyncExternalStore(offer.subscribe, offer.getVersion);
  return (
    <Portal>
      <Dialog
        visible={offer.watch !== null}
        onDismiss={() => offer.answer(false)}
        testID="reward-offer"
      >
        <Dialog.Content>
          <Text variant="bodyLarge">{offerQuestion}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => offer.answer(false)}>No</Button>
          <Button onPress={() => offer.answer(true)}>Watch ad</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
