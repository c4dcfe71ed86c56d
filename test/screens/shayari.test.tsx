// A shayari is a couplet: two lines in one caption, joined by a line break.
// Over the packaged catalogue, the break reaches every place a caption goes:
// the card (which centres both lines), Copy, Copy with hashtags and Share, from
// the captions page, the favourites page and a search.
import fs from 'fs';
import path from 'path';

import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import hashtags from '../../assets/data/hashtags.json';
import {
  captionOnShow,
  goBack,
  launch,
  openCaptions,
  press,
  type Screen,
} from '../support/captions_page';
import { phoneClipboard } from '../support/phone_clipboard';
import { advance, settle } from '../support/time';

const shareSheet = { messages: [] as unknown[] };
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeShareModule',
  () => ({
    __esModule: true,
    default: {
      getConstants: () => ({}),
      share: async (content: { message?: string }) => {
        shareSheet.messages.push(content.message);
        return { action: 'sharedAction' };
      },
    },
  }),
);

type Entry = { category: string; captions: string[] };
const entries = JSON.parse(
  fs.readFileSync(
    path.resolve(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
    'utf8',
  ),
) as Entry[];
const couplet = entries.find((e) => e.category === 'Shayari')!.captions[0]!;
const everyCaption = entries.flatMap((e) => e.captions);

// The word of the couplet's second line that the fewest captions hold, so a
// search for it lists the couplet.
const wordsIn = (text: string) =>
  text.toLowerCase().match(/[\p{L}\p{M}]+/gu) ?? ([] as string[]);
const rarest = wordsIn(couplet.split('\n')[1]!)
  .filter((word) => word.length > 3)
  .map((word) => ({
    word,
    count: everyCaption.filter((c) => wordsIn(c).includes(word)).length,
  }))
  .sort((a, b) => a.count - b.count)[0]!.word;

beforeEach(() => {
  shareSheet.messages = [];
});

// A text as drawn, with any parts drawn apart (search's matched words)
// joined back in.
const textOf = (element: { props: { children?: unknown } }): string =>
  [element.props.children]
    .flat()
    .map((part) =>
      typeof part === 'string'
        ? part
        : textOf(part as { props: { children?: unknown } }),
    )
    .join('');

// From each page, the caption's text as drawn and its row's buttons.
const pages = [
  {
    page: 'the captions page',
    reach: async (screen: Screen) => {
      await openCaptions(screen, 'Shayari');
      return {
        drawn: captionOnShow(screen),
        copy: () => press(screen, 'Copy'),
        copyWithHashtags: () => press(screen, 'Copy with hashtags'),
        share: () => press(screen, 'Share'),
      };
    },
  },
  {
    page: 'the favourites page',
    reach: async (screen: Screen) => {
      await openCaptions(screen, 'Shayari');
      fireEvent.press(screen.getByTestId('favourite-action'));
      await settle();
      goBack();
      press(screen, 'Favourites');
      await settle();
      const card = within(screen.getByTestId('favourite'));
      // Each action's name begins with what it does.
      const button = (name: string) => () =>
        fireEvent.press(
          card.getByRole('button', { name: new RegExp(`^${name}: `) }),
        );
      return {
        drawn: textOf(card.getAllByText(/./)[1]!),
        copy: button('Copy'),
        copyWithHashtags: button('Copy with hashtags'),
        share: button('Share'),
      };
    },
  },
  {
    page: 'the search page',
    reach: async (screen: Screen) => {
      press(screen, 'Search');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Search captions'), rarest);
      await advance(1000);
      const row = screen
        .getAllByTestId('search-result')
        .find((r) => textOf(within(r).getByTestId('row-caption')) === couplet)!;
      const button = (name: string) => () =>
        fireEvent.press(
          within(row).getByRole('button', { name: new RegExp(`^${name}: `) }),
        );
      return {
        drawn: textOf(within(row).getByTestId('row-caption')),
        // A tap on the result copies it.
        copy: () => fireEvent.press(within(row).getByTestId('row-caption')),
        copyWithHashtags: button('Copy with hashtags'),
        share: button('Share'),
      };
    },
  },
];

describe('a shayari', () => {
  it('is two lines on the card, both centred', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Shayari');

    expect(captionOnShow(screen)).toBe(couplet);
    expect(couplet.split('\n')).toHaveLength(2);
    expect(
      StyleSheet.flatten(screen.getByTestId('caption-text').props.style)
        .textAlign,
    ).toBe('center');
  });

  it.each(pages)(
    'keeps its line break on $page, in Copy, Copy with hashtags and Share',
    async ({ reach }) => {
      const { screen } = await launch();
      const row = await reach(screen);
      expect(row.drawn).toBe(couplet);

      row.copy();
      await settle();
      row.copyWithHashtags();
      await settle();
      row.share();
      await settle();

      expect(phoneClipboard.writes.map(({ text }) => text)).toEqual([
        couplet,
        `${couplet}\n\n${hashtags.Shayari.join(' ')}`,
      ]);
      expect(shareSheet.messages).toEqual([couplet]);
    },
  );
});
