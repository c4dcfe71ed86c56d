// The script choice over the packaged catalogue in real SQLite: the captions
// page pages through the chosen script's captions only, in order, with the
// specified lines for that list and the rewarded ad over it; "All scripts"
// leaves the page as it always was; the choice is kept for the next launch;
// Search shows only the chosen script; and a list the choice leaves empty
// says so and offers all scripts again.
import fs from 'fs';
import path from 'path';

import { fireEvent, within } from '@testing-library/react-native';

import captionFile from '../../assets/data/captions.json';
import { scriptOf, type CaptionScript } from '../../src/store/caption_script';
import { scriptChoice } from '../../src/store/script_choice';
import { CardPalette } from '../../src/ui/colors';
import {
  boxColour,
  captionOnShow,
  goBack,
  launch,
  linesSince,
  openCaptions,
  press,
  type Screen,
} from '../support/captions_page';
import { drawnText } from '../support/drawn_text';
import { newLaunch, packageCatalogue } from '../support/launch';
import { logLines } from '../support/log';
import { standIn } from '../support/stand_in_state';
import { advance, settle } from '../support/time';

// The app's one choice lives as long as the process: each test starts from
// all scripts.
afterEach(() => scriptChoice.choose('all'));

const at = captionFile.findIndex((e) => e.category === 'Funny');
const funny = captionFile[at]!.captions;
// Ids run on through the file from 1.
const firstId =
  1 + captionFile.slice(0, at).reduce((n, e) => n + e.captions.length, 0);
const rows = `[${funny.map((c, i) => `{id: ${firstId + i}, category: Funny, caption: ${c}}`).join(', ')}]`;

const build = (index: number, isLoading = false) =>
  `CaptionsScreen: build() called with _currentIndex: ${index}, isLoading: ${isLoading}`;
const updated = (list: string[], index = 0) =>
  `CaptionsScreen: Updated captions list: [${list.join(', ')}], length: ${list.length}, currentIndex: ${index}}`;
const opening = (list: string[]) => [
  'CaptionsScreen: _loadCaptions() called for category: Funny',
  build(0, true),
  `Database Query Result for 'Funny': ${rows}`,
  `CaptionsScreen: Loaded captions from database: ${rows}`,
  updated(list),
  build(0),
];

// Opens the chip's dialog and picks a script, with the testing library and
// clock of the app's own launch.
async function choose(
  screen: Screen,
  label: string,
  app: { fireEvent: typeof fireEvent; advance: typeof advance } = {
    fireEvent,
    advance,
  },
) {
  app.fireEvent.press(screen.getByTestId('script-menu'));
  await app.advance(300);
  app.fireEvent.press(
    within(screen.getByTestId('script-dialog')).getByText(label),
  );
  await app.advance(300);
}

const chip = (screen: Screen) =>
  within(screen.getByTestId('script-menu')).getByText(/▾/).props
    .children as string;

const scripts: { script: CaptionScript; label: string }[] = [
  { script: 'devanagari', label: 'हिंदी' },
  { script: 'hinglish', label: 'Hinglish' },
  { script: 'english', label: 'English' },
];

it('with all scripts, opens and pages a category as it always has', async () => {
  const { screen } = await launch();
  const from = await openCaptions(screen, 'Funny');
  expect(linesSince(from)).toEqual(opening(funny));
  expect(chip(screen)).toBe('All scripts ▾');
  const next = logLines().length;
  press(screen, 'Next');
  expect(linesSince(next)).toEqual([
    'CaptionsScreen: Next button clicked, _currentIndex: 1, click count: 1',
    build(1),
  ]);
  expect(captionOnShow(screen)).toBe(funny[1]);
});

describe.each(scripts)('$label chosen', ({ script, label }) => {
  const list = funny.filter((c) => scriptOf(c) === script);

  it("pages through that script's captions only, in order, with the rewarded ad over them", async () => {
    const app = await launch({ fill: 'fill' });
    const { screen } = app;
    press(screen, 'Search');
    await settle();
    await choose(screen, label);
    expect(fs.readFileSync(documentFile(), 'utf8')).toBe(script);
    goBack();
    await settle();

    // A page opened under the choice, once the grid's interstitial is shown
    // and closed.
    const from = await openCaptions(screen, 'Funny');
    expect(app.adService.showing?.kind).toBe('interstitial');
    press(screen, 'Close ad');
    await advance(0);
    expect(linesSince(from)).toEqual(opening(list));
    expect(chip(screen)).toBe(`${label} · 1 / ${list.length} ▾`);
    await advance(500);

    const seen = [[captionOnShow(screen), boxColour(screen)]];
    const lines: string[] = [];
    for (let step = 1; step < list.length; step += 1) {
      const before = logLines().length;
      press(screen, 'Next');
      lines.push(...linesSince(before));
      seen.push([captionOnShow(screen), boxColour(screen)]);
      if (app.adService.showing) {
        press(screen, 'Close ad');
        await advance(600);
      }
    }
    expect(seen).toEqual(
      list.map((caption, i) => [
        caption,
        `#${(CardPalette[i % 6]! & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}FF`,
      ]),
    );
    // The third step shows the ready ad and the count starts again.
    expect(lines.filter((l) => l.includes('Next button')).slice(0, 5)).toEqual(
      [1, 2, 3, 4, 5].map(
        (i) =>
          `CaptionsScreen: Next button clicked, _currentIndex: ${i}, click count: ${[1, 2, 3, 1, 2][i - 1]}`,
      ),
    );
    expect(chip(screen)).toBe(`${label} · ${list.length} / ${list.length} ▾`);
    const last = logLines().length;
    press(screen, 'Next');
    expect(linesSince(last)).toEqual(['CaptionsScreen: Cannot go next']);
  });
});

const documentFile = () =>
  path.join(standIn().documentsDirectory, 'caption_script.txt');

describe('Search', () => {
  async function search(text: string) {
    const { screen } = await launch();
    press(screen, 'Search');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search captions'), text);
    await advance(150);
    const shown = () =>
      screen
        .queryAllByTestId('search-result')
        .map((row) => drawnText(within(row).getByTestId('row-caption')));
    return { screen, shown };
  }

  it('shows only the chosen script and says so', async () => {
    const { screen, shown } = await search('photo');
    const all = shown();
    expect(new Set(all.map(scriptOf)).size).toBeGreaterThan(1);

    await choose(screen, 'हिंदी');
    // In the same order, and the choice counts before the limit does: the
    // Hindi matches beyond the first hundred of all scripts come in.
    const hindi = shown();
    expect(hindi.filter((c) => scriptOf(c) !== 'devanagari')).toEqual([]);
    const before = all.filter((c) => scriptOf(c) === 'devanagari');
    expect(hindi.slice(0, before.length)).toEqual(before);
    expect(hindi.length).toBeGreaterThan(before.length);
    expect(screen.getByText('Showing हिंदी captions only.')).toBeOnTheScreen();

    await choose(screen, 'All scripts');
    expect(shown()).toEqual(all);
    expect(screen.queryByText(/captions only/)).toBeNull();
  });

  it('says when it shows the first hundred matches of the chosen script', async () => {
    const { screen, shown } = await search('the');
    await choose(screen, 'English');
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().filter((c) => scriptOf(c) !== 'english')).toEqual([]);
    expect(
      screen.getByText(
        'Showing the first 100 English matches. Type more words to narrow them down.',
      ),
    ).toBeOnTheScreen();
  });

  it('says when the chosen script has no match, and offers all scripts', async () => {
    const { screen, shown } = await search('दिल');
    const all = shown();
    expect(all.length).toBeGreaterThan(0);
    await choose(screen, 'English');
    expect(shown()).toEqual([]);
    expect(
      screen.getByText('No English captions contain “दिल”.'),
    ).toBeOnTheScreen();
    press(screen, 'All scripts');
    await settle();
    expect(shown()).toEqual(all);
  });
});

// These launch the app afresh, so they come last: the fresh modules would
// leave the tests above without a React of their own.
it('keeps the choice for the next launch, and a page open at the change stays on its caption', async () => {
  const { screen } = await launch();
  await openCaptions(screen, 'Funny');
  const hinglish = funny.filter((c) => scriptOf(c) === 'hinglish');
  // On a Hinglish caption of the whole list, the page stays on it.
  while (captionOnShow(screen) !== hinglish[2]) press(screen, 'Next');
  const from = logLines().length;
  await choose(screen, 'Hinglish');
  expect(
    linesSince(from).filter((line) => line.includes('captions list')),
  ).toEqual([updated(hinglish, 2)]);
  expect(chip(screen)).toBe(`Hinglish · 3 / ${hinglish.length} ▾`);

  const next = newLaunch();
  const again = next.renderApp();
  await next.advance(3000);
  const opened = logLines().length;
  next.fireEvent.press(again.screen.getByTestId('tile-box-Funny'));
  await next.settle();
  expect(linesSince(opened)).toContain(updated(hinglish));
});

it('says when the chosen script has no caption in a category, and offers all scripts', async () => {
  // A catalogue of one English caption, on a launch of its own.
  packageCatalogue(['Travel']);
  jest.useFakeTimers();
  const app = newLaunch();
  const { screen } = app.renderApp();
  await app.advance(3000);
  app.fireEvent.press(screen.getByTestId('tile-box-Travel'));
  await app.settle();
  await choose(screen, 'हिंदी', app);
  expect(captionOnShow(screen)).toBe('No Captions');
  expect(screen.getByText('No हिंदी captions in Travel.')).toBeOnTheScreen();
  const from = logLines().length;
  app.fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(linesSince(from)).toEqual(['CaptionsScreen: Cannot go next']);

  app.fireEvent.press(
    within(screen.getByTestId('no-captions-in-script')).getByText(
      'All scripts',
    ),
  );
  await app.settle();
  expect(captionOnShow(screen)).toBe('Caption 1');
  expect(screen.queryByTestId('no-captions-in-script')).toBeNull();
  expect(chip(screen)).toBe('All scripts ▾');
});
