// The kept captions, newest first, each with Copy, Copy with hashtags, Share,
// Share as picture and Remove.
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import {
  copyCaption,
  copyCaptionWithHashtags,
  hashtagsFor,
  shareCaption,
} from './caption_sharing';
import { PictureChoice, PictureDialog } from './caption_picture';
import { listedPicture } from './listed_picture';
import { reportError } from '../common/debug_log';
import {
  favouriteChanges,
  FavouritesStore,
  type Favourite,
} from '../store/favourites_store';
import { colors } from '../ui/colors';
import { icons } from '../ui/icon';
import { MessageArea, Messenger } from '../ui/message_area';
import { Spinner } from '../ui/spinner';
import { StateHolder, useStateHolder } from '../common/state_holder';
import {
  StorageVanishedError,
  useStorageProblem,
} from '../store/storage_status';
import { StorageMessage } from '../ui/storage_message';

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

  // The row goes once the drop is stored; the layer over the pages says when
  // the storage vanished.
  _remove = (favourite: Favourite): void => {
    this._store
      .drop(favourite.category, favourite.caption)
      .catch((error: unknown) => {
        if (!(error instanceof StorageVanishedError)) reportError(error);
      });
  };
}

export function FavouritesScreen() {
  const state = useStateHolder(() => new _FavouritesScreenState());
  const storageProblem = useStorageProblem();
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
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{noFavourites}</Text>}
          renderItem={({ item }) => (
            <FavouriteCard favourite={item} state={state} />
          )}
          testID="favourites-list"
        />
      )}
      <MessageArea messenger={state.messenger} />
      <PictureDialog choice={state.pictureChoice} page={state} />
    </View>
  );
}

function FavouriteCard({
  favourite,
  state,
}: {
  favourite: Favourite;
  state: _FavouritesScreenState;
}) {
  return (
    <Card style={styles.card} testID="favourite">
      <Card.Content>
        <Text variant="labelMedium" style={styles.category}>
          {favourite.category}
        </Text>
        <Text variant="bodyLarge" style={styles.caption}>
          {favourite.caption}
        </Text>
      </Card.Content>
      <Card.Actions style={styles.actions}>
        <Button
          mode="text"
          icon={icons.copy}
          onPress={() => state._copy(favourite)}
        >
          Copy
        </Button>
        <Button
          mode="text"
          icon={icons.hashtags}
          accessibilityLabel="Copy with hashtags"
          disabled={hashtagsFor(favourite.category).length === 0}
          onPress={() => state._copyWithHashtags(favourite)}
        >
          Hashtags
        </Button>
        <Button
          mode="text"
          icon={icons.share}
          onPress={() => state._share(favourite)}
        >
          Share
        </Button>
        <Button
          mode="text"
          icon={icons.picture}
          accessibilityLabel="Share as picture"
          onPress={() => state._shareAsPicture(favourite)}
        >
          Picture
        </Button>
        <Button
          mode="text"
          icon={icons.remove}
          onPress={() => state._remove(favourite)}
        >
          Remove
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightPage },
  spinner: { flex: 1 },
  list: { padding: 16, gap: 12 },
  empty: { color: colors.note, textAlign: 'center', marginTop: 32 },
  card: { backgroundColor: colors.row },
  category: { color: colors.rowCategory, marginBottom: 4 },
  caption: { color: colors.caption },
  // Four actions are wider than a narrow phone's card: they wrap.
  actions: { flexWrap: 'wrap', rowGap: 4 },
});
