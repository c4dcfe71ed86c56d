// One category's captions, one at a time on a coloured card, with Previous,
// Copy and Next. The page also holds a banner ad and a rewarded ad that is
// shown after three steps forward.
import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { colors, cssColor } from '../ui/colors';
import { fillParent } from '../ui/layout';
import { MessageArea, Messenger } from '../ui/message_area';
import { Spinner } from '../ui/spinner';
import { StorageMessage } from '../ui/storage_message';
import { textSize } from '../ui/text_size';

export const CardPalette = [
  0xff80dbff, 0xffe0f2f7, 0xfff0f4c3, 0xffe8f5e9, 0xfff3e5f5, 0xfffff9c4,
];

export const infoLine =
  'आपको कभी Captions की कमी नहीं होगी, Quillory पर ढूंढें अपनी पोस्ट के हिसाब से बेस्ट Captions.';

// The banner slot's lower edge above the body's.
const bannerOffset = 50;
// The band from the body's lower edge to the banner's top: the content
// above it never reaches into it, so nothing of the page lies under the
// banner (or under the messages below it).
const bannerBand = bannerOffset + standardBanner.height;
// The card is 450 high wherever the content above the banner has room for
// it, and gives up height where it has not; it always grows to hold the
// whole caption and the buttons, and the content then scrolls.
const fullCardHeight = 450;
// The inset of the card's column above it, and all it holds round the card:
// that inset on both sides and the card's gap below it.
const cardTop = 8;
const aroundCard = 2 * cardTop + 15;

// The page's place in the app, through which it reaches its message area.
export class _CaptionsScreenState extends StateHolder {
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
      () => this.messenger.show('Ad dekhte ke liye dhanyavaad!'),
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
      return;
    }
    this.setState(() => {
      this._currentIndex -= 1;
      debugLog(
        `CaptionsScreen: Previous button clicked, _currentIndex: ${this._currentIndex}`,
      );
    });
  };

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

// The info line and the card, above the banner's band. The card's height
// comes from the room there, and so does the content's first scroll
// position: where the card is taller than that room (large text, a phone on
// its side), the content opens scrolled so far that the buttons are whole on
// screen. Until the content is measured, the card has its full height.
function CaptionsContent({ state }: { state: _CaptionsScreenState }) {
  const scroll = useRef<ScrollView>(null);
  const [view, setView] = useState<number | null>(null);
  const [info, setInfo] = useState<number | null>(null);
  const [scriptBar, setScriptBar] = useState<number | null>(null);
  // The card's drawn height, and the least height it was drawn for.
  const [card, setCard] = useState<{ height: number; least: number } | null>(
    null,
  );
  const arrived = useRef(false);
  const measured = view !== null && info !== null && scriptBar !== null;
  const cardHeight = measured
    ? Math.max(
        0,
        Math.min(fullCardHeight, view - info - scriptBar - aroundCard),
      )
    : fullCardHeight;
  useEffect(() => {
    if (
      arrived.current ||
      !measured ||
      card === null ||
      card.least !== cardHeight
    ) {
      return;
    }
    arrived.current = true;
    const past = info + scriptBar + cardTop + card.height - view;
    if (past > 0) scroll.current?.scrollTo({ y: past, animated: false });
  }, [measured, card, cardHeight, info, scriptBar, view]);
  return (
    // Above the banner's band; scrolls where the card and its caption
    // are taller than the room there.
    <ScrollView
      ref={scroll}
      style={styles.content}
      contentContainerStyle={styles.contentScroll}
      onLayout={(event) => setView(event.nativeEvent.layout.height)}
      testID="captions-content"
    >
      <Text
        style={styles.info}
        // The line's own height and its margins.
        onLayout={(event) => setInfo(event.nativeEvent.layout.height + 2 * 16)}
        testID="info-line"
      >
        {infoLine}
      </Text>
      <View
        style={styles.scriptBar}
        onLayout={(event) => setScriptBar(event.nativeEvent.layout.height)}
        testID="script-bar"
      >
        <ScriptMenu line={state.scriptLine} />
        {state.noneInScript !== null && (
          <NoCaptionsInScript message={state.noneInScript} />
        )}
      </View>
      <View style={styles.cardArea}>
        <View
          style={[styles.card, { minHeight: cardHeight }]}
          onLayout={(event) =>
            setCard({
              height: event.nativeEvent.layout.height,
              least: cardHeight,
            })
          }
          testID="caption-card"
        >
          <View
            style={[
              styles.captionBox,
              { backgroundColor: cssColor(state.cardColour) },
            ]}
            testID="caption-box"
          >
            {/* Read out again as Next and Previous change it. */}
            <Text
              style={styles.caption}
              accessibilityRole="text"
              accessibilityLiveRegion="polite"
              testID="caption-text"
            >
              {state.captionOnShow}
            </Text>
          </View>
          <View style={styles.buttonRow}>
            <PageButton
              label="Previous"
              colour={colors.previousNext}
              onPress={state._previousCaption}
            />
            <PageButton
              label="Copy"
              colour={colors.copy}
              onPress={state._copy}
            />
            <PageButton
              label="Next"
              colour={colors.previousNext}
              onPress={state._nextCaption}
            />
          </View>
        </View>
      </View>
    </ScrollView>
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
  content: { ...fillParent, bottom: bannerBand },
  contentScroll: { flexGrow: 1 },
  info: {
    margin: 16,
    color: colors.infoLine,
    textAlign: 'center',
    fontSize: textSize(14),
  },
  scriptBar: { gap: 8 },
  cardArea: {
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  card: {
    flexShrink: 0,
    marginBottom: 15,
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.card,
    boxShadow: `0px 5px 8px 2px ${colors.cardShadow}`,
  },
  // Fills the card's height, and grows with a caption taller than that.
  captionBox: {
    flexGrow: 1,
    justifyContent: 'center',
    borderRadius: 5,
    padding: 16,
  },
  caption: {
    color: colors.caption,
    fontSize: textSize(18),
    textAlign: 'center',
  },
  // With large text the buttons take a second line rather than run off the
  // card.
  buttonRow: {
    marginTop: 15,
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
