// The captions page of the whole app over real SQLite, seeded from a small
// caption file: paging, the card colour, copying, the log and leaving.
import { fireEvent } from '@testing-library/react-native';

import { Messenger } from '../../src/ui/message_area';
import {
  boxColour,
  captionOnShow,
  goBack,
  launch,
  linesSince,
  openCaptions,
  press,
  seedFromFixture,
  type Screen,
} from '../support/captions_page';
import { expectConsoleErrors, logLines } from '../support/log';
import { phoneClipboard } from '../support/phone_clipboard';
import { advance, settle } from '../support/time';

// Love has one caption, Travel seven (Stop 1 to Stop 7), Nature one null.
beforeEach(() => {
  seedFromFixture('paging');
});

/**
 * Builds the line that one drawing of the page logs: build(1) ends in "_currentIndex: 1,
 * isLoading: false". Lines are compared as whole strings, so wording and punctuation must match
 * the page exactly.
 */
const build = (index: number, isLoading = false) =>
  `CaptionsScreen: build() called with _currentIndex: ${index}, isLoading: ${isLoading}`;

/**
 * One press, the lines it must log and the caption shown afterwards.
 */
type Step = [button: 'Next' | 'Previous', lines: string[], shows: string];

// Next, Previous, Next on a page where every step is refused.
const refused = (shows: string): Step[] => [
  ['Next', ['CaptionsScreen: Cannot go next'], shows],
  ['Previous', ['CaptionsScreen: Cannot go previous'], shows],
  ['Next', ['CaptionsScreen: Cannot go next'], shows],
];

describe('paging and copying', () => {
  it.each([
    {
      category: 'Love',
      rows: '[{id: 1, category: Love, caption: Only you}]',
      list: '[Only you], length: 1',
      first: 'Only you',
      steps: refused('Only you'),
      copied: 'Only you',
    },
    {
      category: 'Travel',
      rows: '[{id: 2, category: Travel, caption: Stop 1}, {id: 3, category: Travel, caption: Stop 2}, {id: 4, category: Travel, caption: Stop 3}, {id: 5, category: Travel, caption: Stop 4}, {id: 6, category: Travel, caption: Stop 5}, {id: 7, category: Travel, caption: Stop 6}, {id: 8, category: Travel, caption: Stop 7}]',
      list: '[Stop 1, Stop 2, Stop 3, Stop 4, Stop 5, Stop 6, Stop 7], length: 7',
      first: 'Stop 1',
      steps: [
        [
          'Next',
          [
            'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 1',
            build(1),
          ],
          'Stop 2',
        ],
        [
          'Previous',
          [
            'CaptionsScreen: Previous button clicked, _currentIndex: 0',
            build(0),
          ],
          'Stop 1',
        ],
        [
          'Next',
          [
            'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 2',
            build(1),
          ],
          'Stop 2',
        ],
      ] as Step[],
      copied: 'Stop 2',
    },
    {
      category: 'Nature',
      rows: '[{id: 9, category: Nature, caption: null}]',
      list: '[null], length: 1',
      first: 'null',
      steps: refused('null'),
      copied: 'null',
    },
    {
      // No tile: the page is opened for a name without rows.
      category: 'Space',
      rows: '[]',
      list: '[], length: 0',
      first: 'No Captions',
      steps: refused('No Captions'),
      copied: null,
    },
  ])(
    '$category: opening, Next, Previous, Next and Copy',
    async ({ category, rows, list, first, steps, copied }) => {
      const { screen } = await launch();

      // openCaptions returns a position in the log from before the page loads, so the list below
      // starts with the page's very first line.
      const opened = await openCaptions(screen, category);
      // The order is part of the check: the load starts before the first drawing, which is
      // therefore still loading, and the second drawing comes only after the list is set. The
      // brace after "currentIndex: 0" belongs to the logged text.
      expect(linesSince(opened)).toEqual([
        `CaptionsScreen: _loadCaptions() called for category: ${category}`,
        build(0, true),
        `Database Query Result for '${category}': ${rows}`,
        `CaptionsScreen: Loaded captions from database: ${rows}`,
        `CaptionsScreen: Updated captions list: ${list}, currentIndex: 0}`,
        build(0),
      ]);
      expect(captionOnShow(screen)).toBe(first);

      // The steps run on one page, each from where the last one ended. In Travel the click count
      // goes 1, then 2, with a Previous between them that leaves it alone.
      for (const [button, lines, shows] of steps) {
        const from = logLines().length;
        press(screen, button);
        // The button is put into both objects only so that a failure names the step it happened
        // in.
        expect({ button, lines: linesSince(from), shows }).toEqual({
          button,
          lines,
          shows: captionOnShow(screen),
        });
      }

      const from = logLines().length;
      press(screen, 'Copy');
      await settle();
      // A null caption is shown and copied as the four letters "null", while a category without
      // rows has nothing to copy and must write nothing at all.
      expect(phoneClipboard.writes).toEqual(
        copied === null ? [] : [{ text: copied, options: {} }],
      );
      expect(phoneClipboard.text).toBe(copied ?? '');
      // Both sides are turned into booleans, so one check covers the rows that show the message
      // and the one that does not.
      expect(screen.queryByText('Caption copied to clipboard!') !== null).toBe(
        copied !== null,
      );
      expect(linesSince(from)).toEqual([]);
    },
  );

  it('colours the box by position, six colours round, and stops at the seventh', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');

    // The first caption is recorded before any press, so six presses give seven entries.
    const seen = [[captionOnShow(screen), boxColour(screen)]];
    for (let step = 0; step < 6; step += 1) {
      press(screen, 'Next');
      seen.push([captionOnShow(screen), boxColour(screen)]);
    }
    // The colour follows the position modulo six. Stop 7 is at index 6, and 6 % 6 is 0, so it has
    // the colour of Stop 1 again.
    expect(seen).toEqual([
      ['Stop 1', '#80DBFFFF'],
      ['Stop 2', '#E0F2F7FF'],
      ['Stop 3', '#F0F4C3FF'],
      ['Stop 4', '#E8F5E9FF'],
      ['Stop 5', '#F3E5F5FF'],
      ['Stop 6', '#FFF9C4FF'],
      ['Stop 7', '#80DBFFFF'],
    ]);

    // A refused Next on the last caption neither moves nor counts.
    const from = logLines().length;
    // Six accepted presses of Next came before. This one is refused and not counted, and Previous
    // does not count either, so the last Next logs click count 7 and not 8.
    press(screen, 'Next');
    press(screen, 'Previous');
    press(screen, 'Next');
    expect(linesSince(from)).toEqual([
      'CaptionsScreen: Cannot go next',
      'CaptionsScreen: Previous button clicked, _currentIndex: 5',
      build(5),
      'CaptionsScreen: Next button clicked, _currentIndex: 6, click count: 7',
      build(6),
    ]);
    expect([captionOnShow(screen), boxColour(screen)]).toEqual([
      'Stop 7',
      '#80DBFFFF',
    ]);
  });

  it('drops the rows of a page that was left while its query ran', async () => {
    const { screen } = await launch();
    const from = logLines().length;

    // Pressed directly and left at once, with no settle() between, so that the page goes while its
    // query is still under way.
    fireEvent.press(screen.getByTestId('tile-box-Love'));
    goBack();
    await settle();

    const rows = '[{id: 1, category: Love, caption: Only you}]';
    // The query still ends and logs its rows, but no "Updated captions list" line and no second
    // drawing follow: the result is not put into a page that has gone.
    expect(linesSince(from)).toEqual([
      'CaptionsScreen: _loadCaptions() called for category: Love',
      build(0, true),
      `Database Query Result for 'Love': ${rows}`,
      `CaptionsScreen: Loaded captions from database: ${rows}`,
    ]);
  });
});

describe('the copy message', () => {
  it('shows "Caption copied to clipboard!" for 4 seconds', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    press(screen, 'Next');

    press(screen, 'Copy');
    await settle();
    expect(phoneClipboard.text).toBe('Stop 2');
    expect(screen.getByText('Caption copied to clipboard!')).toBeOnTheScreen();

    // 3800 ms is inside the four seconds and 3800 + 700 = 4500 ms is past them. The margins on
    // both sides leave room for the message to come and go.
    await advance(3800);
    expect(screen.getByText('Caption copied to clipboard!')).toBeOnTheScreen();
    await advance(700);
    expect(screen.queryByText('Caption copied to clipboard!')).toBeNull();
  });

  it.each([
    {
      answer: 'rejects the write',
      failure: new Error('Clipboard is not available'),
      reported: new Error('Clipboard is not available'),
    },
    {
      answer: 'answers false',
      failure: false as const,
      reported: new Error('The clipboard did not take the caption'),
    },
  ])(
    'shows nothing and reports the error when the phone $answer',
    async ({ failure, reported }) => {
      const errors = expectConsoleErrors();
      const { screen } = await launch();
      await openCaptions(screen, 'Love');

      // Only this one write is made to fail, and it is set up after the page has opened.
      phoneClipboard.failNext(failure);
      press(screen, 'Copy');
      await settle();

      expect(errors).toHaveBeenCalledTimes(1);
      // A refusal by false carries no error of its own, so the app has to supply one; a rejection
      // is reported with the error it came with.
      expect(errors.mock.calls[0]?.[0]).toEqual(reported);
      expect(screen.queryByText('Caption copied to clipboard!')).toBeNull();
      // A failed copy leaves the page as it was, with its caption still on show.
      expect(captionOnShow(screen)).toBe('Only you');
    },
  );

  it('does not touch a page that was left before its copy finished', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Love');
    // Spying on the prototype catches show() on whichever messenger the page uses. No replacement
    // is given, so the real method would still run.
    const show = jest.spyOn(Messenger.prototype, 'show');

    // The order matters: the write is held before Copy is pressed, the page is left while it
    // hangs, and only then is it let through.
    phoneClipboard.hold();
    press(screen, 'Copy');
    goBack();
    phoneClipboard.finishHeld();
    await settle();

    // The copy itself is not undone by leaving; only its message is dropped.
    expect(phoneClipboard.text).toBe('Only you');
    expect(show).not.toHaveBeenCalled();
  });
});

describe('for screen readers and the back gesture', () => {
  it('labels the buttons, reads the caption as text and goes back to the grid', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Love');

    for (const label of ['Previous', 'Copy', 'Next']) {
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(
        label,
      );
    }
    expect(screen.getByRole('text', { name: 'Only you' })).toBeOnTheScreen();

    // The app bar is the platform's own: its up arrow is drawn and labelled
    // by Android as long as the header keeps it (no custom left view).
    const header = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { title?: unknown } }) =>
        node.type === 'RNSScreenStackHeaderConfig' &&
        node.props.title === 'Love',
    );
    // Exactly one native header carries this title, so header[0] below is sure to be the captions
    // page's own.
    expect(header).toHaveLength(1);
    expect(header[0]?.props).toMatchObject({
      backgroundColor: '#212121',
      titleColor: '#FFFFFF',
      color: '#FFFFFF',
      hideBackButton: false,
      backButtonInCustomView: false,
    });

    goBack();
    await settle();
    expect(screen.queryByTestId('caption-box')).toBeNull();
  });
});

describe('a sense of place', () => {
  // Each way writes what its button writes; a refused step at either end
  // also says so in the message strip.
  it.each([
    {
      way: 'Previous on the first caption',
      act: (screen: Screen) => press(screen, 'Previous'),
      lines: ['CaptionsScreen: Cannot go previous'],
      message: 'First caption',
    },
    {
      way: 'a tap on the caption',
      // A tap on the caption does the same as the Copy button, and like it writes no line to the
      // log.
      act: (screen: Screen) =>
        fireEvent.press(screen.getByTestId('caption-text')),
      lines: [],
      message: 'Caption copied to clipboard!',
    },
  ])('$way', async ({ act, lines, message }) => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    // Taken after opening, so that only the lines of the act itself are compared.
    const from = logLines().length;
    act(screen);
    await settle();
    expect(linesSince(from)).toEqual(lines);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('reads the position out, and says "Last caption" at the end', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    // The position is counted from one, so index 0 reads "1 / 7". The label spells it out for
    // screen readers while the text stays short.
    expect(screen.getByLabelText('Caption 1 of 7')).toHaveTextContent('1 / 7');
    for (let step = 0; step < 6; step += 1) press(screen, 'Next');
    expect(screen.getByLabelText('Caption 7 of 7')).toHaveTextContent('7 / 7');
    // Arriving at the last caption says nothing. The message comes only with the next press, the
    // one that is refused.
    expect(screen.queryByText('Last caption')).toBeNull();
    const from = logLines().length;
    press(screen, 'Next');
    expect(linesSince(from)).toEqual(['CaptionsScreen: Cannot go next']);
    expect(screen.getByText('Last caption')).toBeOnTheScreen();
  });

  it('an empty page has no position and no end messages', async () => {
    const { screen } = await launch();
    await openCaptions(screen, 'Space');
    // Both steps are refused on an empty page, which in a category with captions would bring up an
    // end message.
    press(screen, 'Next');
    press(screen, 'Previous');
    // The pattern matches "First caption" as well as "Last caption", so one query rules out both.
    expect(screen.queryByText(/caption$/)).toBeNull();
    expect(screen.queryByLabelText(/^Caption \d/)).toBeNull();
  });
});
