// The search page: a field, the questions found on the device and on the site, "Practise these",
// and a tap on a row practises that question alone. Loaded with its own code when first opened.
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, List, Text, TextInput } from 'react-native-paper';

import { searchIndexOf } from './search_keeper';
import { SearchSession } from './search_state';
import {
  practiseQuestions,
  practiseTitle,
  resultLine,
  SITE_FAILED_NOTE,
  type SearchResult,
} from '../../content/search_query';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { useCatalogue } from '../app/app_state';
import { useFailSafe } from '../app/failure_boundary';
import { useOpenQuiz, type RootNavigation } from '../app/navigation';
import { runStudyOn } from '../app/run_study';
import type { BusyFlag } from '../app/screen_host';
import { useServices } from '../app/services';
import { colors, panelStyle } from '../app/theme';
import { RowIcon } from '../ui/icons';
import { PageBar } from '../ui/page_bar';
import { BusyBar } from '../ui/progress_bars';
import { searchFieldIcon } from '../ui/search_field_icon';
import { ReadableText } from '../ui/text_direction';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { wrappingLabel } from '../ui/wrapping_label';

export interface SearchPageProps {
  /** The words the page's address carries; the field starts with them. */
  words: string;
  /**
   * Already loaded: SearchRoute shows a waiting page until it has this, so nothing here handles
   * its absence.
   */
  progress: StudyProgress;
  onBack: () => void;
}

/**
 * The words, the typing timer and both sets of results live in a SearchSession; this component
 * draws what the session holds and passes the learner's actions on. Typing goes from the header's
 * field to the session, which searches, notifies, and so causes the next draw. Starting a quiz is
 * the page's own part, through practise.
 */
export function SearchPage({ words, progress, onBack }: SearchPageProps): ReactElement {
  const { clock, source } = useServices();
  const catalogue = useCatalogue();
  const navigation = useNavigation<RootNavigation>();
  const failSafe = useFailSafe();
  const isShown = useIsShown();
  const [message, showMessage] = useTransientMessage();
  const openQuiz = useOpenQuiz();
  // Made once per mount by the state initialiser. Searching changes the address, which must not
  // replace the session, or the typed text and the pending request would be lost. The callbacks
  // keep the values of the first draw.
  const [session] = useState(
    () =>
      new SearchSession(words, {
        // Looked up on each call, so retrying after a failed read asks for the index again.
        index: () => searchIndexOf(progress, source).index(),
        searchSite: (asked) => source.searchSite(asked),
        // A cleared search removes q instead of leaving it empty; the route reads a missing q as
        // no words.
        searched: (searched) => navigation.setParams({ q: searched === '' ? undefined : searched }),
        // Wrapped in a rejected promise because failSafe takes a promise; starting a quiz reports
        // its failures the same way.
        unexpected: (error) => failSafe(Promise.reject(error)),
      }),
  );
  // The session changes in place, so the object itself would look unchanged to React. Its version
  // number is the snapshot that differs after a notification and brings a new draw.
  useSyncExternalStore(session.subscribe, () => session.version);
  // Leaving the page stops the pending timer and makes the session ignore answers still on their
  // way.
  useEffect(() => () => session.close(), [session]);
  // Names the subjects of the rows.
  catalogue.subjects();

  // The flag is kept twice. The ref changes at once, so a second tap before the next draw already
  // reads busy; the state is what redraws the bar and disables the buttons.
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);
  // Built once, as it touches only the ref and the setter. A new object on each draw would also
  // rebuild practise and every row's renderer.
  const busyFlag: BusyFlag = useMemo(
    () => ({
      isBusy: () => busyNow.current,
      setBusy: (value) => {
        busyNow.current = value;
        setBusy(value);
      },
    }),
    [],
  );
  // Shared by the "Practise these" button and the single rows. The title uses session.words, the
  // words that were searched, and not session.text, which may already hold newer typing whose
  // results aren't shown.
  const practise = useCallback(
    (questions: readonly Question[]) =>
      failSafe(
        runStudyOn({ clock, isShown, showMessage, openQuiz }, busyFlag, progress, {
          title: practiseTitle(session.words),
          kind: 'practice',
          // The questions are already at hand, so the loader just hands them over without another
          // request.
          loader: async () => questions,
        }),
      ),
    [clock, isShown, showMessage, openQuiz, busyFlag, progress, session, failSafe],
  );

  // Read once per draw, so the rows, the count and the questions given to "Practise these" agree.
  const results = session.results;
  // Rebuilt when busy, the progress object or the subject names change, since each row's line and
  // disabled state come from them.
  const renderRow: ListRenderItem<SearchResult> = useCallback(
    ({ item }) => (
      <ResultRow
        line={resultLine(item, progress, catalogue.subjectNames, progress.topicOf)}
        text={item.question.text}
        disabled={busy}
        onPress={() => practise([item.question])}
      />
    ),
    [progress, catalogue.subjectNames, busy, practise],
  );

  return (
    <View style={styles.screen}>
      <PageBar title="Search MCQs" onBack={onBack} />
      <View style={styles.body}>
        <FlatList
          data={results}
          keyExtractor={(item) => String(item.question.id)}
          renderItem={renderRow}
          extraData={busy}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            <Header
              session={session}
              count={results.length}
              busy={busy}
              onPractise={() => practise(practiseQuestions(results))}
            />
          }
          ListEmptyComponent={<Empty session={session} />}
        />
        {message}
      </View>
    </View>
  );
}

/**
 * Draws the field and the state of the search above the rows. It is declared at module level and
 * given to the list as an element, so React updates it in place and the field keeps its focus
 * while results change. The index and the site fail separately: a failed index offers a retry, a
 * failed site only a note, and the other's results stay usable.
 */
function Header(props: {
  session: SearchSession;
  count: number;
  busy: boolean;
  onPractise: () => void;
}): ReactElement {
  const { session, count, busy, onPractise } = props;
  return (
    <View style={styles.header}>
      <TextInput
        mode="outlined"
        value={session.text}
        onChangeText={(text) => session.type(text)}
        onSubmitEditing={() => session.submit()}
        label="Search MCQs"
        accessibilityLabel="Search MCQs"
        left={searchFieldIcon()}
        style={styles.field}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
      />
      {session.indexState === 'failed' ? (
        <View style={styles.note}>
          <Text variant="bodyMedium">Questions saved on this device could not be read.</Text>
          <Button labelStyle={wrappingLabel} mode="outlined" onPress={() => session.retryIndex()}>
            Retry reading saved questions
          </Button>
        </View>
      ) : null}
      {session.finding ? <BusyBar color={colors.navy} label="Searching" /> : null}
      {busy ? <BusyBar color={colors.navy} label="Starting practice" /> : null}
      {session.siteState === 'failed' ? (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite">
          {SITE_FAILED_NOTE}
        </Text>
      ) : null}
      {count > 0 ? (
        <Button labelStyle={wrappingLabel} mode="contained" onPress={onPractise} disabled={busy}>
          Practise these
        </Button>
      ) : null}
      {count > 0 ? (
        <Text variant="labelLarge" accessibilityLiveRegion="polite">
          {count === 1 ? '1 MCQ found' : `${count} MCQs found`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Chooses what an empty list says, in this order: the invitation, nothing, then "No MCQs match".
 * The last is reached only when neither the index nor the site is still working.
 */
function Empty({ session }: { session: SearchSession }): ReactElement | null {
  // Tests the searched words, not the field's text, so the invitation stays during the first
  // typing pause.
  if (session.words === '') {
    return (
      <Text variant="bodyMedium" style={styles.empty}>
        Find MCQs by a word of the question, its options or its explanation.
      </Text>
    );
  }
  // Claiming no match now could be wrong a moment later, when the index or the site delivers.
  if (session.finding) return null;
  return (
    <View style={styles.empty} accessibilityLiveRegion="polite">
      <ReadableText text={`No MCQs match “${session.words}”.`} style={styles.emptyTitle} />
      <Text variant="bodyMedium">
        {session.siteState === 'failed' || session.siteState === 'unasked'
          ? 'Check the spelling, or go online to search every MCQ on the site.'
          : 'Check the spelling, or try fewer or other words.'}
      </Text>
    </View>
  );
}

/**
 * The title is drawn by a function so that ReadableText can handle the text's direction. The label
 * joins text and line, so a screen reader announces the question together with the learner's
 * result.
 */
function ResultRow(props: {
  text: string;
  line: string;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  const { text, line, disabled, onPress } = props;
  return (
    <List.Item
      title={() => <ReadableText text={text} style={styles.rowTitle} />}
      description={line}
      descriptionNumberOfLines={0}
      right={({ style }) => <RowIcon style={style} name="chevron-right" color={colors.text} />}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${line}`}
      accessibilityState={{ disabled }}
      style={[panelStyle, styles.row]}
    />
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  list: { padding: 16 },
  header: { gap: 12, paddingBottom: 12 },
  field: { backgroundColor: colors.white },
  note: { gap: 8 },
  empty: { gap: 8, paddingVertical: 8 },
  emptyTitle: { color: colors.text, fontSize: 16, fontWeight: '600' },
  row: { borderRadius: 16 },
  rowTitle: { color: colors.text },
  separator: { height: 8 },
});
