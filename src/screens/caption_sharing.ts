// Copying and sharing a caption from any page, with the page's message.
import hashtags from '../../assets/data/hashtags.json';
import { setClipboardText } from '../device/clipboard';
import { shareText } from '../device/share';
import type { Messenger } from '../ui/message_area';

const copiedMessage = 'Caption copied to clipboard!';
const copiedWithHashtagsMessage = 'Caption copied with hashtags!';
export const addedMessage = 'Added to favourites';
export const removedMessage = 'Removed from favourites';
const cannotShareMessage = 'This browser cannot share: caption copied';

// The page a copy or share started on; a page that has gone shows nothing.
export interface MessagePage {
  readonly mounted: boolean;
  readonly messenger: Messenger;
}

export async function copyCaption(
  caption: string,
  page: MessagePage,
  message = copiedMessage,
): Promise<void> {
  if (!(await setClipboardText(caption))) {
    throw new Error('The clipboard did not take the caption');
  }
  if (page.mounted) page.messenger.show(message);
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
  return copyCaption(
    captionWithHashtags(caption, category),
    page,
    copiedWithHashtagsMessage,
  );
}

// Where there is no share sheet the caption is copied instead, and the
// message says so; a share the user cancels does nothing.
export async function shareCaption(
  caption: string,
  page: MessagePage,
): Promise<void> {
  if ((await shareText(caption)) === 'unavailable') {
    await copyCaption(caption, page, cannotShareMessage);
  }
}

// The start of a caption, for the names of the actions on it that a screen
// reader reads out ("Copy: Built different…"): its first words, up to about
// 20 characters, and an ellipsis where more follows.
const startLength = 20;

export function captionStart(caption: string): string {
  const words = caption.trim().split(/\s+/);
  let taken = 1;
  let length = words[0]?.length ?? 0;
  while (taken < words.length) {
    length += 1 + (words[taken]?.length ?? 0);
    if (length > startLength) break;
    taken += 1;
  }
  const start = words.slice(0, taken).join(' ');
  // A first word too long on its own is cut between its characters.
  const points = [...start];
  if (points.length > startLength) {
    return `${points.slice(0, startLength).join('')}…`;
  }
  return taken < words.length ? `${start}…` : start;
}
