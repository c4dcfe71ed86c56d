// How the pages fit an Android phone's screen, where the app draws under the
// system bars and a camera cut-out, upright and on its side. The toolkit
// does no layout here, so the tests hand the grid the size it was given and
// read the boxes the pages ask for.
import { fireEvent, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  launch,
  openCaptions,
  press,
  seedFromFixture,
} from '../support/captions_page';
import { phoneClipboard } from '../support/phone_clipboard';
import { settle } from '../support/time';

// The phone's side of the clipboard; expo-clipboard's own code still runs.
jest.mock(
  'expo-clipboard/build/ExpoClipboard',
  () => jest.requireActual('../support/phone_clipboard').nativeClipboardModule,
);

type Insets = ReturnType<typeof useSafeAreaInsets>;

const noInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };
let insets = noInsets;

beforeEach(() => {
  seedFromFixture('paging');
  phoneClipboard.reset();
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

      const padding = flat(grid.props.contentContainerStyle);
      const inset = (side: 'Left' | 'Right') =>
        padding[`padding${side}`] ?? padding.padding ?? 0;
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
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
  });

  it.each([
    {
      phone: 'upright, as designed',
      // The body above the banner's band, and the info line's own height.
      content: 651,
      info: 40,
      // The script chip's line below it.
      bar: 40,
      // The card as drawn for its least height.
      drawn: (least: number) => least,
      least: 450,
      scrolled: null,
    },
    {
      phone: 'on its side',
      content: 248,
      info: 40,
      bar: 40,
      // The caption's two lines and the buttons need 163.
      drawn: (least: number) => Math.max(least, 163),
      least: 248 - 72 - 40 - 31,
      // The card is taller than the room its least height left: the content
      // opens with its buttons whole.
      scrolled: 72 + 40 + 8 + 163 - 248,
    },
    {
      phone: 'on its side, at twice the font size',
      content: 248,
      info: 118,
      bar: 56,
      drawn: (least: number) => Math.max(least, 300),
      least: 248 - 150 - 56 - 31,
      // Far enough for the card's lower edge, under the buttons, to show.
      scrolled: 150 + 56 + 8 + 300 - 248,
    },
  ])(
    '$phone: 450 high where there is room, else as high as the room, and never shorter than its caption and buttons',
    async ({ content, info, bar, drawn, least, scrolled }) => {
      const { screen } = await launch();
      await openCaptions(screen, 'Travel');
      const scroll = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((view) => view.props.testID === 'captions-content')!;
      const scrollTo = jest.mocked(
        (scroll.instance as unknown as ScrollView).scrollTo,
      );
      scrollTo.mockClear();

      const card = () => screen.getByTestId('caption-card');
      const minHeight = () => flat(card().props.style).minHeight;
      expect(minHeight()).toBe(450);
      fireEvent(
        screen.getByTestId('captions-content'),
        'layout',
        layout(content),
      );
      fireEvent(screen.getByTestId('info-line'), 'layout', layout(info));
      fireEvent(screen.getByTestId('script-bar'), 'layout', layout(bar));
      expect(minHeight()).toBe(least);
      fireEvent(card(), 'layout', layout(drawn(minHeight()!)));

      expect(scrollTo.mock.calls).toEqual(
        scrolled === null ? [] : [[{ y: scrolled, animated: false }]],
      );
      // Only on arrival: a caption of another height later leaves the
      // scrolling to the user.
      fireEvent(card(), 'layout', layout(drawn(minHeight()!) + 90));
      expect(scrollTo).toHaveBeenCalledTimes(scrolled === null ? 0 : 1);
    },
  );
});
