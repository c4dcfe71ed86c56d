// Finding a caption by the words in it, across every category and both
// scripts. A tap on a result copies it; each result can also be copied with
// its category's hashtags, or shared as text or as a picture.
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  IconButton,
  Searchbar,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import {
  copyCaption,
  copyCaptionWithHashtags,
  hashtagsFor,
  shareCaption,
} from './caption_sharing';
import { PictureChoice, PictureDialog } from './caption_picture';
import { listedPicture } from './listed_picture';
import { DatabaseHelper, type CaptionRow } from '../store/database_helper';
import { reportError, textForm } from '../common/debug_log';
import { colors } from '../ui/colors';
import { icons } from '../ui/icon';
import type { PageProps } from '../common/navigation';
import { pagePlaces } from '../common/page_address';
import { MessageArea, Messenger } from '../ui/message_area';
import { searchLength } from '../store/search_length';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { useStorageProblem } from '../store/storage_status';
import { StorageMessage } from '../ui/storage_message';

export const searchDelay = 150;
export const shownMatches = 100;

export const moreMatches = `Showing the first ${shownMatches} matches. Type more words to narrow them down.`;
export const noMatches = (text: string) => `No captions contain “${text}”.`;

export class _SearchScreenState extends StateHolder {
  _text = '';
  _results: CaptionRow[] = [];
  _hasMore = false;
  // The text whose results are on show, or null when none are.
  _searched: string | null = null;
  _databaseHelper!: DatabaseHelper;
  readonly messenger = new Messenger();
  private _searches = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  // An address may open the page with a text, which is searched for at once.
  constructor(private readonly _initialText = '') {
    super();
  }

  // The index is built as the page opens, off the grid's way, so that it is
  // ready, or nearly, by the first pause in typing.
  protected override initState(): void {
    this._databaseHelper = new DatabaseHelper();
    this._databaseHelper.searchIndex().catch(reportError);
    const text = this._initialText.slice(0, searchLength);
    if (text !== '') this._onChangeText(text);
  }

  protected override dispose(): void {
    this._cancelPending();
  }

  // Searches once the user has stopped typing for a moment; an empty field
  // shows nothing at once.
  _onChangeText = (text: string): void => {
    this._cancelPending();
    this._searches += 1;
    if (text.trim() === '') {
      this.setState(() => {
        this._text = text;
        this._results = [];
        this._hasMore = false;
        this._searched = null;
      });
      return;
    }
    this.setState(() => (this._text = text));
    this._timer = setTimeout(() => {
      this._timer = null;
      this._search(text).catch(reportError);
    }, searchDelay);
  };

  // One more row than is shown tells whether there are more. The rows count
  // only if the text has not changed meanwhile.
  async _search(text: string): Promise<void> {
    const search = this._searches;
    const rows = await this._databaseHelper.searchCaptions(
      text,
      shownMatches + 1,
    );
    if (!this.mounted || search !== this._searches) return;
    this.setState(() => {
      this._results = rows.slice(0, shownMatches);
      this._hasMore = rows.length > shownMatches;
      this._searched = text.trim();
    });
  }

  _copy = (row: CaptionRow): void => {
    copyCaption(textForm(row.caption), this).catch(reportError);
  };

  _copyWithHashtags = (row: CaptionRow): void => {
    copyCaptionWithHashtags(
      textForm(row.caption),
      textForm(row.category),
      this,
    ).catch(reportError);
  };

  _share = (row: CaptionRow): void => {
    shareCaption(textForm(row.caption), this).catch(reportError);
  };

  readonly pictureChoice = new PictureChoice();

  _shareAsPicture = (row: CaptionRow): void => {
    const position = this._results.indexOf(row) + 1;
    this.pictureChoice.open(
      listedPicture(textForm(row.caption), textForm(row.category), position),
    );
  };

  private _cancelPending(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export function SearchScreen({ route }: PageProps<'Search'>) {
  const state = useStateHolder(
    () => new _SearchScreenState(route.params?.text),
  );
  // The browser build's address follows the text.
  useEffect(
    () => pagePlaces.report(route.key, { text: state._text }),
    [route.key, state._text],
  );
  useEffect(() => () => pagePlaces.forget(route.key), [route.key]);
  const storageProblem = useStorageProblem();
  const searched = state._searched;
  let note: string | null = null;
  if (searched !== null && state._results.length === 0) {
    note = noMatches(searched);
  } else if (state._hasMore) note = moreMatches;
  if (storageProblem) {
    return (
      <View style={styles.page}>
        <StorageMessage problem={storageProblem} onLightPage />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <Searchbar
        autoFocus
        placeholder="Search captions"
        accessibilityLabel="Search captions"
        value={state._text}
        onChangeText={state._onChangeText}
        icon={icons.search}
        clearIcon={icons.clear}
        maxLength={searchLength}
        style={styles.field}
      />
      {note !== null && <Text style={styles.note}>{note}</Text>}
      <FlatList
        data={state._results}
        keyExtractor={(row) => String(row.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ResultRow row={item} state={state} />}
        testID="search-results"
      />
      <MessageArea messenger={state.messenger} />
      <PictureDialog choice={state.pictureChoice} page={state} />
    </View>
  );
}

function ResultRow({
  row,
  state,
}: {
  row: CaptionRow;
  state: _SearchScreenState;
}) {
  return (
    <View style={styles.row} testID="search-result">
      <TouchableRipple
        onPress={() => state._copy(row)}
        accessibilityRole="button"
        accessibilityHint="Copies the caption"
        style={styles.rowText}
      >
        <View>
          <Text variant="labelMedium" style={styles.category}>
            {textForm(row.category)}
          </Text>
          <Text variant="bodyLarge" style={styles.caption}>
            {textForm(row.caption)}
          </Text>
        </View>
      </TouchableRipple>
      <IconButton
        icon={icons.hashtags}
        accessibilityLabel="Copy with hashtags"
        disabled={hashtagsFor(textForm(row.category)).length === 0}
        onPress={() => state._copyWithHashtags(row)}
      />
      <IconButton
        icon={icons.share}
        accessibilityLabel="Share"
        onPress={() => state._share(row)}
      />
      <IconButton
        icon={icons.picture}
        accessibilityLabel="Share as picture"
        onPress={() => state._shareAsPicture(row)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightPage },
  field: { margin: 16 },
  note: { color: colors.note, textAlign: 'center', marginHorizontal: 16 },
  list: { padding: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.row,
    overflow: 'hidden',
  },
  rowText: { flex: 1, padding: 16 },
  category: { color: colors.rowCategory, marginBottom: 4 },
  caption: { color: colors.caption },
});
