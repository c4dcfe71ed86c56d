// One category's captions, one at a time on a coloured card, with Previous,
// Copy and Next. The page also holds a banner ad and a rewarded ad that is
// shown after three steps forward.
import { memo, useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  standardBanner,
  useAdService,
  type AdService,
  type BannerAd,
  type RewardedAd,
} from '../ads/ad_service';
import { adUnitIds } from '../ads/ad_units';
import { CaptionActions } from './app_bar_actions';
import { copyCaption, type MessagePage } from './caption_sharing';
import { cssColor } from '../ui/colors';
import { DatabaseHelper } from '../store/database_helper';
import { debugLog, reportError, textForm } from '../common/debug_log';
import { fillParent } from '../ui/layout';
import { MessageArea, Messenger } from '../ui/message_area';
import type { PageProps } from '../common/navigation';
import { pagePlaces } from '../common/page_address';
import { Spinner } from '../ui/spinner';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { textSize } from '../ui/text_size';

export const CardPalette = [
  0xff80dbff, 0xffe0f2f7, 0xfff0f4c3, 0xffe8f5e9, 0xfff3e5f5, 0xfffff9c4,
];

export const infoLine =
  'आपको कभी Captions की कमी नहीं होगी, Quillory पर ढूंढें अपनी पोस्ट के हिसाब से बेस्ट Captions.';

const stepsBeforeRewardedAd = 3;
const bannerRetryDelay = 10_000;
// The banner slot's lower edge above the body's.
const bannerOffset = 50;
// The band from the body's lower edge to the banner's top: the content
// above it never reaches into it, so nothing of the page lies under the
// banner (or under the messages below it).
const bannerBand = bannerOffset + standardBanner.height;
// Where the body is shorter than the card needs, the card gives up height,
// down to a caption box that still holds a few lines; below that the
// content scrolls.
const cardHeight = 450;
const captionBoxFloor = 100;
const rewardedRetryAfterLoadFailure = 10_000;
const rewardedRetryAfterShowFailure = 5_000;

// The page's place in the app, through which it reaches its message area.
export class _CaptionsScreenState extends StateHolder {
  _captions: string[] = [];
  _databaseHelper!: DatabaseHelper;
  _isLoading = true;
  _currentIndex = 0;
  _bannerAd: BannerAd | null = null;
  _isBannerAdReady = false;
  _rewardedAd: RewardedAd | null = null;
  _isRewardedAdReady = false;
  _clickCount = 0;

  readonly messenger = new Messenger();

  // `startPosition` is the caption to show first, which only an address asks
  // for; beyond the last caption it is the last.
  constructor(
    readonly category: string,
    private readonly adService: AdService,
    private readonly startPosition = 0,
  ) {
    super();
  }

  protected override initState(): void {
    this._databaseHelper = new DatabaseHelper();
    this._loadCaptions().catch(reportError);
    this._loadBannerAd();
    this._loadRewardedAd();
  }

  protected override dispose(): void {
    this._bannerAd?.dispose();
    this._rewardedAd?.dispose();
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
      this._captions = rows.map((row) => textForm(row.caption));
      this._isLoading = false;
      if (this._captions.length > 0) {
        this._currentIndex = Math.min(
          this.startPosition,
          this._captions.length - 1,
        );
      }
      debugLog(
        `CaptionsScreen: Updated captions list: ${textForm(this._captions)}, length: ${this._captions.length}, currentIndex: ${this._currentIndex}}`,
      );
    });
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
      this._clickCount += 1;
      debugLog(
        `CaptionsScreen: Next button clicked, _currentIndex: ${this._currentIndex}, click count: ${this._clickCount}`,
      );
      if (
        this._clickCount >= stepsBeforeRewardedAd &&
        this._isRewardedAdReady &&
        this._rewardedAd
      ) {
        this._showRewardedAd();
        this._clickCount = 0;
      }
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
    if (!this.mounted) return;
    const banner = this.adService.createBanner(
      adUnitIds.banner,
      standardBanner,
      {
        onAdLoaded: () => {
          if (this.mounted) this.setState(() => (this._isBannerAdReady = true));
        },
        onAdFailedToLoad: (ad, error) => {
          ad.dispose();
          if (!this.mounted) return;
          debugLog(`Banner Ad failed to load: ${textForm(error)}`);
          // Not drawn until the page is drawn again for another reason.
          this._isBannerAdReady = false;
          setTimeout(() => this._loadBannerAd(), bannerRetryDelay);
        },
      },
    );
    // A rebuild, so that a retry's banner is drawn, and on Android its view
    // mounted and requested, without waiting for another cause.
    this.setState(() => (this._bannerAd = banner));
    banner.load();
  }

  _loadRewardedAd(): void {
    if (!this.mounted) return;
    this.adService.loadRewarded(adUnitIds.rewarded, {
      onAdLoaded: (ad) => {
        if (!this.mounted) {
          ad.dispose();
          return;
        }
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => {
            if (!this.mounted) return;
            this.setState(() => (this._isRewardedAdReady = false));
            this._loadRewardedAd();
          },
          onAdFailedToShowFullScreenContent: (_ad, error) => {
            if (!this.mounted) return;
            debugLog(`Failed to show rewarded ad: ${textForm(error)}`);
            this.setState(() => (this._isRewardedAdReady = false));
            setTimeout(
              () => this._loadRewardedAd(),
              rewardedRetryAfterShowFailure,
            );
          },
        };
        const replaced = this._rewardedAd;
        this.setState(() => {
          this._rewardedAd = ad;
          this._isRewardedAdReady = true;
        });
        // The ad it replaces is of no more use once it is off the screen.
        replaced?.disposeWhenIdle();
      },
      onAdFailedToLoad: (error) => {
        if (!this.mounted) return;
        debugLog(`RewardedAd failed to load: ${textForm(error)}`);
        this.setState(() => (this._isRewardedAdReady = false));
        setTimeout(() => this._loadRewardedAd(), rewardedRetryAfterLoadFailure);
      },
    });
  }

  _showRewardedAd(): void {
    const ad = this._rewardedAd;
    if (!ad) {
      debugLog('Rewarded ad is not ready yet.');
      return;
    }
    ad.show((_ad, reward) => {
      if (!this.mounted) return;
      debugLog(`User earned reward: ${textForm(reward)}`);
      this.messenger.show('Ad dekhte ke liye dhanyavaad!');
    });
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

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.body,
          { marginLeft: left, marginRight: right, marginBottom: bottom },
        ]}
        testID="captions-body"
      >
        {state._isLoading ? (
          <Spinner style={styles.spinner} testID="captions-spinner" />
        ) : (
          // Above the banner's band; scrolls only where even the smallest card
          // does not fit.
          <ScrollView
            style={styles.content}
            contentContainerStyle={styles.contentScroll}
            testID="captions-content"
          >
            <Text style={styles.info} testID="info-line">
              {infoLine}
            </Text>
            <View style={styles.cardArea}>
              <View style={styles.card} testID="caption-card">
                <View
                  style={[
                    styles.captionBox,
                    { backgroundColor: cssColor(state.cardColour) },
                  ]}
                  testID="caption-box"
                >
                  <ScrollView
                    contentContainerStyle={styles.captionScroll}
                    nestedScrollEnabled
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
                  </ScrollView>
                </View>
                <View style={styles.buttonRow}>
                  <PageButton
                    label="Previous"
                    colour="#2196F3"
                    onPress={state._previousCaption}
                  />
                  <PageButton
                    label="Copy"
                    colour="#4CAF50"
                    onPress={state._copy}
                  />
                  <PageButton
                    label="Next"
                    colour="#2196F3"
                    onPress={state._nextCaption}
                  />
                </View>
              </View>
            </View>
          </ScrollView>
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
      textColor="#FFFFFF"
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
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  spinner: { flex: 1 },
  content: { ...fillParent, bottom: bannerBand },
  contentScroll: { flexGrow: 1 },
  info: {
    margin: 16,
    color: '#757575',
    textAlign: 'center',
    fontSize: textSize(14),
  },
  cardArea: {
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  // Its full height wherever the body has room for it.
  card: {
    flexGrow: 1,
    maxHeight: cardHeight,
    marginBottom: 15,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 5px 8px 2px #00000042',
  },
  captionBox: {
    flexGrow: 1,
    flexBasis: captionBoxFloor,
    borderRadius: 5,
    padding: 16,
  },
  captionScroll: { flexGrow: 1, justifyContent: 'center' },
  caption: { color: '#000000', fontSize: textSize(18), textAlign: 'center' },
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
  buttonLabel: { marginHorizontal: 20, marginVertical: 12, color: '#FFFFFF' },
  bannerLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: bannerOffset,
    alignItems: 'center',
  },
  emptySlot: { width: 0, height: 0 },
});
