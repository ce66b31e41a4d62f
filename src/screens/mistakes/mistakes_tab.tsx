/*
 * Shows the questions a learner got wrong as a filterable list and starts practice from it. The
 * outer component waits until the copies of those questions can be read; until then it draws a
 * spinner, or a retry if reading failed. With them in hand it mounts the list, which on each
 * render derives one book from the progress and the filters. Header, rows and the review button
 * draw on that same book, so they agree on what is shown. Filter choices go back into the filter
 * state passed in, and both kinds of start go through the same study runner.
 */
import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, List, Text } from 'react-native-paper';

import type { MistakeFilterState } from './mistake_filter_state';
import {
  mistakeBook,
  REVIEW_LIMIT,
  reviewCount,
  rowSubtitle,
  rowTitle,
  subjectOptionText,
  type MistakeBook,
} from '../../study/mistake_book';
import type { StudyProgress } from '../../study/progress';
import { REVIEW_MISTAKES } from '../../study/session_kind';
import type { CatalogueLoads } from '../app/catalogue_loads';
import { useFailSafe } from '../app/failure_boundary';
import { useReady } from '../app/read_first';
import type { RunStudy } from '../app/run_study';
import type { BusyFlag } from '../app/screen_host';
import { useServices } from '../app/services';
import { colors, panelStyle } from '../app/theme';
import { DropDown, type DropDownItem } from '../ui/drop_down';
import { RowIcon } from '../ui/icons';
import { BusyBar } from '../ui/progress_bars';
import { SegmentToggles, type Segment } from '../ui/segment_toggles';
import { ReadableText } from '../ui/text_direction';
import { wrappingLabel } from '../ui/wrapping_label';

/**
 * Title of the session a single row starts. That session runs as plain practice, while the
 * header's button starts one of the mistakes-review kind.
 */
export const REVIEW_ONE = 'Review MCQ';

/**
 * The values are compared with `showCorrected` and handed to `showSegment` as they are, so true
 * has to mean the corrected list.
 */
const segments: readonly Segment<boolean>[] = [
  { value: false, label: 'Needs review' },
  { value: true, label: 'Corrected' },
];

interface MistakesTabProps {
  /** The home screen's flag: one start at a time across its tabs. */
  busy: BusyFlag;
  /**
   * Read afresh on each render and changed through its own methods by the header; the choices are
   * not kept in this component.
   */
  filters: MistakeFilterState;
  /**
   * Supplies the subject names for the filter's labels; the list of mistakes itself comes from the
   * progress.
   */
  catalogue: CatalogueLoads;
  progress: StudyProgress;
  runStudy: RunStudy;
}

/** The questions answered wrongly, open or corrected, narrowed by subject and topic. */
export function MistakesTab(props: MistakesTabProps): ReactElement {
  // Three outcomes follow: a value shows the list, a failure shows the message with its retry, and
  // neither yet shows the spinner.
  const copies = useReady(props.progress.mistakesNeed());
  // The ready progress comes after the spread so that it replaces the one in the props; in the
  // other order the list would get the progress that may still lack its copies.
  if (copies.value !== undefined) return <MistakesList {...props} progress={copies.value} />;
  // Only after a start from the checkpoint, and seldom for long: the copies of the questions
  // are read just after the start has drawn.
  return (
    <View style={[styles.list, styles.header]}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Mistakes Book
      </Text>
      {copies.failed ? (
        <>
          <Text variant="bodyLarge">Your mistakes could not be read from this device.</Text>
          <Button labelStyle={wrappingLabel} mode="contained" onPress={copies.retry}>
            Retry loading mistakes
          </Button>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel="Loading mistakes" size="large" />
      )}
    </View>
  );
}

/**
 * A component of its own, so its hooks and the building of the book run only once the progress is
 * ready.
 */
function MistakesList(props: MistakesTabProps): ReactElement {
  const { filters, catalogue, progress, runStudy } = props;
  // Built again on each render, so the shown ids, the filter options and the filters in force
  // belong to the same moment.
  const book = mistakeBook(progress, filters);
  const { source } = useServices();
  // Taken as a plain boolean, so that the row callback's dependencies and the list's `extraData`
  // can notice it change.
  const busy = props.busy.isBusy();
  const failSafe = useFailSafe();
  // Started here too, not only by the Today tab: its names label the subject filter.
  catalogue.subjects();

  // Starts one session over the mistakes as now filtered. `failSafe` receives the started run, as
  // it does for a row.
  const reviewShown = () =>
    failSafe(
      runStudy(progress, {
        title: REVIEW_MISTAKES,
        kind: 'mistakes-review',
        // The ids are those of the render whose button was pressed, and the limit caps how many
        // are asked for. Nothing is read until the runner calls the loader.
        loader: () => progress.mistakesFor(source, book.shown, REVIEW_LIMIT),
      }),
    );
  // Kept stable between renders so rows need not be redrawn for a new function. The book is no
  // dependency, because a row works from its own id alone.
  const renderRow: ListRenderItem<number> = useCallback(
    ({ item: id }) => (
      <MistakeRow
        id={id}
        progress={progress}
        disabled={busy}
        onPress={() =>
          failSafe(
            runStudy(progress, {
              title: REVIEW_ONE,
              kind: 'practice',
              // A list of one id, so no limit is passed.
              loader: () => progress.mistakesFor(source, [id]),
            }),
          )
        }
      />
    ),
    [progress, busy, runStudy, source, failSafe],
  );

  // Keys are the ids as text, so an id may appear in the shown list once. The empty text sits
  // below the header, which leaves the filters within reach when they match nothing.
  return (
    <FlatList
      data={book.shown}
      keyExtractor={String}
      renderItem={renderRow}
      extraData={busy}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <Header
          filters={filters}
          busy={busy}
          subjectNames={catalogue.subjectNames}
          book={book}
          onReview={reviewShown}
        />
      }
      ListEmptyComponent={
        <Text variant="bodyMedium" style={styles.empty}>
          {filters.showCorrected
            ? 'MCQs you correct will appear here.'
            : 'No mistakes to review here.'}
        </Text>
      }
    />
  );
}

/** A filter of the book over its options, with the hint as the item that clears it; none without options. */
function Filter(props: {
  name: string;
  hint: string;
  options: readonly string[];
  textOf: (option: string) => string;
  /**
   * Undefined means no filter, the same value the hint's item carries.
   */
  value: string | undefined;
  onChoose: (option: string | undefined) => void;
}): ReactElement | null {
  const { name, hint, options, textOf, value, onChoose } = props;
  // Leaves out the whole control, not just its items, so an empty book shows no dead drop-down.
  if (options.length === 0) return null;
  const items: DropDownItem<string>[] = [
    { value: undefined, text: hint },
    ...options.map((option) => ({ value: option, text: textOf(option) })),
  ];
  return <DropDown name={name} items={items} value={value} hint={hint} onChoose={onChoose} />;
}

/**
 * Takes the subject and topic in force from the book and not from the filter state, so the
 * drop-downs show what the list was really narrowed by.
 */
function Header({
  filters,
  busy,
  subjectNames,
  book,
  onReview,
}: {
  filters: MistakeFilterState;
  busy: boolean;
  subjectNames: ReadonlyMap<number, string>;
  book: MistakeBook;
  onReview: () => void;
}): ReactElement {
  // Labels the button and hides it at zero; a count of 12 reads "Review 12 MCQs". The corrected
  // list has no such button, whatever its count.
  const count = reviewCount(book.shown);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Mistakes Book
      </Text>
      <SegmentToggles
        segments={segments}
        selected={filters.showCorrected}
        onChoose={(corrected) => filters.showSegment(corrected)}
      />
      <Filter
        name="Subject"
        hint="All subjects"
        options={book.subjectOptions}
        textOf={(option) => subjectOptionText(option, subjectNames)}
        value={book.subjectInForce}
        onChoose={(subject) => filters.filterSubject(subject)}
      />
      <Filter
        name="Topic"
        hint="All topics"
        options={book.topicOptions}
        textOf={(option) => option}
        value={book.topicInForce}
        onChoose={(topic) => filters.filterTopic(topic)}
      />
      {busy ? <BusyBar color={colors.navy} label="Starting practice" /> : null}
      {count > 0 && !filters.showCorrected ? (
        <Button labelStyle={wrappingLabel} mode="contained" onPress={onReview} disabled={busy}>
          {`Review ${count} MCQs`}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Title and subtitle are looked up by id in the progress. The subtitle may take as many lines as
 * it needs, and the disabled state is also given to screen readers.
 */
function MistakeRow({
  id,
  progress,
  disabled,
  onPress,
}: {
  id: number;
  progress: StudyProgress;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <List.Item
      title={() => <ReadableText text={rowTitle(progress, id)} style={styles.rowTitle} />}
      description={rowSubtitle(progress, id)}
      descriptionNumberOfLines={0}
      // Like every other row that opens something: it starts a quiz.
      right={({ style }) => <RowIcon style={style} name="chevron-right" color={colors.text} />}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[panelStyle, styles.row]}
    />
  );
}

/**
 * Defined outside the list component so its identity stays the same; an inline one would be
 * remounted on each render.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * The waiting view combines `list` and `header`, the same padding and gap the loaded list uses, so
 * the heading keeps its place when the list appears.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  header: { gap: 12, paddingBottom: 12 },
  empty: { paddingVertical: 8 },
  row: { borderRadius: 16 },
  rowTitle: { color: colors.text },
  separator: { height: 8 },
});
