// One category's captions, one at a time on a coloured card, with Previous,
// Copy and Next. The page also holds a banner ad and a rewarded ad that is
// shown after three steps forward.
import { useIsFocused } from '@react-navigation/native';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptionActions } from './app_bar_actions';
import { copyCaption, type MessagePage } from './caption_sharing';
import { RewardOffer, RewardOfferDialog } from './reward_offer';
import { NoCaptionsInScript, ScriptMenu } from './script_menu';
import {
  standardBanner,
  useAdService,
  type AdService,
  type BannerAd,
  type RewardedAd,
} from '../ads/ad_service';
import { BannerSlot } from '../ads/banner_slot';
import { RewardedSteps } from '../ads/rewarded_steps';
import { debugLog, reportError, textForm } from '../common/debug_log';
import type { PageProps } from '../common/navigation';
import { pagePlaces } from '../common/page_address';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { DatabaseHelper } from '../store/database_helper';
import {
  inScript,
  scriptChoice,
  type ScriptChoice,
} from '../store/script_choice';
import { scriptChoiceLabels } from '../store/script_choice_names';
import { useStorageProblem } from '../store/storage_status';
import { useArrowKeys } from '../ui/arrow_keys';
import { CardPalette, colors, cssColor } from '../ui/colors';
import { FittingText } from '../ui/fitting_text';
import { languageOf } from '../ui/language';
import { fillParent } from '../ui/layout';
import { MessageArea, Messenger } from '../ui/message_area';
import { Spinner } from '../ui/spinner';
import { StorageMessage } from '../ui/storage_message';
import { textSize } from '../ui/text_size';

const infoLine =
  'आपको कभी Captions की कमी नहीं होगी, Quillory पर ढूंढें अपनी पोस्ट के हिसाब से बेस्ट Captions.';

const lastCaption = 'Last caption';
const firstCaption = 'First caption';

// The banner slot's lower edge above the body's.
const bannerOffset = 50;
// The band from the body's lower edge to the banner's top: the content
// above it never reaches into it, so nothing of the page lies under the
// banner (or under the messages below it).
const bannerBand = bannerOffset + standardBanner.height;
// The card is 450 high wherever the content above the banner has room for
// it, and gives up height where it has not.
const fullCardHeight = 450;
// The inset of the card's column above and below it; below, the card's gap
// of 15 follows.
const cardTop = 8;

// The page's place in the app, through which it reaches its message area.
class _CaptionsScreenState extends StateHolder {
  // The captions of the chosen script, which the page pages through; all of
  // the category's under "All scripts".
  _captions: string[] = [];
  _databaseHelper!: DatabaseHelper;
  _isLoading = true;
  _currentIndex = 0;
  // Every caption of the category, and the script choice `_captions` follows.
  _allCaptions: string[] = [];
  _script: ScriptChoice = scriptChoice.value;
  private _unsubscribeScript: (() => void) | null = null;

  readonly messenger = new Messenger();
  readonly rewardOffer = new RewardOffer();
  private readonly banner: BannerSlot;
  private readonly rewarded: RewardedSteps;

  // `startPosition` is the caption to show first, which only an address asks
  // for; beyond the last caption it is the last.
  constructor(
    readonly category: string,
    adService: AdService,
    private readonly startPosition = 0,
  ) {
    super();
    this.banner = new BannerSlot(adService, this);
    this.rewarded = new RewardedSteps(
      adService,
      this,
      () => this.messenger.show('Ad dekhte ke liye dhanyavaad!', null, true),
      (watch) => this.rewardOffer.open(watch),
    );
  }

  get _bannerAd(): BannerAd | null {
    return this.banner.ad;
  }

  get _isBannerAdReady(): boolean {
    return this.banner.ready;
  }

  get _rewardedAd(): RewardedAd | null {
    return this.rewarded.ad;
  }

  get _isRewardedAdReady(): boolean {
    return this.rewarded.ready;
  }

  // Steps forward since the last rewarded ad.
  get _clickCount(): number {
    return this.rewarded.steps;
  }

  protected override initState(): void {
    this._databaseHelper = new DatabaseHelper();
    this._loadCaptions().catch(reportError);
    this._loadBannerAd();
    this._loadRewardedAd();
    this._unsubscribeScript = scriptChoice.subscribe(this._followScript);
  }

  protected override dispose(): void {
    this.banner.dispose();
    this.rewarded.dispose();
    this._unsubscribeScript?.();
  }

  async _loadCaptions(): Promise<void> {
    debugLog(
      `CaptionsScreen: _loadCaptions() called for category: ${this.category}`,
    );
    const rows = await this._databaseHelper.getCaptionsByCategory(
      this.category,
    );
    debugLog(
      `CaptionsScreen: Loaded captions from database: ${textForm(rows)}`,
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._allCaptions = rows.map((row) => textForm(row.caption));
      this._captions = this._inChosenScript();
      this._isLoading = false;
      if (this._captions.length > 0) {
        this._currentIndex = Math.min(
          this.startPosition,
          this._captions.length - 1,
        );
      }
      this._logCaptions();
    });
  }

  private _inChosenScript(): string[] {
    return this._allCaptions.filter((c) => inScript(c, this._script));
  }

  private _logCaptions(): void {
    debugLog(
      `CaptionsScreen: Updated captions list: ${textForm(this._captions)}, length: ${this._captions.length}, currentIndex: ${this._currentIndex}}`,
    );
  }

  // Another script chosen, here or on another page: the page pages through
  // that script's captions from then on, staying on the caption on show where
  // the new list has it and starting at its first otherwise. The step count
  // runs on.
  _followScript = (): void => {
    const script = scriptChoice.value;
    if (script === this._script) return;
    this.setState(() => {
      this._script = script;
      if (this._isLoading) return;
      const onShow = this._captions[this._currentIndex];
      this._captions = this._inChosenScript();
      this._currentIndex = Math.max(
        0,
        onShow === undefined ? 0 : this._captions.indexOf(onShow),
      );
      this._logCaptions();
    });
  };

  // What the script chip says: the script and the place in its list
  // ("हिंदी · 12 / 40"), or "All scripts".
  get scriptLine(): string {
    const label = scriptChoiceLabels[this._script];
    if (this._script === 'all' || this._captions.length === 0) return label;
    return `${label} · ${this._currentIndex + 1} / ${this._captions.length}`;
  }

  // Said when the chosen script has no caption in the category.
  get noneInScript(): string | null {
    if (this._script === 'all' || this._captions.length > 0) return null;
    return `No ${scriptChoiceLabels[this._script]} captions in ${this.category}.`;
  }

  get captionOnShow(): string {
    return this._captions[this._currentIndex] ?? 'No Captions';
  }

  get cardColour(): number {
    return CardPalette[this._currentIndex % CardPalette.length] as number;
  }

  _nextCaption = (): void => {
    if (this._isLoading || this._currentIndex >= this._captions.length - 1) {
      debugLog('CaptionsScreen: Cannot go next');
      this._refused(lastCaption);
      return;
    }
    this.setState(() => {
      this._currentIndex += 1;
      const steps = this.rewarded.countStep();
      debugLog(
        `CaptionsScreen: Next button clicked, _currentIndex: ${this._currentIndex}, click count: ${steps}`,
      );
      this.rewarded.showIfDue();
    });
  };

  _previousCaption = (): void => {
    if (
      this._isLoading ||
      this._captions.length === 0 ||
      this._currentIndex <= 0
    ) {
      debugLog('CaptionsScreen: Cannot go previous');
      this._refused(firstCaption);
      return;
    }
    this.setState(() => {
      this._currentIndex -= 1;
      debugLog(
        `CaptionsScreen: Previous button clicked, _currentIndex: ${this._currentIndex}`,
      );
    });
  };

  // A step refused at either end of the captions says so.
  private _refused(message: string): void {
    if (!this._isLoading && this._captions.length > 0) {
      this.messenger.show(message);
    }
  }

  _copy = (): void => {
    const caption = this._captions[this._currentIndex];
    if (caption === undefined) return;
    this._copyToClipboard(caption, this).catch(reportError);
  };

  _copyToClipboard(caption: string, context: MessagePage): Promise<void> {
    return copyCaption(caption, context);
  }

  _loadBannerAd(): void {
    this.banner.load();
  }

  _loadRewardedAd(): void {
    this.rewarded.load();
  }

  _showRewardedAd(): void {
    this.rewarded.show();
  }
}

export function CaptionsScreen({ route, navigation }: PageProps<'Captions'>) {
  const adService = useAdService();
  const { category, position: startPosition = 0 } = route.params;
  const state = useStateHolder(
    () => new _CaptionsScreenState(category, adService, startPosition),
  );
  // The browser build's address follows the caption on show.
  const position = state._isLoading ? startPosition : state._currentIndex;
  useEffect(
    () => pagePlaces.report(route.key, { position }),
    [route.key, position],
  );
  useEffect(() => () => pagePlaces.forget(route.key), [route.key]);
  const storageProblem = useStorageProblem();
  // The app bar's actions follow the page's state on their own, so they do
  // not redraw the page.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <CaptionActions page={state} />,
    });
  }, [navigation, state]);
  debugLog(
    `CaptionsScreen: build() called with _currentIndex: ${state._currentIndex}, isLoading: ${state._isLoading}`,
  );
  const { BannerView } = adService;
  const banner = state._bannerAd;
  const bannerShown = state._isBannerAdReady && banner !== null;
  // The app draws under Android's system bars and a camera cut-out: the body
  // keeps clear of them (the app bar keeps the top).
  const { left, right, bottom } = useSafeAreaInsets();

  // The keyboard's arrows page the captions as the buttons do.
  useArrowKeys({
    onLeft: state._previousCaption,
    onRight: state._nextCaption,
    active: useIsFocused(),
  });

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.body,
          { marginLeft: left, marginRight: right, marginBottom: bottom },
        ]}
        testID="captions-body"
      >
        {/* In the browser build, once the app has moved to another tab. */}
        {storageProblem ? (
          <StorageMessage problem={storageProblem} onLightPage />
        ) : state._isLoading ? (
          <Spinner style={styles.spinner} testID="captions-spinner" />
        ) : (
          <CaptionsContent state={state} />
        )}
        <View style={styles.bannerLayer} pointerEvents="box-none">
          <View
            style={bannerShown ? standardBanner : styles.emptySlot}
            testID="banner-slot"
          >
            {banner && <BannerView ad={banner} visible={bannerShown} />}
          </View>
        </View>
      </View>
      {/* Its own insets keep it above the system bars, in the strip below
          the banner. */}
      <MessageArea messenger={state.messenger} />
      <RewardOfferDialog offer={state.rewardOffer} />
    </View>
  );
}

// The info line and the card, above the banner's band. The card's room is
// set by the page, not by the caption: it is 450 high where the page has
// room for it and smaller where it has not, and a caption taller than its
// box steps its type down and then scrolls inside it. So Previous, Copy and
// Next stay in one place from the first caption to the last. On a phone on
// its side the card takes the left of the page and the info line, the
// position and the buttons its right.
function CaptionsContent({ state }: { state: _CaptionsScreenState }) {
  const [room, setRoom] = useState({ width: 0, height: 0 });
  const sideways = room.width > room.height;
  const info = (fontSize: number) => (
    <Text
      style={[styles.info, { fontSize }]}
      {...languageOf(infoLine, true)}
      testID="info-line"
    >
      {infoLine}
    </Text>
  );
  const chip = <ScriptMenu line={state.scriptLine} />;
  const none = state.noneInScript !== null && (
    <NoCaptionsInScript message={state.noneInScript} />
  );
  // Upright, the script chip (and the note of a script without captions
  // here) has its own line above the card; on its side, where height is
  // short, the chip shares the position's line, above the buttons. Either is
  // drawn the same for every caption.
  const foot = <CardFoot state={state} chip={sideways ? chip : null} />;
  const scriptBar = (
    <View style={styles.scriptBar} testID="script-bar">
      {!sideways && chip}
      {none}
    </View>
  );
  return (
    <View
      style={[styles.content, sideways && styles.contentSideways]}
      onLayout={({ nativeEvent: { layout } }) =>
        setRoom({ width: layout.width, height: layout.height })
      }
      testID="captions-content"
    >
      {!sideways && (
        <FittingText
          key={room.height}
          size={infoSize}
          renderText={info}
          label="About Quillory"
          natural
          style={{ maxHeight: room.height * infoShare }}
        />
      )}
      {!sideways && scriptBar}
      <View
        style={[styles.card, sideways && styles.cardSideways]}
        testID="caption-card"
      >
        <CaptionBox state={state} />
        {!sideways && foot}
      </View>
      {sideways && (
        <View style={styles.side}>
          <FittingText
            key={room.height}
            size={infoSize}
            renderText={info}
            label="About Quillory"
            style={styles.sideInfo}
          />
          {scriptBar}
          {foot}
        </View>
      )}
    </View>
  );
}

const infoSize = 14;
// Upright, the info line takes no more than this share of the content's
// height: with large text on a small phone its type steps down, and the
// card keeps room for its caption.
const infoShare = 0.25;
const captionSize = 18;
// A swipe of this much across the card steps to the next or the previous
// caption, as long as it runs more across than up or down.
const swipeDistance = 40;
const swipeStart = 12;

// The coloured box with the caption on show. A tap on the caption copies it
// as Copy does; a swipe across the box steps as Next and Previous do.
function CaptionBox({ state }: { state: _CaptionsScreenState }) {
  const caption = state.captionOnShow;
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > swipeStart && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, { dx }) => {
        if (dx <= -swipeDistance) state._nextCaption();
        else if (dx >= swipeDistance) state._previousCaption();
      },
    }),
  );
  // A caption that scrolls takes the keyboard's focus, and the ring goes
  // round the coloured box.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.captionBox,
        { backgroundColor: cssColor(state.cardColour) },
        focused && styles.focusedBox,
      ]}
      {...swipe.panHandlers}
      testID="caption-box"
    >
      <FittingText
        key={`${state._currentIndex}\n${caption}`}
        size={captionSize}
        centred
        style={styles.captionRoom}
        label="Caption"
        onFocusChange={setFocused}
        testID="caption-room"
        renderText={(fontSize) => (
          // Copy is the control for the keyboard and screen readers; the
          // caption itself is one more place to tap. A browser's Pressable
          // heeds its tabIndex alone.
          <Pressable
            onPress={state._copy}
            focusable={false}
            tabIndex={Platform.OS === 'web' ? -1 : undefined}
          >
            {/* Read out again as Next and Previous change it. */}
            <Text
              style={[styles.caption, { fontSize }]}
              accessibilityRole="text"
              accessibilityLiveRegion="polite"
              {...languageOf(caption)}
              testID="caption-text"
            >
              {caption}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

// The position on the card and the buttons, at the card's foot; on a phone
// on its side, below the info line.
function CardFoot({
  state,
  chip,
}: {
  state: _CaptionsScreenState;
  chip: ReactNode;
}) {
  const count = state._captions.length;
  return (
    <View style={styles.foot}>
      <View style={styles.placeLine}>
        {chip}
        {count > 0 && <Position at={state._currentIndex + 1} of={count} />}
      </View>
      <View style={styles.buttonRow}>
        <PageButton
          label="Previous"
          colour={colors.previousNext}
          onPress={state._previousCaption}
        />
        <PageButton label="Copy" colour={colors.copy} onPress={state._copy} />
        <PageButton
          label="Next"
          colour={colors.previousNext}
          onPress={state._nextCaption}
        />
      </View>
    </View>
  );
}

// "3 / 63" on the card, read out as "Caption 3 of 63".
function Position({ at, of }: { at: number; of: number }) {
  const spoken = `Caption ${at} of ${of}`;
  const shown = `${at} / ${of}`;
  if (Platform.OS !== 'web') {
    return (
      <Text style={styles.position} accessibilityLabel={spoken}>
        {shown}
      </Text>
    );
  }
  return (
    <View testID="caption-position">
      <Text style={styles.position} aria-hidden>
        {shown}
      </Text>
      <Text style={styles.spokenOnly}>{spoken}</Text>
    </View>
  );
}

// Paper's buttons are the dearest part of the page to draw; a step to the
// next caption changes none of their props, so they are left as they are and
// the step's text reaches the screen in the frame after the tap.
const PageButton = memo(function PageButton({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="elevated"
      buttonColor={colour}
      textColor={colors.onButton}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
      labelStyle={styles.buttonLabel}
    >
      {label}
    </Button>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightPage },
  body: { flex: 1 },
  spinner: { flex: 1 },
  content: {
    ...fillParent,
    bottom: bannerBand,
    paddingBottom: cardTop + 15,
  },
  contentSideways: { flexDirection: 'row', paddingTop: cardTop },
  scriptBar: { gap: 8 },
  info: {
    margin: 16,
    color: colors.infoLine,
    textAlign: 'center',
  },
  card: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    maxHeight: fullCardHeight,
    marginTop: cardTop,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.card,
    boxShadow: `0px 5px 8px 2px ${colors.cardShadow}`,
  },
  cardSideways: { marginTop: 0, marginRight: 0 },
  // The side column beside the card: the info line in what the position
  // and the buttons leave.
  side: { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginRight: 16 },
  sideInfo: { flexGrow: 1, flexBasis: 0 },
  // Takes the card's height that the foot leaves.
  captionBox: {
    flexGrow: 1,
    flexBasis: 0,
    borderRadius: 5,
    padding: 16,
    ...(Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}),
  },
  // In the card's inset round the box, clear of the caption and the foot.
  focusedBox: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
    outlineColor: colors.accent,
  },
  captionRoom: { flexGrow: 1, flexBasis: 0 },
  caption: {
    color: colors.caption,
    textAlign: 'center',
  },
  foot: { marginTop: 15, rowGap: 8 },
  placeLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
  },
  position: {
    color: colors.note,
    textAlign: 'center',
    fontSize: textSize(14),
  },
  spokenOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  // With large text the buttons take a second line rather than run off the
  // card.
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-around',
  },
  button: { borderRadius: 8 },
  buttonLabel: {
    marginHorizontal: 20,
    marginVertical: 12,
    color: colors.onButton,
  },
  bannerLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: bannerOffset,
    alignItems: 'center',
  },
  emptySlot: { width: 0, height: 0 },
});
