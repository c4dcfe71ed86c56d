// The actions on a caption listed on a page of its own (a kept caption, a
// search result): copy it, copy it with its category's hashtags, share it
// as text or as a picture; the page adds what is its own, as Remove.
import type { PictureChoice } from './caption_picture';
import type { RowAction } from './caption_row';
import {
  copyCaption,
  copyCaptionWithHashtags,
  hashtagsFor,
  shareCaption,
  type MessagePage,
} from './caption_sharing';
import { listedPicture } from './listed_picture';
import { reportError } from '../common/debug_log';
import { icons } from '../ui/icon';

export interface ListPage extends MessagePage {
  readonly pictureChoice: PictureChoice;
}

// A caption with its category and its place in the list, counted from 1.
export interface ListedCaption {
  caption: string;
  category: string;
  position: number;
}

export function copyListed(page: ListPage, { caption }: ListedCaption): void {
  copyCaption(caption, page).catch(reportError);
}

export function listedActions(
  page: ListPage,
  listed: ListedCaption,
  own: RowAction[] = [],
): RowAction[] {
  const { caption, category, position } = listed;
  return [
    // A category without hashtags (a bio has none) has nothing to add.
    ...(hashtagsFor(category).length > 0
      ? [
          {
            icon: icons.hashtags,
            name: 'Copy with hashtags',
            onPress: () =>
              copyCaptionWithHashtags(caption, category, page).catch(
                reportError,
              ),
          },
        ]
      : []),
    {
      icon: icons.share,
      name: 'Share',
      onPress: () => shareCaption(caption, page).catch(reportError),
    },
    {
      icon: icons.picture,
      name: 'Share as picture',
      onPress: () =>
        page.pictureChoice.open(listedPicture(caption, category, position)),
    },
    ...own,
  ];
}
