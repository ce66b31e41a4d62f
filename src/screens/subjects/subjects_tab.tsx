// The Subjects tab: the exam subjects as coloured rows with the learner's accuracy in each, under
// a search field that narrows the list as the learner types. A subject opens its practice page.
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import type { SubjectSearch } from './subject_search';
import type { StudyCategory } from '../../content/catalogue';
import type { SavedMark } from '../../content/saved_marks';
import { examSubjects } from '../../study/daily_plan';
import type { StudyProgress } from '../../study/progress';
import type { CatalogueLoads } from '../app/catalogue_loads';
import { useFailSafe } from '../app/failure_boundary';
import type { Browse } from '../app/open_category';
import { useServices } from '../app/services';
import { colors, NARROW_WINDOW, panelStyle } from '../app/theme';
import { CategoryList, headingRow, noteRow, type ListRow } from '../ui/category_list';
import { hiddenFromReaders, RowIcon } from '../ui/icons';
import { OfflineMark, savedMarkText } from '../ui/offline_mark';
import { StudyBar } from '../ui/progress_bars';
import { searchFieldIcon } from '../ui/search_field_icon';
import { subjectStyle } from '../ui/subject_style';
import { readableStyle } from '../ui/text_direction';

/** The subjects whose display label or raw name holds the trimmed, lower-cased query. */
export function matchingSubjects(
  subjects: readonly StudyCategory[],
  searchText: string,
): StudyCategory[] {
  // Trimmed and lower-cased once for the whole list. " ENG " becomes "eng" and is found in the raw
  // name "English". The label and the raw name are both tried, so a subject can be found by either
  // where the two differ.
  const query = searchText.trim().toLowerCase();
  // A blank or all-spaces search keeps the whole list. It goes back as a copy, so a caller that
  // changes the result leaves the list it passed in alone.
  if (query === '') return [...subjects];
  return subjects.filter(
    (entry) =>
      subjectStyle(entry.name).label.toLowerCase().includes(query) ||
      entry.name.toLowerCase().includes(query),
  );
}

interface SubjectsTabProps {
  search: SubjectSearch;
  catalogue: CatalogueLoads;
  progress: StudyProgress;
  browse: Browse;
}

/** What is saved of each subject for offline, read again each time a subject's page closes. */
function useSavedSubjects(): [ReadonlyMap<number, SavedMark>, () => void] {
  const { source } = useServices();
  // Keyed by subject id. The map is empty until the first read resolves, so rows are drawn without
  // an offline mark at first and gain it later.
  const [marks, setMarks] = useState<ReadonlyMap<number, SavedMark>>(() => new Map());
  // The value is not shown anywhere. It is a dependency of the effect below, so raising it is what
  // makes the saved marks be read again.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow read from an earlier run,
    // or one that ends after the tab is gone, cannot overwrite newer marks.
    let shown = true;
    // A saved index that cannot be read marks nothing; the content stays as it is.
    source.savedSubjects().then(
      (read) => {
        if (shown) setMarks(read);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [source, reads]);
  // The updater form counts from the current value, so the function still triggers a new read when
  // it is called from a row drawn several renders ago.
  return [marks, () => setReads((count) => count + 1)];
}

export function SubjectsTab({
  search,
  catalogue,
  progress,
  browse,
}: SubjectsTabProps): ReactElement {
  const failSafe = useFailSafe();
  const [marks, readMarksAgain] = useSavedSubjects();
  // Turns a loaded list into rows in display order: heading, search field, at most one note, then
  // one card per match. It is built anew at each draw and so uses the current search text,
  // progress and marks.
  const buildRows = (list: readonly StudyCategory[]): ListRow[] => {
    // Exam subjects are picked out before the search is applied. Keeping both lists lets the code
    // below tell an empty catalogue from a search that matches nothing.
    const subjects = examSubjects(list);
    const shown = matchingSubjects(subjects, search.text);
    const rows: ListRow[] = [
      headingRow('Subject Practice'),
      {
        key: 'search',
        // The text is held by the search object passed in, not by this component, so what is typed
        // does not depend on this row staying mounted.
        render: () => <SearchField text={search.text} onChange={(text) => search.setText(text)} />,
      },
    ];
    // The order matters: with no exam subjects the matches are empty too, and the search would be
    // blamed if the second check came first.
    if (subjects.length === 0) rows.push(noteRow('none', 'No categories are available.'));
    else if (shown.length === 0) rows.push(noteRow('no-match', 'No subjects match your search.'));
    for (const subject of shown) {
      rows.push({
        key: `subject-${subject.id}`,
        // The marks are read again only after the browse promise fulfils. If it rejects, that step
        // is skipped and the rejection goes on to failSafe.
        render: () =>
          subjectCard(
            subject,
            progress,
            () => failSafe(browse(subject, 'subject').then(readMarksAgain)),
            marks.get(subject.id),
          ),
      });
    }
    return rows;
  };
  return (
    <CategoryList
      entries={catalogue.subjects()}
      onRetry={() => catalogue.retrySubjects()}
      buildRows={buildRows}
    />
  );
}

function SearchField(props: { text: string; onChange: (text: string) => void }): ReactElement {
  return (
    <TextInput
      mode="outlined"
      value={props.text}
      onChangeText={props.onChange}
      placeholder="Search subjects..."
      accessibilityLabel="Search subjects"
      left={searchFieldIcon()}
      style={styles.search}
      outlineStyle={styles.outline}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
}

/** The row of one subject: its icon and colours, its accuracy bar and summary. */
export function subjectCard(
  category: StudyCategory,
  progress: StudyProgress,
  onPress: () => void,
  saved?: SavedMark,
): ReactElement {
  // Returns an element instead of calling SubjectCard as a function. The card uses a hook, and as
  // a component of its own it keeps that hook out of the caller, which may then build any number
  // of cards in a loop.
  return <SubjectCard category={category} progress={progress} onPress={onPress} saved={saved} />;
}

function SubjectCard({
  category,
  progress,
  onPress,
  saved,
}: {
  category: StudyCategory;
  progress: StudyProgress;
  onPress: () => void;
  saved: SavedMark | undefined;
}): ReactElement {
  // Looked up by the raw name; the row shows the label found there, not the name itself.
  const style = subjectStyle(category.name);
  // A window narrower than any phone's (zoom) gives the words the room of the icons.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  // Undefined for a subject with no attempts. The summary then reads "No attempts yet" and the bar
  // gets 0 of 0, so StudyBar has to accept a total of zero.
  const record = progress.accuracy(category.id);
  const summary = record === undefined ? 'No attempts yet' : record.summary();
  return (
    <View style={[panelStyle, { backgroundColor: style.tint }]}>
      <List.Item
        title={style.label}
        // Wraps under zoom or large text rather than being cut.
        titleNumberOfLines={0}
        titleStyle={[styles.subjectTitle, readableStyle(style.label)]}
        description={() => (
          <View style={styles.subtitle}>
            <View {...hiddenFromReaders}>
              <StudyBar
                done={record?.correctCount ?? 0}
                total={record?.attempts ?? 0}
                color={style.color}
              />
            </View>
            <Text variant="bodyMedium">{summary}</Text>
            {saved === undefined ? null : <OfflineMark kind={saved} text={savedMarkText(saved)} />}
          </View>
        )}
        left={
          narrow
            ? undefined
            : ({ style: place }) => <RowIcon style={place} name={style.icon} color={style.color} />
        }
        right={
          narrow
            ? undefined
            : ({ style: place }) => (
                <RowIcon style={place} name="chevron-right" color={colors.text} />
              )
        }
        onPress={onPress}
        accessibilityRole="button"
        style={[styles.row, narrow ? styles.narrowRow : null]}
      />
    </View>
  );
}

/**
 * narrowRow has to come after row in the card's style array: the later entry wins, which takes the
 * left padding from 16 to 0.
 */
const styles = StyleSheet.create({
  search: { backgroundColor: colors.white },
  outline: { borderRadius: 12 },
  row: { borderRadius: 16, paddingLeft: 16 },
  narrowRow: { paddingLeft: 0 },
  subjectTitle: { fontWeight: '700' },
  subtitle: { gap: 6, paddingTop: 6 },
});
