// Share as picture, on every page that lists captions: the choice of size
// (remembered), then the picture made and handed on, and the page's message
// saying what became of it.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import {
  Button,
  Dialog,
  Portal,
  SegmentedButtons,
  Text,
} from 'react-native-paper';

import type { MessagePage } from './caption_sharing';
import { categoryColors } from './category_screen';
import { hasPackagedAsset } from '../common/asset_manifest';
import { debugLog, textForm } from '../common/debug_log';
import { Observable } from '../common/observable';
import { preparePicture, shareCaptionPicture } from '../device/picture_share';
import type { PictureOutcome } from '../device/picture_share.types';
import {
  readPictureFormat,
  writePictureFormat,
} from '../store/picture_format_setting';
import type { PictureFormat } from '../store/picture_format_setting.types';
import { argbOf, colors } from '../ui/colors';

export const pictureMessages = {
  shared: 'Picture shared!',
  downloaded: (fileName: string) => `Picture saved as ${fileName}`,
  cancelled: 'Sharing cancelled: no picture was sent',
  refused: 'The picture could not be shared',
  failed: 'The picture could not be made',
  making: 'Making the picture…',
} as const;

// What a page hands over: the caption, its category, its place there
// (counted from 1) and the colour of its card.
export interface PictureRequest {
  caption: string;
  category: string;
  position: number;
  cardColour: number;
}

const uncoloured = argbOf(colors.uncolouredCategory);

function picturePathFor(category: string): string | null {
  const name = `assets/images/${category.toLowerCase()}`;
  return [`${name}.jpg`, `${name}.png`].find(hasPackagedAsset) ?? null;
}

function messageFor(outcome: PictureOutcome): string | null {
  switch (outcome.kind) {
    case 'shared':
      return pictureMessages.shared;
    case 'downloaded':
      return pictureMessages.downloaded(outcome.fileName);
    case 'cancelled':
      return pictureMessages.cancelled;
    case 'refused':
      return pictureMessages.refused;
    case 'sheetClosed':
      // As with a shared text: the user saw the sheet, there is no news.
      return null;
  }
}

let sharing = false;

// One picture at a time: a tap while one is on its way does nothing.
export async function sharePicture(
  request: PictureRequest,
  format: PictureFormat,
  page: MessagePage,
): Promise<void> {
  if (sharing) return;
  sharing = true;
  // Drawing takes a moment, on a phone a few tenths of a second: the sign is
  // up before it starts, and the outcome's message (or none) replaces it.
  if (page.mounted) page.messenger.show(pictureMessages.making);
  let message: string | null;
  try {
    const outcome = await shareCaptionPicture({
      caption: request.caption,
      category: request.category,
      position: request.position,
      format,
      cardColor: request.cardColour,
      categoryColor: categoryColors.get(request.category) ?? uncoloured,
      picturePath: picturePathFor(request.category),
    });
    if (outcome.kind === 'refused') {
      debugLog(`Share as picture refused: ${outcome.reason}`);
    }
    message = messageFor(outcome);
  } catch (error) {
    debugLog(`Share as picture failed: ${textForm(error)}`);
    message = pictureMessages.failed;
  } finally {
    sharing = false;
  }
  if (!page.mounted) return;
  if (message !== null) page.messenger.show(message);
  else if (page.messenger.message === pictureMessages.making) {
    page.messenger.hide();
  }
}

// The caption waiting for its size to be chosen, if any.
export class PictureChoice extends Observable {
  request: PictureRequest | null = null;
  format: PictureFormat = 'story';

  // The fonts and the picture load while the user chooses.
  open(request: PictureRequest): void {
    this.request = request;
    this.format = readPictureFormat();
    this.notify();
    preparePicture(picturePathFor(request.category));
  }

  choose(format: PictureFormat): void {
    this.format = format;
    this.notify();
  }

  close(): void {
    this.request = null;
    this.notify();
  }

  // Shares the waiting caption at the chosen size, which is kept for next
  // time.
  share(page: MessagePage): void {
    const request = this.request;
    if (request === null) return;
    writePictureFormat(this.format);
    this.close();
    void sharePicture(request, this.format, page);
  }
}

const formatButtons = [
  { value: 'story', label: 'Story' },
  { value: 'post', label: 'Post' },
];

const sizeNotes: Record<PictureFormat, string> = {
  story: '1080 × 1920, for a status or a story',
  post: '1080 × 1080, for a post',
};

export function PictureDialog({
  choice,
  page,
}: {
  choice: PictureChoice;
  page: MessagePage;
}) {
  useSyncExternalStore(choice.subscribe, choice.getVersion);
  return (
    <Portal>
      <Dialog
        visible={choice.request !== null}
        onDismiss={() => choice.close()}
        testID="picture-dialog"
      >
        <Dialog.Title>Share as picture</Dialog.Title>
        <Dialog.Content>
          <SegmentedButtons
            value={choice.format}
            onValueChange={(value) => choice.choose(value as PictureFormat)}
            buttons={formatButtons}
          />
          <Text style={styles.note}>{sizeNotes[choice.format]}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => choice.close()}>Cancel</Button>
          <Button onPress={() => choice.share(page)}>Share</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.note, marginTop: 12 },
});
