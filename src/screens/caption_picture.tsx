// Share as picture, on every page that lists captions: the style and the
// size (both remembered), the user's own photo if they like, a preview of
// the picture as it will be, then the picture made and handed on, and the
// page's message saying what became of it.
import { useMemo, useSyncExternalStore } from 'react';
import {
  Image,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  Button,
  Dialog,
  Portal,
  SegmentedButtons,
  Text,
} from 'react-native-paper';

import type { MessagePage } from './caption_sharing';
import { hasPackagedAsset } from '../common/asset_manifest';
import { debugLog, textForm } from '../common/debug_log';
import { Observable } from '../common/observable';
import { pickPhoto } from '../device/photo_pick';
import type { PhotoPick } from '../device/photo_pick.types';
import {
  previewPicture,
  preparePicture,
  shareCaptionPicture,
} from '../device/picture_share';
import type {
  CaptionPicture,
  PictureOutcome,
  PicturePreview,
} from '../device/picture_share.types';
import { coverSource, pictureSizes } from '../device/picture_style';
import {
  readPictureFormat,
  readPictureStyle,
  writePictureFormat,
  writePictureStyle,
} from '../store/picture_format_setting';
import type {
  PictureFormat,
  PictureStyle,
} from '../store/picture_format_setting.types';
import { colors } from '../ui/colors';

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
  picture: CaptionPicture,
  page: MessagePage,
): Promise<void> {
  if (sharing) return;
  sharing = true;
  // Drawing takes a moment, on a phone a few tenths of a second: the sign is
  // up before it starts, and the outcome's message (or none) replaces it.
  if (page.mounted) page.messenger.show(pictureMessages.making);
  let message: string | null;
  try {
    const outcome = await shareCaptionPicture(picture);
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

type HeldPhoto = Extract<PhotoPick, { kind: 'photo' }>;

// The caption waiting for its picture to be chosen, if any, with the
// choices made so far and the preview of the picture they give.
export class PictureChoice extends Observable {
  request: PictureRequest | null = null;
  format: PictureFormat = 'story';
  style: PictureStyle = 'card';
  // The user's photo, in memory only, until the dialog closes.
  photo: HeldPhoto | null = null;
  // Why the photo chosen cannot be used.
  problem: string | null = null;
  preview: PicturePreview | null = null;
  // Bumped by each change, so that a preview made for an older choice is
  // dropped.
  private drawn = 0;

  // The fonts and the picture load while the user chooses.
  open(request: PictureRequest): void {
    this.request = request;
    this.format = readPictureFormat();
    this.style = readPictureStyle();
    this.problem = null;
    this.notify();
    preparePicture(picturePathFor(request.category));
    this.redraw();
  }

  choose(format: PictureFormat): void {
    this.format = format;
    this.changed();
  }

  chooseStyle(style: PictureStyle): void {
    if (style === 'photo' && this.photo === null) {
      void this.choosePhoto();
      return;
    }
    this.style = style;
    this.problem = null;
    this.changed();
  }

  // Opens the system's picker; a photo that cannot be used says why and
  // leaves the picture as it was.
  async choosePhoto(): Promise<void> {
    let pick: PhotoPick;
    try {
      pick = await pickPhoto();
    } catch (error) {
      debugLog(`Your photo failed: ${textForm(error)}`);
      pick = { kind: 'problem', message: photoProblemFallback };
    }
    if (this.request === null) {
      if (pick.kind === 'photo') pick.release();
      return;
    }
    if (pick.kind === 'none') return;
    if (pick.kind === 'problem') {
      this.problem = pick.message;
      this.notify();
      return;
    }
    this.photo?.release();
    this.photo = pick;
    this.style = 'photo';
    this.problem = null;
    this.changed();
  }

  // The photo moved under the crop by a part of the preview's width and
  // height; it stays covering the whole picture.
  drag(across: number, down: number): void {
    const photo = this.photo?.photo;
    if (!photo) return;
    const size = pictureSizes[this.format];
    const crop = coverSource(
      photo.width,
      photo.height,
      size.width,
      size.height,
    );
    const clamp = (value: number, half: number) =>
      Math.min(Math.max(value, half), 1 - half);
    photo.focus = {
      x: clamp(
        photo.focus.x - (across * crop.width) / photo.width,
        crop.width / photo.width / 2,
      ),
      y: clamp(
        photo.focus.y - (down * crop.height) / photo.height,
        crop.height / photo.height / 2,
      ),
    };
    this.changed();
  }

  // The picture the choices give.
  picture(): CaptionPicture | null {
    const request = this.request;
    if (request === null) return null;
    return {
      caption: request.caption,
      category: request.category,
      position: request.position,
      format: this.format,
      style: this.style,
      cardColor: request.cardColour,
      picturePath: picturePathFor(request.category),
      photo: this.style === 'photo' ? (this.photo?.photo ?? null) : null,
    };
  }

  close(): void {
    this.request = null;
    this.drawn += 1;
    this.preview?.release();
    this.preview = null;
    this.photo?.release();
    this.photo = null;
    this.problem = null;
    this.notify();
  }

  // Shares the picture as chosen; the size and style are kept for next
  // time, the photo is let go once the picture is made.
  share(page: MessagePage): void {
    const picture = this.picture();
    if (picture === null) return;
    writePictureFormat(this.format);
    if (this.style !== 'photo') writePictureStyle(this.style);
    const photo = this.photo;
    this.photo = null;
    this.close();
    void sharePicture(picture, page).finally(() => photo?.release());
  }

  private changed(): void {
    this.notify();
    this.redraw();
  }

  private redraw(): void {
    const picture = this.picture();
    if (picture === null) return;
    const turn = ++this.drawn;
    previewPicture(picture, () => turn === this.drawn).then(
      (preview) => {
        if (turn !== this.drawn) {
          preview.release();
          return;
        }
        this.preview?.release();
        this.preview = preview;
        this.notify();
      },
      // Share meets the same fault again, and says so.
      () => {
        if (turn !== this.drawn) return;
        this.preview?.release();
        this.preview = null;
        this.notify();
      },
    );
  }
}

const photoProblemFallback = 'The photo could not be opened';

const formatButtons = [
  { value: 'story', label: 'Story' },
  { value: 'post', label: 'Post' },
];

const styleButtons = [
  { value: 'card', label: 'Card' },
  { value: 'colour', label: 'Colour' },
  { value: 'dark', label: 'Dark' },
];

const sizeNotes: Record<PictureFormat, string> = {
  story: '1080 × 1920, for a status or a story',
  post: '1080 × 1080, for a post',
};

// The preview's size on screen.
const previewSizes: Record<PictureFormat, { width: number; height: number }> = {
  story: { width: 135, height: 240 },
  post: { width: 200, height: 200 },
};

// In a short window (a phone on its side) the preview takes less of the
// height, so that the choices show beside it without scrolling far.
function Preview({ choice }: { choice: PictureChoice }) {
  const { height } = useWindowDimensions();
  const full = previewSizes[choice.format];
  const scale = Math.min(1, (height * 0.3) / previewSizes.story.height);
  const size = {
    width: Math.round(full.width * scale),
    height: Math.round(full.height * scale),
  };
  const movable = choice.style === 'photo';
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => movable,
        onMoveShouldSetPanResponder: () => movable,
        onPanResponderRelease: (_, { dx, dy }) =>
          choice.drag(dx / size.width, dy / size.height),
      }),
    [choice, movable, size.width, size.height],
  );
  return (
    <View
      style={[styles.preview, size]}
      {...responder.panHandlers}
      testID="picture-preview-frame"
    >
      {choice.preview ? (
        <Image
          source={{ uri: choice.preview.uri }}
          style={size}
          accessibilityLabel="Preview of the picture"
          testID="picture-preview"
        />
      ) : null}
    </View>
  );
}

export function PictureDialog({
  choice,
  page,
}: {
  choice: PictureChoice;
  page: MessagePage;
}) {
  useSyncExternalStore(choice.subscribe, choice.getVersion);
  const photo = choice.style === 'photo';
  return (
    <Portal>
      <Dialog
        visible={choice.request !== null}
        onDismiss={() => choice.close()}
        testID="picture-dialog"
        style={styles.dialog}
      >
        <Dialog.Title>Share as picture</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Preview choice={choice} />
            {photo ? (
              <Text style={styles.note}>
                Drag the preview to move the photo
              </Text>
            ) : null}
            <SegmentedButtons
              value={photo ? '' : choice.style}
              onValueChange={(value) =>
                choice.chooseStyle(value as PictureStyle)
              }
              buttons={styleButtons}
              style={styles.row}
            />
            <Button
              mode={photo ? 'contained-tonal' : 'outlined'}
              onPress={() => void choice.choosePhoto()}
              style={styles.row}
            >
              {photo ? 'Another photo' : 'Your photo'}
            </Button>
            {choice.problem !== null ? (
              <Text style={styles.problem} accessibilityRole="alert">
                {choice.problem}
              </Text>
            ) : null}
            <SegmentedButtons
              value={choice.format}
              onValueChange={(value) => choice.choose(value as PictureFormat)}
              buttons={formatButtons}
              style={styles.row}
            />
            <Text style={styles.note}>{sizeNotes[choice.format]}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => choice.close()}>Cancel</Button>
          <Button onPress={() => choice.share(page)}>Share</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '92%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  preview: {
    alignSelf: 'center',
    backgroundColor: colors.lightPage,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { marginTop: 12 },
  note: { color: colors.note, marginTop: 8, textAlign: 'center' },
  problem: { color: colors.problem, marginTop: 8 },
});
