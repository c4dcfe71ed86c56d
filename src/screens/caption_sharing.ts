// Copying and sharing a caption from any page, with the page's message.
import hashtags from '../../assets/data/hashtags.json';
import type { Messenger } from '../ui/message_area';
import { setClipboardText } from '../device/clipboard';
import { shareText } from '../device/share';

export const copiedMessage = 'Caption copied to clipboard!';

// The page a copy or share started on; a page that has gone shows nothing.
export interface MessagePage {
  readonly mounted: boolean;
  readonly messenger: Messenger;
}

export async function copyCaption(
  caption: string,
  page: MessagePage,
): Promise<void> {
  if (!(await setClipboardText(caption))) {
    throw new Error('The clipboard did not take the caption');
  }
  if (page.mounted) page.messenger.show(copiedMessage);
}

const hashtagsByCategory: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries(hashtags),
);

// The common hashtags of a category; none for a name the catalogue lacks.
export function hashtagsFor(category: string): readonly string[] {
  return hashtagsByCategory.get(category) ?? [];
}

// The caption, a blank line, then the category's hashtags.
function captionWithHashtags(caption: string, category: string): string {
  return `${caption}\n\n${hashtagsFor(category).join(' ')}`;
}

export function copyCaptionWithHashtags(
  caption: string,
  category: string,
  page: MessagePage,
): Promise<void> {
  return copyCaption(captionWithHashtags(caption, category), page);
}

// Where there is no share sheet the caption is copied, as Copy does; a share
// the user cancels does nothing.
export async function shareCaption(
  caption: string,
  page: MessagePage,
): Promise<void> {
  if ((await shareText(caption)) === 'unavailable') {
    await copyCaption(caption, page);
  }
}
