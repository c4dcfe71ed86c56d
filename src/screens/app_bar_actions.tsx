// The actions in the app bars of the grid (Favourites, Search, and the ad
// privacy options where the ad service offers them) and of the captions page
// (keep the caption on show, copy it with its category's hashtags, share it
// as text or as a picture).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureChoice, PictureDialog } from './caption_picture';
import {
  addedMessage,
  copyCaptionWithHashtags,
  hashtagsFor,
  removedMessage,
  shareCaption,
  type MessagePage,
} from './caption_sharing';
import { useAdService, type PrivacyOptions } from '../ads/ad_service';
import { reportError } from '../common/debug_log';
import type { RootStackParamList } from '../common/navigation';
import type { Observable } from '../common/observable';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { favouriteChanges, FavouritesStore } from '../store/favourites_store';
import {
  StorageMovedError,
  StorageVanishedError,
} from '../store/storage_status';
import { colors } from '../ui/colors';
import { AppBarAction, icons } from '../ui/icon';

export function GridActions() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { privacyOptions } = useAdService();
  return (
    <View style={styles.actions}>
      {privacyOptions && <PrivacyOptionsAction options={privacyOptions} />}
      <AppBarAction
        icon={icons.favourites}
        label="Favourites"
        onPress={() => navigation.navigate('Favourites')}
      />
      <AppBarAction
        icon={icons.search}
        label="Search"
        onPress={() => navigation.navigate('Search')}
      />
    </View>
  );
}

// Shown while the user's region asks for a way back to the consent choice.
function PrivacyOptionsAction({ options }: { options: PrivacyOptions }) {
  useSyncExternalStore(options.subscribe, options.getVersion);
  if (!options.required) return null;
  return (
    <AppBarAction
      icon={icons.privacy}
      label="Privacy options"
      onPress={options.show}
    />
  );
}

// The captions page as its actions read it. The page draws its actions, so
// they know it by this shape rather than by its module.
export interface CaptionsPage
  extends MessagePage, Pick<Observable, 'subscribe' | 'getVersion'> {
  readonly category: string;
  readonly _isLoading: boolean;
  readonly _captions: readonly string[];
  readonly _currentIndex: number;
  readonly cardColour: number;
}

// The heart's answer when the app has moved to another tab meanwhile.
export const notKeptMessage = 'Not kept: Quillory is now open in another tab.';
export const notRemovedMessage =
  'Not removed: Quillory is now open in another tab.';

// Which captions of the page's category are kept. It is a holder of its own,
// so that keeping a caption does not redraw the page; paging reads the set
// and asks the favourites nothing.
export class _CaptionActionsState extends StateHolder {
  // Null until the favourites have answered.
  _kept: ReadonlySet<string> | null = null;
  _favourites!: FavouritesStore;
  private _loads = 0;
  private _unsubscribe: (() => void) | null = null;

  constructor(readonly page: CaptionsPage) {
    super();
  }

  protected override initState(): void {
    this._favourites = new FavouritesStore();
    this._unsubscribe = favouriteChanges.subscribe(this._loadKept);
    this._loadKept();
  }

  protected override dispose(): void {
    this._unsubscribe?.();
  }

  // The caption on show, once the captions have loaded.
  get caption(): string | null {
    const { _isLoading, _captions, _currentIndex } = this.page;
    return _isLoading ? null : (_captions[_currentIndex] ?? null);
  }

  get isKept(): boolean | null {
    const caption = this.caption;
    if (caption === null || this._kept === null) return null;
    return this._kept.has(caption);
  }

  // Only the latest load counts: a change meanwhile starts another.
  _loadKept = (): void => {
    const load = ++this._loads;
    this._favourites
      .keptIn(this.page.category)
      .then((kept) => {
        if (this.mounted && load === this._loads) {
          this.setState(() => (this._kept = kept));
        }
      })
      .catch(reportError);
  };

  // The heart changes once the favourites have stored the change, and tell
  // of it, and the message says so: a keep the storage lost never shows as
  // kept. The layer over the pages says when the storage vanished.
  _toggleFavourite = (): void => {
    const caption = this.caption;
    const kept = this._kept;
    if (caption === null || kept === null) return;
    const { category } = this.page;
    const keep = !kept.has(caption);
    (keep
      ? this._favourites.keep(category, caption)
      : this._favourites.drop(category, caption)
    )
      .then(() => {
        // Turned from the stored change itself: the re-read that the change
        // starts may never answer, as in a tab that has just handed its
        // stores to another.
        if (this.mounted) {
          this.setState(() => {
            const next = new Set(this._kept);
            if (keep) next.add(caption);
            else next.delete(caption);
            this._kept = next;
          });
        }
        if (this.page.mounted) {
          this.page.messenger.show(keep ? addedMessage : removedMessage);
        }
      })
      .catch((error: unknown) => {
        if (error instanceof StorageMovedError) {
          // Nothing was written, and the page says why.
          if (this.page.mounted) {
            this.page.messenger.show(keep ? notKeptMessage : notRemovedMessage);
          }
          return;
        }
        if (!(error instanceof StorageVanishedError)) reportError(error);
      });
  };

  get hasHashtags(): boolean {
    return hashtagsFor(this.page.category).length > 0;
  }

  _copyWithHashtags = (): void => {
    const caption = this.caption;
    if (caption === null || !this.hasHashtags) return;
    copyCaptionWithHashtags(caption, this.page.category, this.page).catch(
      reportError,
    );
  };

  _share = (): void => {
    const caption = this.caption;
    if (caption === null) return;
    shareCaption(caption, this.page).catch(reportError);
  };

  readonly pictureChoice = new PictureChoice();

  _shareAsPicture = (): void => {
    const caption = this.caption;
    if (caption === null) return;
    const { category, _currentIndex, cardColour } = this.page;
    this.pictureChoice.open({
      caption,
      category,
      position: _currentIndex + 1,
      cardColour,
    });
  };
}

export function CaptionActions({ page }: { page: CaptionsPage }) {
  const state = useStateHolder(() => new _CaptionActionsState(page));
  // Drawn again as the page moves to another caption.
  useSyncExternalStore(page.subscribe, page.getVersion);
  const kept = state.isKept === true;
  return (
    <View style={styles.actions}>
      <AppBarAction
        icon={kept ? icons.kept : icons.keep}
        label={kept ? 'Remove from favourites' : 'Add to favourites'}
        iconColor={kept ? colors.kept : colors.onAppBar}
        disabled={state.isKept === null}
        onPress={state._toggleFavourite}
        testID="favourite-action"
      />
      {/* A category without hashtags (a bio has none) has nothing to add. */}
      {state.hasHashtags && (
        <AppBarAction
          icon={icons.hashtags}
          label="Copy with hashtags"
          disabled={state.caption === null}
          onPress={state._copyWithHashtags}
        />
      )}
      <AppBarAction
        icon={icons.share}
        label="Share"
        disabled={state.caption === null}
        onPress={state._share}
      />
      <AppBarAction
        icon={icons.picture}
        label="Share as picture"
        disabled={state.caption === null}
        onPress={state._shareAsPicture}
      />
      <PictureDialog choice={state.pictureChoice} page={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
});
