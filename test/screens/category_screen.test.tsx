// The category grid over real SQLite, seeded from small caption files of the
// tests' own or from the packaged one.
import fs from 'fs';
import path from 'path';

import { AttitudeCaptions } from '../../src/store/attitude_captions';
import {
  diskFullAfter,
  failStatement,
  statementsRun,
  storedPairs,
} from '../support/expo_sqlite';
import {
  captionsPagesOpened,
  newLaunch,
  packageCatalogue,
} from '../support/launch';
import { expectConsoleErrors, logLines } from '../support/log';
import { packageCaptionFile } from '../support/packaged_assets';

/**
 * These types are taken from the launch helper's return values, so a change there reaches this
 * file without a second definition.
 */
type Launch = ReturnType<typeof newLaunch>;
type Screen = ReturnType<Launch['renderApp']>['screen'];
type Element = ReturnType<Screen['getByTestId']>;

/**
 * What a tile looks like, reduced to plain values, so that whole grids can be compared with
 * toEqual.
 */
interface TileView {
  label: string;
  // As ARGB, the way the native gradient view receives them.
  gradient: number[] | null;
  /**
   * The file name without its folders, or null when the tile draws no picture.
   */
  picture: string | null;
}

// The colours that reach the native gradient view, as unsigned ARGB.
function nativeColours(gradient: Element): number[] {
  // Wrapping components may carry a colors prop too. A string type marks a host element, so this
  // finds the view that receives the final values.
  const view = gradient.find(
    (node: Element) => typeof node.type === 'string' && 'colors' in node.props,
  );
  // Colours may arrive as signed 32-bit numbers, negative when the top alpha bit is set:
  // 0xb3ffeb3b would be -1275073733. The shift by zero makes them unsigned, so they can be
  // compared with the hex values below.
  return (view.props.colors as number[]).map((colour) => colour >>> 0);
}

// Every tile as drawn: its label, its gradient colours and its picture file.
function tilesOf({ within }: Launch, screen: Screen): TileView[] {
  // The gradient and the picture are inside the box, but the text belongs to the tile around it,
  // so the label is looked up through the tile's own test id. With no tiles the result is an empty
  // list.
  return screen.queryAllByTestId(/^tile-box-/).map((box) => {
    // The box's accessibility label is the category name, from which the other test ids are built.
    // An empty name gives ids such as 'tile-'.
    const name = box.props.accessibilityLabel as string;
    const gradient = within(box).queryByTestId(`tile-gradient-${name}`);
    const picture = within(box).queryByTestId(`tile-picture-${name}`);
    const texts = screen
      .getByTestId(`tile-${name}`)
      .findAll((node: Element) => node.type === 'Text');
    return {
      label: texts
        .map((text: Element) => text.props.children as string)
        .join(''),
      gradient: gradient ? nativeColours(gradient) : null,
      picture: picture
        ? path.basename((picture.props.source as { testUri: string }).testUri)
        : null,
    };
  });
}

// Launches the app and waits out the splash; the rows are read by then.
async function openGrid() {
  jest.useFakeTimers();
  const launch = newLaunch();
  const { screen } = launch.renderApp();
  await launch.advance(3000);
  // tiles is a function, so each call reads the grid as it is drawn at that moment.
  return { ...launch, screen, tiles: () => tilesOf(launch, screen) };
}

const noCaptions = 'No captions in this version';

/**
 * Drops the lines that start with "Database", which the seeding and the queries write, and leaves
 * what the rest of the app logs.
 */
const appLines = () =>
  logLines().filter((line) => !line.startsWith('Database'));

describe('category grid', () => {
  it.each([
    {
      rows: ['Funny', 'Sad', 'Funny', 'Love'],
      labels: ['Funny', 'Sad', 'Love'],
    },
    { rows: ['attitude', 'Attitude'], labels: ['attitude', 'Attitude'] },
    { rows: [], labels: [] },
  ])('rows $rows give the tiles $labels', async ({ rows, labels }) => {
    // The catalogue must be in place before the launch, because the first launch fills the
    // database from it.
    packageCatalogue(rows);
    const { screen, tiles } = await openGrid();

    expect(screen.queryByTestId('category-spinner')).toBeNull();
    expect(screen.getByTestId('category-grid')).toBeTruthy();
    // One tile per distinct name, placed where the name first occurs: the second Funny adds
    // nothing. Upper and lower case count as different names.
    expect(tiles().map(({ label }) => label)).toEqual(labels);
    // A grid with no tile says why.
    expect(screen.queryAllByText(noCaptions)).toHaveLength(
      labels.length === 0 ? 1 : 0,
    );
  });

  it('draws each tile from its name', async () => {
    packageCatalogue([
      'Funny',
      'attitude',
      'Attitude',
      'Fitness',
      'Birthday',
      'Romantic',
      'Selfie',
      '',
    ]);
    const { tiles } = await openGrid();

    // The grey of a tile whose name has no colour of its own. The two stops differ only in alpha:
    // b3 is 179 of 255, about 70 per cent, and e6 is 230, about 90.
    const grey = [0xb39e9e9e, 0xe69e9e9e];
    // Names are matched exactly for the gradient but not for the picture: attitude and Attitude
    // share attitude.jpg, yet only the lower-case one gets the grey gradient. An empty name gets
    // neither gradient nor picture.
    expect(tiles()).toEqual([
      {
        label: 'Funny',
        gradient: [0xb3ffeb3b, 0xe6ffeb3b],
        picture: 'funny.jpg',
      },
      { label: 'attitude', gradient: grey, picture: 'attitude.jpg' },
      { label: 'Attitude', gradient: null, picture: 'attitude.jpg' },
      { label: 'Fitness', gradient: null, picture: 'fitness.jpg' },
      { label: 'Birthday', gradient: null, picture: 'birthday.jpg' },
      { label: 'Romantic', gradient: null, picture: 'romantic.jpg' },
      // Packaged only as a .png, the second choice.
      {
        label: 'Selfie',
        gradient: [0xb300bcd4, 0xe600bcd4],
        picture: 'selfie.png',
      },
      { label: '', gradient: null, picture: null },
    ]);
    expect(appLines()).toEqual([]);
  });

  it('builds each tile picture once, however often the grid is drawn', async () => {
    packageCatalogue(['Funny', 'Sad', 'Love']);
    jest.useFakeTimers();
    const launch = newLaunch();
    const { _CategoryScreenState } = jest.requireActual<
      typeof import('../../src/screens/category_screen')
    >('../../src/screens/category_screen');
    // The spy goes on the prototype before the app is rendered, so the calls of the very first
    // drawing are counted.
    const built = jest.spyOn(
      _CategoryScreenState.prototype,
      '_getImageDecoration',
    );
    const { screen } = launch.renderApp();
    await launch.advance(3000);
    expect(built.mock.calls).toEqual([['Funny'], ['Sad'], ['Love']]);

    // A narrower window draws the grid again, with smaller tiles.
    launch.act(() =>
      launch.reactNative.Dimensions.set({
        window: { width: 300, height: 600, scale: 2, fontScale: 1 },
      }),
    );
    // Two tiles of 137 take 274 of the 300, leaving 26 for the space around them. The changed
    // width proves that the grid really was drawn again.
    expect(screen.getByTestId('tile-Funny')).toHaveStyle({ width: 137 });
    expect(tilesOf(launch, screen).map(({ picture }) => picture)).toEqual([
      'funny.jpg',
      'sad.jpg',
      'love.jpg',
    ]);
    // Still the three calls of the first drawing, so the second one reused the pictures.
    expect(built).toHaveBeenCalledTimes(3);
  });

  it('opens a category from its picture or its label, but not an empty one', async () => {
    packageCatalogue(['Funny', 'Sad', '']);
    const { screen, fireEvent, within, advance, pressBack } = await openGrid();
    const emptyTile = screen.getByTestId('tile-');

    // Both ways of opening a category are tried on the empty name, the box and then the label, and
    // neither may open a page.
    fireEvent.press(within(emptyTile).getByTestId('tile-box-'));
    fireEvent.press(
      within(emptyTile).getByText('', { includeHiddenElements: true }),
    );
    await advance(0);
    expect(captionsPagesOpened()).toEqual([]);

    // The label answers a tap, though a screen reader knows the tile by its
    // picture's button alone.
    expect(screen.queryByText('Sad')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Sad' })).toHaveLength(1);
    fireEvent.press(screen.getByText('Sad', { includeHiddenElements: true }));
    await advance(0);
    // The grid has to be back on top before the second tile can be tapped.
    pressBack();
    await advance(0);
    fireEvent.press(screen.getByTestId('tile-box-Funny'));
    await advance(0);
    expect(captionsPagesOpened()).toEqual(['Sad', 'Funny']);
  });

  it.each([
    {
      name: 'Mystery',
      how: 'has no packaged picture',
      loadFails: false,
      gradient: [0xb39e9e9e, 0xe69e9e9e],
    },
    {
      name: 'Funny',
      how: 'fails to load its only picture',
      loadFails: true,
      gradient: [0xb3ffeb3b, 0xe6ffeb3b],
    },
    {
      name: 'Attitude',
      how: 'fails to load its only picture',
      loadFails: true,
      gradient: null,
    },
  ])(
    '$name, which $how, shows no picture and reports it',
    async ({ name, loadFails, gradient }) => {
      packageCatalogue([name]);
      const errors = expectConsoleErrors();
      const { screen, fireEvent, advance, tiles } = await openGrid();

      if (loadFails) {
        // The test environment loads no images, so a failed load is played by sending the picture
        // its error event. Mystery needs none: with no picture to try, it is reported as soon as
        // the tile is built.
        fireEvent(screen.getByTestId(`tile-picture-${name}`), 'error');
        await advance(0);
      }
      // Losing the picture leaves the label and the gradient as they were.
      expect(tiles()).toEqual([{ label: name, gradient, picture: null }]);
      // The whole list of calls is compared, so the error is reported once and with nothing beside
      // it.
      expect(errors.mock.calls).toEqual([
        [new Error(`No picture could be loaded for ${name}`)],
      ]);
      expect(appLines()).toEqual([]);
    },
  );

  it('reads the rows once, also after coming back from a category', async () => {
    packageCatalogue(['Funny', 'Sad']);
    const { screen, fireEvent, advance, pressBack, tiles } = await openGrid();

    fireEvent.press(screen.getByText('Funny', { includeHiddenElements: true }));
    await advance(0);
    // The captions page now covers the grid, so a default query no longer finds its tiles.
    expect(screen.queryByRole('button', { name: 'Sad' })).toBeNull();
    pressBack();
    await advance(1000);

    expect(tiles().map(({ label }) => label)).toEqual(['Funny', 'Sad']);
    // A second read on coming back to the grid would make this two.
    expect(
      statementsRun().filter((sql) => sql === 'SELECT * FROM captions'),
    ).toHaveLength(1);
  });

  it('keeps the spinner up when the rows cannot be read', async () => {
    // Anchored at both ends, so only the grid's read of all rows fails and the seeding before it
    // runs as usual.
    failStatement(/^SELECT \* FROM captions$/, 'disk I/O error');
    const errors = expectConsoleErrors();
    const { screen, advance, tiles } = await openGrid();
    // Ten more seconds show that the spinner does not give way later and that the error is not
    // reported again.
    await advance(10_000);

    expect(screen.getByTestId('category-spinner')).toBeTruthy();
    expect(tiles()).toEqual([]);
    expect(errors.mock.calls).toEqual([[new Error('disk I/O error')]]);
  });

  it('shows every category of the packaged file in file order, each with its picture, as the grid scrolls', async () => {
    const packaged = JSON.parse(
      fs.readFileSync(
        path.join(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
        'utf8',
      ),
    ) as { category: string }[];
    const { screen, fireEvent, advance, tiles } = await openGrid();
    const seen = tiles();
    // The grid builds the tiles further down once it scrolls there.
    expect(seen.length).toBeLessThan(packaged.length);
    const grid = screen.getByTestId('category-grid');
    // Nothing is laid out in the test environment, so the list is told its own size, and then its
    // content's, by hand. Without that it could not work out which rows a scroll brings into view.
    fireEvent(grid, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 900 } },
    });
    // Scrolled a screen at a time to the end: two tiles a row, each row
    // under 500 high.
    const height = Math.ceil(packaged.length / 2) * 500;
    // The height is a generous estimate: five categories would make three rows and 1500. Too much
    // only adds scrolling, while too little could stop before the last tiles.
    fireEvent(grid, 'contentSizeChange', 412, height);
    // The offset is capped so that the last step ends at the bottom: with a height of 1500, y =
    // 900 scrolls to 600, which shows 600 to 1500.
    for (let y = 900; y < height; y += 900) {
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y: Math.min(y, height - 900) },
          contentSize: { width: 412, height },
          layoutMeasurement: { width: 412, height: 900 },
        },
      });
      await advance(1000);
      // Tiles stay drawn across several steps, so a label already seen is skipped. Appending the
      // new ones as they appear keeps the order of the grid.
      for (const tile of tiles()) {
        if (!seen.some(({ label }) => label === tile.label)) seen.push(tile);
      }
    }

    expect(seen.map(({ label }) => label)).toEqual(
      packaged.map(({ category }) => category),
    );
    expect(seen.filter(({ picture }) => picture === null)).toEqual([]);
  });
});

describe('a first launch on a full disk', () => {
  // Read while the tests are being defined, because the it.each table below needs the texts at
  // that point.
  const packaged = fs.readFileSync(
    path.join(__dirname, '..', '..', 'assets', 'data', 'captions.json'),
    'utf8',
  );
  // About the size the catalogue is growing to: the packaged categories,
  // 110 captions each.
  const grown = JSON.stringify(
    (JSON.parse(packaged) as { category: string }[]).map(({ category }) => ({
      category,
      captions: Array.from(
        { length: 110 },
        (_, index) => `${category} caption ${index + 1} 🌼`,
      ),
    })),
  );
  const full =
    'This phone has no room left for Quillory’s captions, so they cannot all be shown. Free some space, then open Quillory again.';
  // Flattens the file into the rows it should become: Funny with captions a and b gives [Funny, a]
  // and [Funny, b].
  const pairsOf = (text: string) =>
    (JSON.parse(text) as { category: string; captions: string[] }[]).flatMap(
      ({ category, captions }) =>
        captions.map((caption) => [category, caption]),
    );

  // SQLite may undo the whole transaction by itself when the disk is full, or fail only the
  // statement. Both outcomes are tried at both sizes, since they leave the next launch with
  // different data.
  it.each([
    { size: 'the packaged catalogue', text: packaged, rollsBack: false },
    { size: 'the packaged catalogue', text: packaged, rollsBack: true },
    { size: '110 captions a category', text: grown, rollsBack: false },
    { size: '110 captions a category', text: grown, rollsBack: true },
  ])(
    'with $size (the transaction rolled back: $rollsBack) says so over the grid, and the next launch with room shows the whole catalogue',
    async ({ text, rollsBack }) => {
      packageCaptionFile(text);
      const file = pairsOf(text);
      // Room for about two thirds of the file.
      diskFullAfter(
        Math.floor((file.length * 2) / 3),
        'database or disk is full',
        rollsBack,
      );
      const { screen, tiles } = await openGrid();

      expect(screen.getByTestId('storage-message')).toHaveTextContent(full);
      expect(screen.queryByTestId('category-spinner')).toBeNull();
      // Even when some rows were stored, the message stands in place of the tiles.
      expect(tiles()).toEqual([]);
      expect(logLines()).toContain(
        'DatabaseHelper: Error populating database from JSON: database or disk is full',
      );
      // What could be kept is kept, in file order.
      const kept = storedPairs();
      // The kept rows must be the beginning of the file, with no gaps. An empty list would pass
      // this too, which is why the count is checked next.
      expect(kept).toEqual(file.slice(0, kept.length));
      // A file of 330 captions would keep 220, or none after a rollback.
      expect(kept.length).toBe(
        rollsBack ? 0 : Math.floor((file.length * 2) / 3),
      );
      // The first app is taken down before the second starts, so only one is running on the stored
      // data.
      screen.unmount();

      // Nothing stored is cleared here: the second launch begins with whatever the first one
      // managed to keep.
      const next = await openGrid();
      expect(next.screen.queryByTestId('storage-message')).toBeNull();
      // The grid draws its first rows; the rows below come as it scrolls.
      const categories = [...new Set(file.map(([category]) => category))];
      const labels = next.tiles().map(({ label }) => label);
      // Needed because an empty list of labels would match an empty slice in the next check.
      expect(labels.length).toBeGreaterThan(0);
      expect(labels).toEqual(categories.slice(0, labels.length));
      // Seeded again whole, or completed by the catalogue update.
      expect(storedPairs()).toEqual(
        rollsBack
          ? file
          : [...file, ...AttitudeCaptions.map((c) => ['Attitude', c])],
      );
    },
  );
});
