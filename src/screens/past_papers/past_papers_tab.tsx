// The Past Papers tab: the exam years, newest first, each with how far the learner has got
// through its papers. A year opens its list of papers.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { StudyCategory } from '../../content/catalogue';
import { paperSessionId } from '../../study/practice_sets';
import type { StudyProgress } from '../../study/progress';
import type { CatalogueLoads } from '../app/catalogue_loads';
import { useFailSafe } from '../app/failure_boundary';
import type { Browse } from '../app/open_category';
import { colors, panelStyle } from '../app/theme';
import { CategoryList, headingRow, noteRow, type ListRow } from '../ui/category_list';
import { RowIcon } from '../ui/icons';
import { StudyBar } from '../ui/progress_bars';

/**
 * Anchored at both ends, so a slug must be digits throughout, with at most a sign in front;
 * "year-2024" and an empty slug fail.
 */
const wholeNumber = /^[+-]?\d+$/;

/** The entries that are years, sorted by slug as text, descending: newest first for 4 digits. */
export function yearEntries(list: readonly StudyCategory[]): StudyCategory[] {
  // `filter` makes a new array, so the sort leaves the caller's list in its order. Equal slugs
  // compare as 0 and keep their relative order.
  return list
    .filter((entry) => wholeNumber.test(entry.slug))
    .sort((a, b) => (a.slug < b.slug ? 1 : a.slug > b.slug ? -1 : 0));
}

/** Answers given over a year's papers, out of their stored packs' sizes or listed counts. */
export function yearCounts(
  year: StudyCategory,
  progress: StudyProgress,
): { answered: number; total: number } | undefined {
  // Undefined sets a year without papers apart from one with nothing answered yet, which gives 0
  // of its total.
  if (year.papers === undefined || year.papers.length === 0) return undefined;
  let answered = 0;
  let total = 0;
  for (const paper of year.papers) {
    const id = paperSessionId(paper.id);
    answered += progress.session(id).answers.size;
    // The stored pack's size wins over the listed count, as it is what the learner can answer.
    // With 40 listed for one paper and a pack of 50 for another listed at 15, the total is 90.
    total += progress.packs.get(id)?.questionCount ?? paper.count;
  }
  return { answered, total };
}

/**
 * Null tells the row to leave out its description altogether, so no empty space is kept for a bar.
 */
export function yearProgress(year: StudyCategory, progress: StudyProgress): ReactElement | null {
  const counts = yearCounts(year, progress);
  if (counts === undefined) return null;
  return (
    <StudyBar
      done={counts.answered}
      total={counts.total}
      color={colors.navy}
      label={`${counts.answered} of ${counts.total} answered`}
    />
  );
}

interface PastPapersTabProps {
  catalogue: CatalogueLoads;
  progress: StudyProgress;
  browse: Browse;
}

/**
 * Asks the catalogue for the years on each render and passes the result straight to the list
 * component, which calls `buildRows` with the entries. A retry goes back to the catalogue.
 */
export function PastPapersTab({ catalogue, progress, browse }: PastPapersTabProps): ReactElement {
  const failSafe = useFailSafe();
  const buildRows = (list: readonly StudyCategory[]): ListRow[] => {
    const years = yearEntries(list);
    const rows: ListRow[] = [headingRow('Past Papers')];
    // Tested after filtering, so the note also appears when entries came but none has a number for
    // a slug.
    if (years.length === 0) rows.push(noteRow('none', 'No categories are available.'));
    for (const year of years) {
      // The key joins id and slug, so a row keeps its identity when the order or the number of
      // years changes.
      rows.push({
        key: `year-${year.id}-${year.slug}`,
        // The counts are worked out when the row is drawn, not when the rows are built, so they
        // follow the progress at that time.
        render: () => (
          <YearRow
            year={year}
            progress={progress}
            onPress={() => failSafe(browse(year, 'papers'))}
          />
        ),
      });
    }
    return rows;
  };
  return (
    <CategoryList
      entries={catalogue.paperYears()}
      onRetry={() => catalogue.retryPaperYears()}
      buildRows={buildRows}
    />
  );
}

/**
 * The bar and the label both rest on `yearCounts`, so they agree: either both show the figures or
 * neither does. The label reads "2022, 10 of 90 answered", or just the slug for a year without
 * papers.
 */
function YearRow(props: {
  year: StudyCategory;
  progress: StudyProgress;
  onPress: () => void;
}): ReactElement {
  const bar = yearProgress(props.year, props.progress);
  const counts = yearCounts(props.year, props.progress);
  return (
    <View style={panelStyle}>
      <List.Item
        title={props.year.slug}
        titleStyle={styles.title}
        description={bar === null ? undefined : () => <View style={styles.bar}>{bar}</View>}
        left={({ style }) => (
          <RowIcon style={style} name="outlined/description" color={colors.navy} />
        )}
        right={({ style }) => <RowIcon style={style} name="chevron-right" color={colors.text} />}
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={
          counts === undefined
            ? props.year.slug
            : `${props.year.slug}, ${counts.answered} of ${counts.total} answered`
        }
        style={styles.row}
      />
    </View>
  );
}

// Paper's list row puts its own padding around the icons; keep them centred beside the title.
const styles = StyleSheet.create({
  row: { borderRadius: 16, paddingLeft: 16 },
  title: { fontWeight: '600' },
  bar: { paddingTop: 8 },
});
