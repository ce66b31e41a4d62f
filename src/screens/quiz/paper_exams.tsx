// The timed exams a paper was taken as, newest first: when, the score and the time used, and
// each one's results again. Rebuilt from its address alone: the paper's id, and the study state.
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { examDateText, timeUsedText } from './exam_texts';
import { countText } from '../../lib/count_text';
import { SEPARATOR } from '../../lib/separator';
import { paperExamAttempts, scorePercent, type ExamAttempt } from '../../study/exam_result';
import type { StudyProgress } from '../../study/progress';
import { useStudy } from '../app/app_state';
import { useFailSafe } from '../app/failure_boundary';
import { useLeavePage } from '../app/leave_page';
import { useOpenExam, useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { ProgressWait } from '../app/progress_wait';
import { colors, panelStyle } from '../app/theme';
import { RowIcon } from '../ui/icons';
import { PageBar } from '../ui/page_bar';
import { readableStyle, ReadableText } from '../ui/text_direction';
import { wrappingTitle } from '../ui/wrapping_label';

/**
 * Takes the place of the count when the paper has no attempts. The title heading is then left out
 * as well, because the title is read from the first attempt.
 */
export const NO_PAPER_EXAMS = 'No timed exam of this paper has been handed in yet.';

/**
 * Every hook runs before the early return, so their order is the same on the render that waits and
 * on the one that draws the page. Until `loaded()` gives the progress, only the wait is drawn,
 * with the same way back.
 */
export function PaperExamsRoute({ route }: RouteProps<'PaperExams'>): ReactElement {
  const params = route.params;
  useTellOpenerWhenClosed('PaperExams', params);
  const progress = useStudy().loaded();
  const leave = useLeavePage(false);
  if (progress === undefined) return <ProgressWait onBack={leave} />;
  return <PaperExamsPage paperId={params.paper} progress={progress} onBack={leave} />;
}

/**
 * Mounted only once the progress is there, so it can read the attempts straight away. They are
 * worked out again on each render and not kept in state, so nothing here can fall out of step with
 * the progress.
 */
function PaperExamsPage(props: {
  paperId: number;
  progress: StudyProgress;
  onBack: () => void;
}): ReactElement {
  const { paperId, progress, onBack } = props;
  const attempts = paperExamAttempts(progress, paperId);
  const openExam = useOpenExam();
  const failSafe = useFailSafe();
  // One results page at a time: a second tap while the first opens would stack two.
  const [opening, setOpening] = useState(false);
  // While one results page opens, `opening` both stops this function early and disables the rows.
  // The `finally` frees them again whether `openExam` resolves or throws; an error still travels
  // on to `failSafe`, which wraps the call in each row's `onPress`.
  const open = async (attempt: ExamAttempt): Promise<void> => {
    if (opening) return;
    setOpening(true);
    try {
      await openExam({ session: attempt.sessionId });
    } finally {
      setOpening(false);
    }
  };
  // The attempts belong to one paper, so the first one's title stands for the page. With an empty
  // list this is undefined, and the heading is not drawn.
  const title = attempts[0]?.title;
  const theme = useTheme();
  return (
    <View style={styles.screen}>
      <PageBar title="Timed exams" titleStyle={wrappingTitle} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.page}>
        {title !== undefined ? (
          <View accessible accessibilityRole="header">
            <ReadableText text={title} style={theme.fonts.headlineSmall} />
          </View>
        ) : null}
        <Text variant="bodyLarge">
          {attempts.length === 0
            ? NO_PAPER_EXAMS
            : `${countText(attempts.length, 'exam', 'exams')} handed in, the newest first`}
        </Text>
        {attempts.map((attempt) => (
          <AttemptRow
            key={attempt.sessionId}
            attempt={attempt}
            disabled={opening}
            onPress={() => failSafe(open(attempt))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One attempt as a pressable row: the start time is its title, the score and time used are its
 * description. Zero as the line limit lets both wrap in full.
 */
function AttemptRow(props: {
  attempt: ExamAttempt;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  const { attempt, disabled, onPress } = props;
  const { score } = attempt;
  const when = examDateText(attempt.startedAtMs);
  // With 18 correct of 20 this line begins "18 of 20 correct", followed by the separator and the
  // percentage.
  const lines = [`${score.correct} of ${score.total} correct${SEPARATOR}${scorePercent(score)}%`];
  // Tested against undefined and not for truthiness, so a time of 0 ms still gets its line.
  // Without a time the row shows the score alone.
  if (attempt.timeUsedMs !== undefined) {
    lines.push(timeUsedText(attempt.timeUsedMs, attempt.minutes));
  }
  return (
    <View style={panelStyle}>
      <List.Item
        title={when}
        titleStyle={[styles.title, readableStyle(when)]}
        titleNumberOfLines={0}
        description={lines.join('\n')}
        descriptionNumberOfLines={0}
        descriptionStyle={styles.lines}
        right={({ style }) => <RowIcon style={style} name="chevron-right" color={colors.text} />}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  page: { padding: 16, gap: 12 },
  row: { borderRadius: 16 },
  title: { fontWeight: '600' },
  lines: { color: colors.text, lineHeight: 22 },
});
