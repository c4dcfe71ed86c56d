// How the pages fit an Android phone's screen, where the app draws under the
// system bars and a camera cut-out, upright and on its side. The toolkit
// does no layout here, so the tests hand the grid the size it was given and
// read the boxes the pages ask for.
import { fireEvent, within } from '@testing-library/react-native';
import { PixelRatio, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  launch,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { settle } from '../support/time';

type Insets = ReturnType<typeof useSafeAreaInsets>;

const noInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };
let insets = noInsets;

beforeEach(() => {
  seedFromFixture('paging');
  insets = noInsets;
  jest.mocked(useSafeAreaInsets).mockImplementation(() => insets);
});

const flat = (style: unknown) =>
  StyleSheet.flatten(style as object) as Record<string, number>;

describe('the grid', () => {
  it.each([
    {
      phone: 'upright, with a navigation bar',
      list: { width: 412, height: 851 },
      bars: { ...noInsets, bottom: 48 },
      // Two columns across the width, as drawn everywhere with room.
      cell: (412 - 2 * 8 - 10) / 2,
    },
    {
      phone: 'on its side, the camera on the left',
      list: { width: 915, height: 332 },
      bars: { ...noInsets, left: 44, bottom: 24 },
      cell: null,
    },
  ])(
    '$phone: two columns of square cells, a whole tile in view, clear of the bars',
    async ({ list, bars, cell }) => {
      insets = bars;
      const { screen } = await launch();
      const grid = screen.getByTestId('category-grid');
      fireEvent(grid, 'layout', {
        nativeEvent: { layout: { ...list, x: 0, y: 0 } },
      });
      fireEvent(grid, 'contentSizeChange', list.width, 2000);

      const [first, second] = ['Love', 'Travel'].map((name) =>
        flat(screen.getByTestId(`tile-${name}`).props.style),
      );
      expect(first).toEqual(second);
      const { width = 0, height = 0 } = first!;
      expect(width).toBe(height);
      if (cell !== null) expect(width).toBe(cell);
      // The tile and its name fit between the list's top and the bars below.
      expect(height + 2 * 8 + bars.bottom).toBeLessThanOrEqual(list.height);

      // The list's own insets, and the rows of tiles narrowed further to
      // stand centred.
      const padding = flat(grid.props.contentContainerStyle);
      let rowView = screen.getByTestId('tile-Love').parent;
      while (
        rowView &&
        StyleSheet.flatten(rowView.props.style)?.flexDirection !== 'row'
      )
        rowView = rowView.parent;
      const row = flat(rowView!.props.style);
      const inset = (side: 'Left' | 'Right') =>
        (padding[`padding${side}`] ?? padding.padding ?? 0) +
        (row.paddingHorizontal ?? 0);
      const left = inset('Left') - bars.left;
      const right = inset('Right') - bars.right;
      expect(left).toBeGreaterThanOrEqual(8);
      // Centred between the bars, two cells and the gap between them.
      expect(left).toBe(right);
      expect(bars.left + left + 2 * width + 10 + right + bars.right).toBe(
        list.width,
      );
      expect(padding.paddingBottom).toBe(8 + bars.bottom);
    },
  );
});

it('keeps the captions page, its banner and its messages clear of the bars', async () => {
  insets = { top: 24, left: 44, right: 0, bottom: 24 };
  const { screen } = await launch({ fill: 'fill' });
  await openCaptions(screen, 'Travel');
  press(screen, 'Copy');
  await settle();

  const body = screen.getByTestId('captions-body');
  expect(flat(body.props.style)).toMatchObject({
    marginLeft: 44,
    marginRight: 0,
    marginBottom: 24,
  });
  for (const part of ['captions-content', 'banner-slot']) {
    expect(within(body).queryByTestId(part)).not.toBeNull();
  }
  // The message keeps clear of the bars by itself, in the strip below the
  // banner, so it lies outside the inset body.
  expect(screen.getByText('Caption copied to clipboard!')).toBeTruthy();
  expect(within(body).queryByTestId('message')).toBeNull();
});

describe('the caption card', () => {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
  const fontSize = () =>
    flat(screen().getByTestId('caption-text').props.style).fontSize;
  let screen: () => Awaited<ReturnType<typeof launch>>['screen'];

  // The phone's text at twice its usual size: the caption's type steps down
  // towards the usual 18, and no further.
  it('a caption taller than its box steps its type down to the usual size, then scrolls with a sign of more', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const launched = await launch();
    screen = () => launched.screen;
    await openCaptions(launched.screen, 'Travel');
    const room = () =>
      within(launched.screen.getByTestId('caption-room')).UNSAFE_getByType(
        ScrollView,
      );
    const sizes = [fontSize()];
    fireEvent(room(), 'layout', layout(100));
    // Each size is measured before the next is tried.
    for (let step = 0; step < 6; step += 1) {
      fireEvent(room(), 'contentSizeChange', 300, 400);
      sizes.push(fontSize());
    }
    expect(sizes[0]).toBe(18);
    expect(new Set(sizes).size).toBe(5);
    expect(sizes.at(-1)).toBe(9);
    expect([...sizes].sort((a, b) => b! - a!)).toEqual(sizes);
    const more = () =>
      launched.screen.queryByTestId('caption-room-more', {
        includeHiddenElements: true,
      });
    expect(more()).not.toBeNull();
    fireEvent.scroll(room(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        layoutMeasurement: { width: 300, height: 100 },
        contentSize: { width: 300, height: 400 },
      },
    });
    expect(more()).toBeNull();

    // The next caption starts again at the user's size, and one that fits
    // keeps it.
    press(launched.screen, 'Next');
    fireEvent(room(), 'layout', layout(100));
    fireEvent(room(), 'contentSizeChange', 300, 100);
    expect(fontSize()).toBe(18);
    expect(more()).toBeNull();
  });
});
