// The category page's paper list: one card per paper of a year with its progress; a tap runs the
// whole paper as one session. An entry with questions of its own and no papers runs itself.
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, List } from 'react-native-paper';

import { ExamStartDialog } from './exam_start_dialog';
import { PaperListState, type PaperScreen } from './paper_list_state';
import { PaperOfflineSave } from './paper_offline_save';
import { useViewState } from './view_state';
import type { StudyCategory } from '../../content/catalogue';
import { SEPARATOR } from '../../lib/separator';
import { paperExams, type ExamScore } from '../../study/exam_result';
import type { StudyProgress } from '../../study/progress';
import { useFailSafe } from '../app/failure_boundary';
import { colors, disabledLook, NARROW_WINDOW, panelStyle } from '../app/theme';
import { CategoryList, noteRow, type ListRow } from '../ui/category_list';
import { hiddenFromReaders, materialIcon, RowIcon } from '../ui/icons';
import { BusyBar, StudyBar } from '../ui/progress_bars';
import { readableStyle, ReadableText } from '../ui/text_direction';

interface PaperListProps {
  category: StudyCategory;
  progress: StudyProgress;
  /**
   * Starts the quizzes and exams and shows messages; the state asks it whether the page is still
   * shown before acting on a late answer.
   */
  host: PaperScreen;
}

export function PaperList({ category, progress, host }: PaperListProps): ReactElement {
  const page = useViewState(PaperListState, { category, progress });
  // The page's actions return promises, and the exam ones rethrow a failure they don't expect.
  // Handlers can't await them, so each promise is handed to `failSafe`.
  const failSafe = useFailSafe();
  // Turns the loaded entries into rows, reading `page.busy` afresh on each call so that the
  // loading row comes and goes with the state.
  const buildRows = (list: readonly StudyCategory[]): ListRow[] => {
    // Entries without questions are dropped before anything is decided: counts of 16, 0 and 12
    // leave two cards, and a list of zeros is treated as empty.
    const papers = list.filter((entry) => entry.count > 0);
    const rows: ListRow[] = [];
    if (page.busy) {
      rows.push({
        key: 'busy',
        render: () => <BusyBar color={colors.navy} label="Loading paper" />,
      });
    }
    // With no paper left, the entry's own count decides: above 0 it is offered as a single paper,
    // at 0 a note takes its place. With papers present both branches are skipped, even if the
    // entry has questions of its own.
    if (papers.length === 0 && category.count > 0) {
      rows.push({
        key: 'open-paper',
        // The category stands in as the paper, so its session, progress, exam and offline save all
        // go by the category's id.
        render: () => (
          <PaperRow
            page={page}
            entry={category}
            title="Open paper"
            icon
            host={host}
            onPress={() => failSafe(page.open(category, host))}
            below={<PaperOfflineSave page={page} paper={category} host={host} />}
          />
        ),
      });
    } else if (papers.length === 0) {
      rows.push(noteRow('none', 'No questions are published here yet.'));
    }
    papers.forEach((paper, index) => {
      // The index keeps keys distinct even if the same paper id is listed twice.
      rows.push({
        key: `paper-${index}-${paper.id}`,
        render: () => (
          <PaperRow
            page={page}
            entry={paper}
            title={paper.name}
            host={host}
            onPress={() => failSafe(page.open(paper, host))}
            below={<PaperOfflineSave page={page} paper={paper} host={host} />}
          />
        ),
      });
    });
    return rows;
  };
  // The dialog is keyed by the draft's paper id, or `closed` without one. Going through `closed`
  // gives a fresh dialog even when the same paper is drafted again, so nothing chosen earlier
  // carries over.
  const draft = page.examDraft;
  return (
    <>
      <CategoryList
        entries={page.children()}
        onRetry={() => page.retryChildren()}
        buildRows={buildRows}
      />
      <ExamStartDialog
        key={draft?.paper.id ?? 'closed'}
        draft={draft}
        busy={page.busy}
        onCancel={() => page.cancelExam()}
        onStart={(minutes) => failSafe(page.startExam(minutes, host))}
      />
    </>
  );
}

function scoreText(score: ExamScore): string {
  return `${score.correct} of ${score.total}`;
}

/** What the learner has of one paper: its detail, whether it is kept offline, the answers given. */
export function paperProgressTexts(page: PaperListState, entry: StudyCategory): string[] {
  // Packs and answers are filed under the session id, whereas the exam lookups below take the bare
  // paper id. Mixing the two would find nothing.
  const id = page.sessionId(entry);
  const pack = page.progress.packs.get(id);
  const texts: string[] = [];
  if (entry.detail !== undefined && entry.detail !== '') texts.push(entry.detail);
  if (pack !== undefined) {
    texts.push(`${pack.questionCount} playable MCQs${SEPARATOR}Available offline`);
  }
  // Added even at 0, so a paper never opened still reads “0 answered”.
  texts.push(`${page.progress.session(id).answers.size} answered`);
  const exams = paperExams(page.progress, entry.id);
  // A single exam is both best and last, so it is given once; from the second on, both scores are
  // shown, such as “Best exam: 14 of 16” beside “Last exam: 11 of 16”.
  if (exams !== undefined) {
    texts.push(
      exams.count === 1
        ? `Timed exam: ${scoreText(exams.last)} correct`
        : `Best exam: ${scoreText(exams.best)}${SEPARATOR}Last exam: ${scoreText(exams.last)}`,
    );
  }
  // Independent of the scores above: a paper with finished exams and another under way shows both
  // texts.
  if (page.progress.examInProgress(entry.id) !== undefined) texts.push('Timed exam in progress');
  return texts;
}

export function paperProgress(page: PaperListState, entry: StudyCategory): ReactElement {
  const id = page.sessionId(entry);
  const answered = page.progress.session(id).answers.size;
  // The pack's count wins because it is what the learner can play: a paper listed with 12 but
  // stored with 3 shows 1 answer as 1 of 3. Without a pack the listed count is used.
  const total = page.progress.packs.get(id)?.questionCount ?? entry.count;
  // The bar is hidden from screen readers since the texts above it already give the number
  // answered.
  return (
    <View style={styles.progress}>
      {paperProgressTexts(page, entry).map((text, index) => (
        <ReadableText key={index} text={text} style={styles.progressText} />
      ))}
      <View {...hiddenFromReaders}>
        <StudyBar done={answered} total={total} label={`${answered} of ${total} answered`} />
      </View>
    </View>
  );
}

/**
 * One card with up to three parts: the row that runs the paper, the exam button, and whatever is
 * passed as `below`. The row's action comes from the caller, while the exam button calls the page
 * state directly.
 */
function PaperRow(props: {
  page: PaperListState;
  entry: StudyCategory;
  /**
   * Shown on the row only; the exam button's label uses `entry.name`, so “Open paper” never stands
   * in for the paper's name there.
   */
  title: string;
  /** The "Open paper" row leads with a play icon; paper rows end with a chevron. */
  icon?: boolean;
  host: PaperScreen;
  onPress: () => void;
  /** Drawn on the card under the row: the paper's own actions. */
  below?: ReactElement;
}): ReactElement {
  const { page, entry, title, host } = props;
  const failSafe = useFailSafe();
  // Belongs to the whole page, not to this card: while one paper is loading, the row and exam
  // button of each card are disabled.
  const busy = page.busy;
  // Compares this card's session id with the action under way, so only the tapped row shows a
  // spinner and reports itself busy.
  const opening = page.isOpening(page.sessionId(entry));
  // Preparing an exam runs under `exam-` plus the paper id, a key apart from the session's. That
  // puts the spinner on the exam button and not on the row.
  const preparing = page.isPreparingExam(entry);
  // An unfinished exam turns the button from preparing a new one into resuming this record, and
  // changes its label to match.
  const exam = page.progress.examInProgress(entry.id);
  // A window narrower than any phone's (zoom) gives the words the room of the icons.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  // Disabled cards are faded except the one being opened or prepared, which keeps its normal look
  // so the learner can see what is loading.
  return (
    <View style={[panelStyle, busy && !opening && !preparing ? disabledLook : null]}>
      <List.Item
        title={title}
        titleStyle={[styles.title, readableStyle(title)]}
        titleNumberOfLines={0}
        description={() => paperProgress(page, entry)}
        left={
          props.icon && !narrow
            ? ({ style }) => (
                <RowIcon style={style} name="outlined/play_circle" color={colors.navy} />
              )
            : undefined
        }
        right={
          opening
            ? ({ style }) => (
                <ActivityIndicator style={[style, styles.opening]} size={20} color={colors.navy} />
              )
            : props.icon || narrow
              ? undefined
              : ({ style }) => <RowIcon style={style} name="chevron-right" color={colors.text} />
        }
        onPress={props.onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy: opening }}
        style={[styles.row, props.icon && !narrow ? styles.withIcon : undefined]}
      />
      <View style={styles.exam}>
        <Button
          mode="text"
          icon={materialIcon('timer')}
          disabled={busy}
          loading={preparing}
          accessibilityLabel={`${exam === undefined ? 'Take as timed exam' : 'Resume timed exam'}${SEPARATOR}${entry.name}`}
          onPress={() =>
            failSafe(
              exam === undefined ? page.prepareExam(entry, host) : page.resumeExam(exam, host),
            )
          }
        >
          {exam === undefined ? 'Take as timed exam' : 'Resume timed exam'}
        </Button>
      </View>
      {props.below}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 16 },
  withIcon: { paddingLeft: 16 },
  title: { fontWeight: '600' },
  opening: { alignSelf: 'center' },
  exam: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 0 },
  progress: { gap: 4, paddingTop: 6 },
  progressText: { color: colors.text, fontSize: 14 },
});
