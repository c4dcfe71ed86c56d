// Share on the captions page of the browser build: the Web Share API where
// the browser has it, else the caption is copied as Copy does.
import {
  launch,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { expectConsoleErrors } from '../support/log';
import { phoneClipboard } from '../support/phone_clipboard';
import { settle } from '../support/time';

// The web build's share in place of Android's.
jest.mock('../../src/device/share', () =>
  jest.requireActual('../../src/device/share.ts'),
);

// Travel has seven captions, Stop 1 to Stop 7.
beforeEach(() => {
  seedFromFixture('paging');
});

// The parts of the browser's navigator that sharing looks at.
type BrowserShare = {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
};

/**
 * Defined as configurable so that a later test can define it again and afterEach can delete it; a
 * fixed property would make the next defineProperty throw.
 */
function inBrowser(browser: BrowserShare): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: browser,
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

/**
 * The error's name is what sets the two refusals apart: AbortError must leave the clipboard alone,
 * while NotAllowedError must end in a copy.
 */
const refusal = (name: string) =>
  Object.assign(new Error(`The share was refused: ${name}`), { name });

describe('Share in the browser', () => {
  it.each<{
    name: string;
    browser: BrowserShare;
    copied: boolean;
  }>([
    { name: 'without the Web Share API it copies', browser: {}, copied: true },
    {
      name: 'it hands the caption to the share sheet',
      browser: { share: async () => {} },
      copied: false,
    },
    {
      name: 'a share the user cancels does nothing',
      browser: {
        share: async () => {
          throw refusal('AbortError');
        },
      },
      copied: false,
    },
    {
      name: 'a share the browser refuses copies instead',
      browser: {
        share: async () => {
          throw refusal('NotAllowedError');
        },
      },
      copied: true,
    },
    {
      name: 'text the browser cannot share is copied',
      browser: { share: async () => {}, canShare: () => false },
      copied: true,
    },
  ])('$name', async ({ browser, copied }) => {
    const shared: unknown[] = [];
    const { share } = browser;
    // The wrapper records the data before calling the row's own share, so a share that then
    // rejects is still counted. Where the row has no share, the && leaves it undefined, and no
    // function is made up for a browser without one.
    inBrowser({
      ...browser,
      share:
        share &&
        ((data) => {
          shared.push(data);
          return share(data);
        }),
    });
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    // One step on from Stop 1, so the Stop 2 expected below shows that the caption on show is
    // shared, not the first of the list.
    press(screen, 'Next');

    press(screen, 'Share');
    await settle();

    // The one row with canShare answers false, so there share must never be called. Both refusal
    // rows count as offered: the cancelled one expects Stop 2 in shared and nothing on the
    // clipboard.
    const offered = share !== undefined && browser.canShare === undefined;
    expect(shared).toEqual(offered ? [{ text: 'Stop 2' }] : []);
    expect(phoneClipboard.writes.map(({ text }) => text)).toEqual(
      copied ? ['Stop 2'] : [],
    );
    // The message says that the caption went to the clipboard instead.
    expect(
      screen.queryByText('This browser cannot share: caption copied') !== null,
    ).toBe(copied);
    expect(screen.queryByText('Caption copied to clipboard!')).toBeNull();
  });

  it('shows no message when the clipboard refuses the caption', async () => {
    // With no share at all, pressing Share goes straight to the copy, which is the write that
    // failNext makes fail.
    inBrowser({});
    const errors = expectConsoleErrors();
    const { screen } = await launch();
    await openCaptions(screen, 'Travel');
    phoneClipboard.failNext(new Error('The clipboard is locked'));

    press(screen, 'Share');
    await settle();

    expect(
      screen.queryByText('This browser cannot share: caption copied'),
    ).toBeNull();
    // String turns each logged error into its name and message, and the list allows exactly one.
    expect(errors.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: The clipboard is locked',
    ]);
  });
});
