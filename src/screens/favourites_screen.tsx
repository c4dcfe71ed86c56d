// The kept captions, newest first. A tap on one copies it; each can also be
// copied with its category's hashtags, shared as text or as a picture, or
// removed, and a removal can be undone while its message shows.
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PictureChoice, PictureDialog } from './caption_picture';
import { CaptionRow } from './caption_row';
import {
  copyCaption,
  copyCaptionWithHashtags,
  hashtagsFor,
  removedMessage,
  shareCaption,
} from './caption_sharing';
import { listedPicture } from './listed_picture';
import { reportError } from '../common/debug_log';
import { StateHolder, useStateHolder } from '../common/state_holder';
import {
  favouriteChanges,
  FavouritesStore,
  type Favourite,
} from '../store/favourites_store';
import {
  StorageVanishedError,
  useStorageProblem,
} from '../store/storage_status';
import { colors } from '../ui/colors';
import { icons } from '../ui/icon';
import { listPadding } from '../ui/layout';
import { MessageArea, Messenger } from '../ui/message_area';
import { Spinner } from '../ui/spinner';
import { StorageMessage } from '../ui/storage_message';

const undoLabel = 'Undo';

export const noFavourites =
  'No favourites yet. Open a category and tap the heart at the top of the page to keep the caption on show.';

export class _FavouritesScreenState extends StateHolder {
  _favourites: Favourite[] = [];
  _isLoading = true;
  _store!: FavouritesStore;
  readonly messenger = new Messenger();
  private _loads = 0;
  private _unsubscribe: (() => void) | null = null;

  protected override initState(): void {
    this._store = new FavouritesStore();
    this._unsubscribe = favouriteChanges.subscribe(this._load);
    this._load();
  }

  protected override dispose(): void {
    this._unsubscribe?.();
  }

  // Only the latest load is shown: a removal meanwhile starts another.
  _load = (): void => {
    const load = ++this._loads;
    this._store
      .all()
      .then((favourites) => {
        if (!this.mounted || load !== this._loads) return;
        this.setState(() => {
          this._favourites = favourites;
          this._isLoading = false;
        });
      })
      .catch(reportError);
  };

  _copy = (favourite: Favourite): void => {
    copyCaption(favourite.caption, this).catch(reportError);
  };

  _copyWithHashtags = (favourite: Favourite): void => {
    copyCaptionWithHashtags(favourite.caption, favourite.category, this).catch(
      reportError,
    );
  };

  _share = (favourite: Favourite): void => {
    shareCaption(favourite.caption, this).catch(reportError);
  };

  readonly pictureChoice = new PictureChoice();

  _shareAsPicture = (favourite: Favourite): void => {
    const position = this._favourites.indexOf(favourite) + 1;
    this.pictureChoice.open(
      listedPicture(favourite.caption, favourite.category, position),
    );
  };

  // The row goes once the drop is stored; Undo keeps it again at the time
  // it was first kept, so it returns to its place in the list. The layer
  // over the pages says when the storage vanished.
  _remove = (favourite: Favourite): void => {
    const { category, caption, keptAt } = favourite;
    const report = (error: unknown) => {
      if (!(error instanceof StorageVanishedError)) reportError(error);
    };
    this._store
      .drop(category, caption)
      .then(() => {
        if (!this.mounted) return;
        this.messenger.show(removedMessage, {
          label: undoLabel,
          onPress: () => {
            this._store.keep(category, caption, keptAt).catch(report);
          },
        });
      })
      .catch(report);
  };
}

export function FavouritesScreen() {
  const state = useStateHolder(() => new _FavouritesScreenState());
  const storageProblem = useStorageProblem();
  // The app draws under Android's system bars and a camera cut-out: the
  // list keeps clear of them (the app bar keeps the top).
  const insets = useSafeAreaInsets();
  if (storageProblem) {
    return (
      <View style={styles.page}>
        <StorageMessage problem={storageProblem} onLightPage />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {state._isLoading ? (
        <Spinner style={styles.spinner} testID="favourites-spinner" />
      ) : (
        <FlatList
          data={state._favourites}
          keyExtractor={(item) => `${item.category}\n${item.caption}`}
          contentContainerStyle={[styles.list, listPadding(insets)]}
          ListEmptyComponent={<Text style={styles.empty}>{noFavourites}</Text>}
          renderItem={({ item }) => (
            <FavouriteRow favourite={item} state={state} />
          )}
          testID="favourites-list"
        />
      )}
      <MessageArea messenger={state.messenger} />
      <PictureDialog choice={state.pictureChoice} page={state} />
    </View>
  );
}

function FavouriteRow({
  favourite,
  state,
}: {
  favourite: Favourite;
  state: _FavouritesScreenState;
}) {
  return (
    <CaptionRow
      category={favourite.category}
      caption={favourite.caption}
      onCopy={() => state._copy(favourite)}
      actions={[
        // A category without hashtags (a bio has none) has nothing to add.
        ...(hashtagsFor(favourite.category).length > 0
          ? [
              {
                icon: icons.hashtags,
                name: 'Copy with hashtags',
                onPress: () => state._copyWithHashtags(favourite),
              },
            ]
          : []),
        {
          icon: icons.share,
          name: 'Share',
          onPress: () => state._share(favourite),
        },
        {
          icon: icons.picture,
          name: 'Share as picture',
          onPress: () => state._shareAsPicture(favourite),
        },
        {
          icon: icons.remove,
          name: 'Remove',
          onPress: () => state._remove(favourite),
        },
      ]}
      testID="favourite"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightPage },
  spinner: { flex: 1 },
  list: { gap: 8 },
  empty: { color: colors.note, textAlign: 'center', marginTop: 32 },
});
