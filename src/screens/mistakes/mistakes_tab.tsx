import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import type { StudyProgress } from '../../study/progress';
import { REVIEW_MISTAKES } from '../../study/session_kind';
import { DropDown, type DropDownItem } from '../ui/drop_down';
import type { HomeState } from '../app/home_state';
import {
  mistakeBook,
  REVIEW_LIMIT,
  reviewCount,
  rowSubtitle,
  rowTitle,
  subjectOptionText,
  type MistakeBook,
} from '../../study/mistake_book';
import { ReadableText } from '../ui/text_direction';
import type { RunStudy } from '../app/run_study';
import { SegmentToggles, type Segment } from '../ui/segment_toggles';
import { BusyBar } from '../ui/progress_bars';
import { colors, panelStyle } from '../app/theme';
import { wrappingLabel } from '../ui/wrapping_label';

export const REVIEW_ONE = 'Review MCQ';

const segments: readonly Segment<boolean>[] = [
  { value: false, label: 'Needs review' },
  { value: true, label: 'Corrected' },
];

interface MistakesTabProps {
  home: HomeState;
  progress: StudyProgress;
  runStudy: RunStudy;
}

/** The questions answered wrongly, open or corrected, narrowed by subject and topic. */
export function MistakesTab({ home, progress, runStudy }: MistakesTabProps): ReactElement {
  const book = mistakeBook(progress, home);
  const { busy, source } = home;

  const reviewShown = () =>
    void runStudy(progress, {
      title: REVIEW_MISTAKES,
      kind: 'mistakes-review',
      loader: () => progress.mistakesFor(source, book.shown, REVIEW_LIMIT),
    });
  const renderRow: ListRenderItem<number> = useCallback(
    ({ item: id }) => (
      <MistakeRow
        id={id}
        progress={progress}
        disabled={busy}
        onPress={() =>
          void runStudy(progress, {
            title: REVIEW_ONE,
            kind: 'practice',
            loader: () => progress.mistakesFor(source, [id]),
          })
        }
      />
    ),
    [progress, busy, runStudy, source],
  );

  return (
    <FlatList
      data={book.shown}
      keyExtractor={String}
      renderItem={renderRow}
      extraData={busy}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<Header home={home} book={book} onReview={reviewShown} />}
      ListEmptyComponent={
        <Text variant="bodyMedium" style={styles.empty}>
          {home.showCorrected
            ? 'MCQs you correct will appear here.'
            : 'No mistakes to review here.'}
        </Text>
      }
    />
  );
}

function Header({
  home,
  book,
  onReview,
}: {
  home: HomeState;
  book: MistakeBook;
  onReview: () => void;
}): ReactElement {
  const subjects: DropDownItem<string>[] = [
    { value: undefined, text: 'All subjects' },
    ...book.subjectOptions.map((option) => ({
      value: option,
      text: subjectOptionText(option, home.subjectNames),
    })),
  ];
  const topics: DropDownItem<string>[] = [
    { value: undefined, text: 'All topics' },
    ...book.topicOptions.map((option) => ({ value: option, text: option })),
  ];
  const count = reviewCount(book.shown);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Mistakes Book
      </Text>
      <SegmentToggles
        segments={segments}
        selected={home.showCorrected}
        onChoose={(corrected) => home.showMistakeSegment(corrected)}
      />
      {book.subjectOptions.length > 0 ? (
        <DropDown
          name="Subject"
          items={subjects}
          value={book.subjectInForce}
          hint="All subjects"
          onChoose={(subject) => home.filterMistakeSubject(subject)}
        />
      ) : null}
      {book.topicOptions.length > 0 ? (
        <DropDown
          name="Topic"
          items={topics}
          value={book.topicInForce}
          hint="All topics"
          onChoose={(topic) => home.setTopicFilter(topic)}
        />
      ) : null}
      {home.busy ? <BusyBar color={colors.navy} label="Starting practice" /> : null}
      {count > 0 && !home.showCorrected ? (
        <Button labelStyle={wrappingLabel} mode="contained" onPress={onReview} disabled={home.busy}>
          {`Review ${count} MCQs`}
        </Button>
      ) : null}
    </View>
  );
}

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
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[panelStyle, styles.row]}
    />
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  header: { gap: 12, paddingBottom: 12 },
  empty: { paddingVertical: 8 },
  row: { borderRadius: 16 },
  rowTitle: { color: colors.text },
  separator: { height: 8 },
});
