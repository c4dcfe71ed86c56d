// Finding a caption by the words in it, across every category and both
// scripts. A tap on a result copies it; each result can also be copied with
// its category's hashtags, or shared as text or as a picture.
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PictureChoice, PictureDialog } from './caption_picture';
import { CaptionRow } from './caption_row';
import {
  copyCaption,
  copyCaptionWithHashtags,
  hashtagsFor,
  shareCaption,
} from './caption_sharing';
import { listedPicture } from './listed_picture';
import { NoCaptionsInScript, ScriptMenu } from './script_menu';
import { reportError, textForm } from '../common/debug_log';
import type { PageProps } from '../common/navigation';
import { pagePlaces } from '../common/page_address';
import { StateHolder, useStateHolder } from '../common/state_holder';
import {
  DatabaseHelper,
  type CaptionRow as Row,
} from '../store/database_helper';
import { scriptChoice, type ScriptChoice } from '../store/script_choice';
import { scriptChoiceLabels } from '../store/script_choice_names';
import { searchLength } from '../store/search_length';
import { useStorageProblem } from '../store/storage_status';
import { colors } from '../ui/colors';
import { AppIcon, icons } from '../ui/icon';
import { useKeyboardHeight } from '../ui/keyboard';
import { listPadding } from '../ui/layout';
import { MessageArea, Messenger } from '../ui/message_area';
import { StorageMessage } from '../ui/storage_message';
import { textSize } from '../ui/text_size';

export const searchDelay = 150;
export const shownMatches = 100;

export const moreMatches = `Showing the first ${shownMatches} matches. Type more words to narrow them down.`;
export const noMatches = (text: string) => `No captions contain “${text}”.`;
export const noMatchesInScript = (text: string, script: ScriptChoice) =>
  `No ${scriptChoiceLabels[script]} captions contain “${text}”.`;
export const onlyScript = (script: ScriptChoice) =>
  `Showing ${scriptChoiceLabels[script]} captions only.`;
export const moreMatchesInScript = (script: ScriptChoice) =>
  `Showing the first ${shownMatches} ${scriptChoiceLabels[script]} matches. Type more words to narrow them down.`;
const searchHint =
  'Type a word in Hinglish or Hindi, such as chai, dosti, दिल or सफ़र.';
const lengthNote = `Search reads the first ${searchLength} characters.`;

export class _SearchScreenState extends StateHolder {
  _text = '';
  _results: Row[] = [];
  _hasMore = false;
  // The text whose results are on show, or null when none are.
  _searched: string | null = null;
  _databaseHelper!: DatabaseHelper;
  // The script the results are in: all scripts unless one is chosen.
  _script: ScriptChoice = scriptChoice.value;
  readonly messenger = new Messenger();
  private _searches = 0;
  private _unsubscribeScript: (() => void) | null = null;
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
    this._unsubscribeScript = scriptChoice.subscribe(this._followScript);
  }

  protected override dispose(): void {
    this._cancelPending();
    this._unsubscribeScript?.();
  }

  // Another script chosen: the text on show is searched again at once.
  _followScript = (): void => {
    const script = scriptChoice.value;
    if (script === this._script) return;
    this.setState(() => (this._script = script));
    if (this._text.trim() === '') return;
    this._cancelPending();
    this._searches += 1;
    this._search(this._text).catch(reportError);
  };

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
      this._script,
    );
    if (!this.mounted || search !== this._searches) return;
    this.setState(() => {
      this._results = rows.slice(0, shownMatches);
      this._hasMore = rows.length > shownMatches;
      this._searched = text.trim();
    });
  }

  _copy = (row: Row): void => {
    copyCaption(textForm(row.caption), this).catch(reportError);
  };

  _copyWithHashtags = (row: Row): void => {
    copyCaptionWithHashtags(
      textForm(row.caption),
      textForm(row.category),
      this,
    ).catch(reportError);
  };

  _share = (row: Row): void => {
    shareCaption(textForm(row.caption), this).catch(reportError);
  };

  readonly pictureChoice = new PictureChoice();

  _shareAsPicture = (row: Row): void => {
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
  const field = useRef<TextInput>(null);
  // Clear of the system bars and a camera cut-out at the sides and below,
  // and above the keyboard, results and messages alike.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const searched = state._searched;
  const script = state._script;
  let note: string | null = null;
  let noneInScript: string | null = null;
  if (state._text.length >= searchLength) note = lengthNote;
  else if (searched !== null && state._results.length === 0) {
    if (script === 'all') note = noMatches(searched);
    else noneInScript = noMatchesInScript(searched, script);
  } else if (state._hasMore) {
    note = script === 'all' ? moreMatches : moreMatchesInScript(script);
  } else if (state._text.trim() === '') note = searchHint;
  else if (script !== 'all' && searched !== null) note = onlyScript(script);
  if (storageProblem) {
    return (
      <View style={styles.page}>
        <StorageMessage problem={storageProblem} onLightPage />
      </View>
    );
  }
  // The field's own clear button hands the focus back to the field, so the
  // next word can be typed at once.
  const clear = () => {
    state._onChangeText('');
    field.current?.focus();
  };
  return (
    <View style={styles.page}>
      <View
        style={[styles.body, { marginBottom: keyboard }]}
        testID="search-body"
      >
        <View
          accessibilityRole="search"
          style={[
            styles.field,
            { marginLeft: 16 + insets.left, marginRight: 16 + insets.right },
          ]}
        >
          <AppIcon
            name={icons.search}
            size={24}
            color={colors.rowCategory}
            direction="ltr"
          />
          <TextInput
            ref={field}
            autoFocus
            placeholder="Search captions"
            placeholderTextColor={colors.rowCategory}
            accessibilityLabel="Search captions"
            value={state._text}
            onChangeText={state._onChangeText}
            maxLength={searchLength}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            inputMode="search"
            enterKeyHint="search"
            style={styles.input}
          />
          {state._text !== '' && (
            <IconButton
              icon={icons.clear}
              accessibilityLabel="Clear search"
              onPress={clear}
              style={styles.clear}
            />
          )}
        </View>
        <View style={styles.script}>
          <ScriptMenu />
        </View>
        {noneInScript !== null && <NoCaptionsInScript message={noneInScript} />}
        {note !== null && (
          <Text
            variant="bodyMedium"
            style={[
              styles.note,
              { marginLeft: 16 + insets.left, marginRight: 16 + insets.right },
            ]}
            testID="search-note"
          >
            {note}
          </Text>
        )}
        <FlatList
          data={state._results}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={[styles.list, listPadding(insets)]}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <ResultRow row={item} state={state} />}
          testID="search-results"
        />
        <MessageArea messenger={state.messenger} />
      </View>
      <PictureDialog choice={state.pictureChoice} page={state} />
    </View>
  );
}

function ResultRow({ row, state }: { row: Row; state: _SearchScreenState }) {
  const category = textForm(row.category);
  return (
    <CaptionRow
      category={category}
      caption={textForm(row.caption)}
      onCopy={() => state._copy(row)}
      actions={[
        // A category without hashtags (a bio has none) has nothing to add.
        ...(hashtagsFor(category).length > 0
          ? [
              {
                icon: icons.hashtags,
                name: 'Copy with hashtags',
                onPress: () => state._copyWithHashtags(row),
              },
            ]
          : []),
        {
          icon: icons.share,
          name: 'Share',
          onPress: () => state._share(row),
        },
        {
          icon: icons.picture,
          name: 'Share as picture',
          onPress: () => state._shareAsPicture(row),
        },
      ]}
      testID="search-result"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightPage },
  body: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    marginBottom: 8,
    paddingLeft: 16,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: colors.row,
    boxShadow: `0px 1px 3px 0px ${colors.cardShadow}`,
  },
  // No width of its own: a browser's field would keep its width in
  // characters, wider than a small phone at large text.
  input: {
    flexGrow: 1,
    width: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    color: colors.caption,
    fontSize: textSize(16),
  },
  clear: { margin: 4 },
  script: { marginBottom: 8 },
  note: { color: colors.note, textAlign: 'center' },
  list: { gap: 8 },
});
