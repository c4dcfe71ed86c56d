// The home page: one tilted, illustrated tile per category in a two-column
// grid. It also keeps an interstitial ad loaded and shows it when a category
// opens.
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComingUp } from './coming_up';
import {
  useAdService,
  type AdService,
  type InterstitialAd,
} from '../ads/ad_service';
import { InterstitialGate } from '../ads/interstitial_gate';
import { hasPackagedAsset, packagedAsset } from '../common/asset_manifest';
import { debugLog, reportError, textForm } from '../common/debug_log';
import type { PageProps } from '../common/navigation';
import { pageRequest } from '../common/page_address';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { forgetSharedPictures } from '../device/picture_share';
import { DatabaseHelper } from '../store/database_helper';
import { useStorageProblem } from '../store/storage_status';
import { colors, cssColor, withOpacity } from '../ui/colors';
import { fillParent } from '../ui/layout';
import { pageMaxWidth } from '../ui/page_column';
import { useReturnFocus } from '../ui/return_focus';
import { Spinner } from '../ui/spinner';
import { StorageMessage } from '../ui/storage_message';
import { cappedTextSize, textSize } from '../ui/text_size';

export const categoryColors: ReadonlyMap<string, number> = new Map([
  ['Attitude', 0xff18ffff],
  ['Romantic', 0xfff44336],
  ['Funny', 0xffffeb3b],
  ['Friendship', 0xff2196f3],
  ['Motivational', 0xff4caf50],
  ['Sad', 0xff9e9e9e],
  ['Travel', 0xffff9800],
  ['Life', 0xff9c27b0],
  ['Happiness', 0xffffc107],
  ['Success', 0xff8bc34a],
  ['Love', 0xff673ab7],
  ['Nature', 0xff03a9f4],
  ['Selfie', 0xff00bcd4],
  ['Food', 0xffcddc39],
  ['Fitness', 0xff64ffda],
  ['Birthday', 0xffff4081],
]);

const grey = 0xff9e9e9e;
const withoutGradient = new Set([
  'Attitude',
  'Fitness',
  'Birthday',
  'Romantic',
]);

// The tile's gradient as [top-left, bottom-right] ARGB colours, or null.
export function tileGradient(name: string): [number, number] | null {
  if (name === '' || withoutGradient.has(name)) return null;
  const colour = categoryColors.get(name) ?? grey;
  return [withOpacity(colour, 0.7), withOpacity(colour, 0.9)];
}

// The tilt: perspective 0.001, then 18 degrees about the X axis, so that the
// top edge is drawn nearer and wider than the bottom one. These two steps put
// every point of the flat tile where that literal matrix does (only the sign
// of depth differs), and unlike a `matrix` they survive Android, which splits
// a matrix into a rotation and a camera distance and drops the distance's
// sign, mirroring the tilt.
export const tileTilt = [{ perspective: 1000 }, { rotateX: '-18deg' }];

// A tile's picture: the ".jpg" first and the ".png" if that fails to load.
// A path that is not packaged has no source.
export interface TilePicture {
  paths: string[];
  sources: (ImageSourcePropType | null)[];
}

export class _CategoryScreenState extends StateHolder {
  _categories: string[] = [];
  readonly _categoryColors = categoryColors;
  _databaseHelper!: DatabaseHelper;
  _isLoading = true;
  private readonly interstitial: InterstitialGate;

  constructor(
    adService: AdService,
    private readonly openCaptions: (name: string, position: number) => void,
  ) {
    super();
    this.interstitial = new InterstitialGate(adService, this);
  }

  get _interstitialAd(): InterstitialAd | null {
    return this.interstitial.ad;
  }

  get _isInterstitialAdReady(): boolean {
    return this.interstitial.ready;
  }

  protected override initState(): void {
    this._databaseHelper = new DatabaseHelper();
    this._loadCategories().catch(reportError);
    this._loadInterstitialAd();
    // The grid comes first at every launch: the pictures earlier shares left
    // for the apps that took them go now.
    forgetSharedPictures();
  }

  protected override dispose(): void {
    this.interstitial.dispose();
  }

  async _loadCategories(): Promise<void> {
    const rows = await this._databaseHelper.getCaptionsByCategory();
    if (!this.mounted) return;
    const names = new Set<string>();
    for (const row of rows) {
      if (typeof row.category !== 'string') {
        throw new TypeError(`Row ${row.id} has no text category`);
      }
      names.add(row.category);
    }
    this.setState(() => {
      this._categories = [...names];
      this._isLoading = false;
    });
  }

  // One picture description per name for the screen's life, so that a tile's
  // props are the same objects on every drawing of the grid and its memo
  // holds.
  private readonly _pictures = new Map<string, TilePicture | null>();

  _tilePicture(name: string): TilePicture | null {
    if (!this._pictures.has(name)) {
      this._pictures.set(name, this._getImageDecoration(name));
    }
    return this._pictures.get(name) ?? null;
  }

  _getImageDecoration(name: string): TilePicture | null {
    if (name === '') return null;
    try {
      const base = `assets/images/${name.toLowerCase()}`;
      const paths = [`${base}.jpg`, `${base}.png`];
      const sources = paths.map((path) =>
        hasPackagedAsset(path) ? packagedAsset(path) : null,
      );
      return { paths, sources };
    } catch (error) {
      debugLog(`Error loading image for ${name}: ${textForm(error)}`);
      return null;
    }
  }

  // `position` is the caption to open at, which only an address asks for.
  _navigateToCaptionsScreen = (name: string, position = 0): void => {
    this.interstitial.pass(() => this.openCaptions(name, position));
  };

  _loadInterstitialAd(): void {
    this.interstitial.load();
  }
}

export function CategoryScreen({ navigation }: PageProps<'Categories'>) {
  const adService = useAdService();
  const state = useStateHolder(
    () =>
      new _CategoryScreenState(adService, (category, position) =>
        navigation.push('Captions', { category, position }),
      ),
  );
  useEffect(
    () => openAskedPage(state, navigation),
    [state, navigation, state._isLoading],
  );
  // Cells are sized from the list's own width, which a scrollbar or the
  // browser build's column may make narrower than the window; until it is
  // measured, from the window's.
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [listHeight, setListHeight] = useState<number | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const width = listWidth ?? Math.min(windowWidth, pageMaxWidth);
  // The app draws under Android's system bars and a camera cut-out, so the
  // tiles stay clear of them.
  const insets = useSafeAreaInsets();
  // The Coming up row above the tiles: on a phone on its side, the first row
  // of tiles is whole below it.
  const [comingUpHeight, setComingUpHeight] = useState(0);
  const grid = gridLayout(
    width,
    listHeight === null ? null : listHeight - comingUpHeight,
    insets,
  );
  const { cell } = grid;
  // A page covered by another is laid out at no size in the browser; its
  // tiles keep their size, and so the grid its scroll position.
  const keepListWidth = useCallback((contentWidth: number) => {
    if (contentWidth > 0) setListWidth(contentWidth);
  }, []);
  const keepListHeight = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setListHeight(height);
  }, []);
  const storageProblem = useStorageProblem();
  // Back from a category, the focus is on its tile again.
  const returnFocus = useReturnFocus();
  useFocusEffect(useCallback(() => returnFocus.restore(), [returnFocus]));
  const openTile = useCallback(
    (name: string, control: unknown) => {
      returnFocus.keep(control);
      state._navigateToCaptionsScreen(name);
    },
    [returnFocus, state],
  );
  const renderTile = useCallback(
    ({ item }: { item: string }) => (
      <CategoryTile
        name={item}
        size={cell}
        picture={state._tilePicture(item)}
        onOpen={openTile}
      />
    ),
    [cell, state, openTile],
  );
  // Above the tiles, which keep their order and look.
  const comingUp = useCallback(
    () => (
      <ComingUp
        categories={state._categories}
        onOpen={state._navigateToCaptionsScreen}
        onHeight={setComingUpHeight}
      />
    ),
    [state._categories, state._navigateToCaptionsScreen],
  );

  if (storageProblem) {
    return (
      <View style={styles.page}>
        <StorageMessage problem={storageProblem} />
      </View>
    );
  }
  if (state._isLoading) {
    return (
      <View style={styles.page}>
        <Spinner style={styles.spinner} testID="category-spinner" />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={[styles.grid, grid.padding]}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      onContentSizeChange={keepListWidth}
      onLayout={keepListHeight}
      data={state._categories}
      ListHeaderComponent={comingUp}
      numColumns={2}
      keyExtractor={(name) => name}
      renderItem={renderTile}
      ListEmptyComponent={NoCaptions}
      testID="category-grid"
    />
  );
}

// The page that the browser's address asked for opens over the grid as a tap
// would open it: a category through the interstitial gate, once its name is
// found among the catalogue's; a name that is not one leaves the grid.
function openAskedPage(
  state: _CategoryScreenState,
  navigation: PageProps<'Categories'>['navigation'],
): void {
  const asked = pageRequest.asked;
  if (!asked || pageRequest.taken) return;
  if (asked.name !== 'Captions') {
    pageRequest.take();
    if (asked.name === 'Search')
      navigation.push('Search', { text: asked.text });
    else navigation.push(asked.name);
    return;
  }
  if (state._isLoading) return;
  pageRequest.take();
  if (state._categories.includes(asked.category)) {
    state._navigateToCaptionsScreen(asked.category, asked.position);
  } else pageRequest.drop();
}

const RowGap = () => <View style={styles.rowGap} />;

// A build whose catalogue holds no caption has no tile to show.
const NoCaptions = () => (
  <Text style={styles.noCaptions} testID="no-captions">
    No captions in this version
  </Text>
);

// The grid's square cells and its insets. Two columns across the width,
// except where that would make a cell taller than the list shows (a phone on
// its side): then the cells are as tall as the list less its insets, and the
// two columns stand centred.
export function gridLayout(
  width: number,
  height: number | null,
  insets: { left: number; right: number; bottom: number },
) {
  const across = width - insets.left - insets.right;
  const byWidth = (across - 2 * gridInset - gridGap) / 2;
  const byHeight =
    height === null ? byWidth : height - 2 * gridInset - insets.bottom;
  const cell = Math.max(0, Math.min(byWidth, byHeight));
  const side = (across - 2 * cell - gridGap) / 2;
  return {
    cell,
    padding: {
      paddingLeft: insets.left + side,
      paddingRight: insets.right + side,
      paddingBottom: gridInset + insets.bottom,
    },
  };
}

interface TileProps {
  name: string;
  size: number;
  picture: TilePicture | null;
  // With the tile's box, which has the focus back when the grid is on top
  // again.
  onOpen: (name: string, control: unknown) => void;
}

const CategoryTile = memo(function CategoryTile({
  name,
  size,
  picture,
  onOpen,
}: TileProps) {
  const gradient = tileGradient(name);
  const box = useRef<View>(null);
  const open = name === '' ? undefined : () => onOpen(name, box.current);
  const labelScale = tileLabelScale(name, size);
  return (
    <View style={{ width: size, height: size }} testID={`tile-${name}`}>
      <Pressable
        ref={box}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={boxStyle}
        testID={`tile-box-${name}`}
      >
        {gradient && (
          <LinearGradient
            colors={[cssColor(gradient[0]), cssColor(gradient[1])]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.layer}
            testID={`tile-gradient-${name}`}
          />
        )}
        {picture && <TileImage name={name} picture={picture} />}
        <View style={[styles.layer, styles.border]} pointerEvents="none" />
      </Pressable>
      {/* The box above is the tile's one stop for the keyboard in the
          browser, and its one name for a screen reader. */}
      <Pressable
        onPress={open}
        aria-hidden
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
      >
        <Text
          style={[
            styles.label,
            { fontSize: cappedTextSize(labelSize, labelScale) },
          ]}
          maxFontSizeMultiplier={labelScale}
          numberOfLines={2}
        >
          {name}
        </Text>
      </Pressable>
    </View>
  );
});

// The browser's Pressable also tells whether the keyboard's focus is on it;
// Android draws its own focus highlight.
const boxStyle = (state: PressableStateCallbackType) => [
  styles.box,
  (state as { focused?: boolean }).focused === true && styles.focusedBox,
];

// How far a tile's name follows the user's font size: as far as its longest
// word still fits the cell's width, so that names wrap only between words,
// and never less than its own size.
const labelSize = 16;
// A bold letter's width in em, on the wide side of the app's fonts.
const boldLetterWidth = 0.64;

function tileLabelScale(name: string, cell: number): number {
  const longest = Math.max(
    1,
    ...name.split(/\s+/).map((word) => [...word].length),
  );
  return Math.max(1, cell / (longest * labelSize * boldLetterWidth));
}

// Walks through the picture's sources as loads fail; a source that is not
// packaged fails at once. When the last one fails too, the tile has no
// picture and the failure is reported.
function TileImage({ name, picture }: { name: string; picture: TilePicture }) {
  const [failures, setFailures] = useState(0);
  const attempt = picture.sources.findIndex(
    (source, index) => index >= failures && source !== null,
  );
  const source = picture.sources[attempt];
  const gaveUp = !source;
  useEffect(() => {
    if (gaveUp)
      reportError(new Error(`No picture could be loaded for ${name}`));
  }, [gaveUp, name]);
  if (!source) return null;
  return (
    <Image
      key={attempt}
      source={source}
      resizeMode="cover"
      onError={() => setFailures(attempt + 1)}
      style={[styles.layer, styles.picture]}
      testID={`tile-picture-${name}`}
    />
  );
}

const gridInset = 8;
const gridGap = 10;
const radius = 10;
const focusRingWidth = 3;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkPage },
  spinner: { flex: 1 },
  grid: { padding: gridInset },
  row: { gap: gridGap },
  rowGap: { height: gridGap },
  noCaptions: {
    color: colors.onAppBar,
    fontSize: textSize(18),
    lineHeight: textSize(26),
    textAlign: 'center',
    paddingTop: 24,
  },
  box: {
    flex: 1,
    borderRadius: radius,
    boxShadow: `5px 8px 15px 0px ${colors.tileShadow}`,
    transform: tileTilt,
  },
  layer: {
    ...fillParent,
    borderRadius: radius,
  },
  // The packaged picture's own size would otherwise win on the web.
  picture: { width: '100%', height: '100%' },
  border: { borderWidth: 1.5, borderColor: colors.tileBorder },
  // The keyboard's ring, drawn outside the border and away from it: a dark
  // ring against the tile and a white one round it against the page.
  focusedBox: {
    outlineStyle: 'solid',
    outlineWidth: focusRingWidth,
    outlineOffset: focusRingWidth,
    outlineColor: colors.focusRingOuter,
    boxShadow: `0px 0px 0px ${focusRingWidth}px ${colors.focusRingInner}, 5px 8px 15px 0px ${colors.tileShadow}`,
  },
  label: {
    marginTop: 5,
    color: colors.tileLabel,
    fontWeight: '700',
    textAlign: 'center',
  },
});
