/*
 * Draws the end of a session: its totals, the stars it earned, and a way to practise the mistakes
 * still open. `sessionTotals` works the numbers out from the study state on each drawing and
 * stores nothing, so they follow later changes. The review button passes the open mistakes to
 * `runStudyOn` as a new session, using the busy flag and message function lent by the quiz screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import type { QuizProps, ResultsHost } from './quiz_props';
import type { Question } from '../../study/question';
import { REVIEW_MISTAKES } from '../../study/session_kind';
import { useFailSafe } from '../app/failure_boundary';
import { useOpenQuiz } from '../app/navigation';
import { runStudyOn } from '../app/run_study';
import { useServices } from '../app/services';
import { colors, panelStyle } from '../app/theme';
import { MaterialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';

export const REVIEW_FAILED = 'Could not start review. Try again.';

export type SessionResultsProps = QuizProps & ResultsHost;

/** What one session's answers add up to, read afresh from the study state. */
export interface SessionTotals {
  /**
   * Questions without an answer are in none of these counts, so `correct` and `incorrect` always
   * add up to `answered`.
   */
  answered: number;
  correct: number;
  incorrect: number;
  /** Answered wrongly here and still an open mistake now, in pack order. */
  stillToReview: Question[];
}

/**
 * Compares the session's own letters with the right ones, then asks the whole study state which
 * wrong ones are still open. With answers B, A, C where A is right each time, it gives 3 answered,
 * 1 correct and 2 incorrect. If the first has since been corrected in another session, `incorrect`
 * stays 2 but `stillToReview` holds only the third question.
 */
export function sessionTotals(
  props: Pick<QuizProps, 'questions' | 'progress' | 'sessionId'>,
): SessionTotals {
  const { questions, progress, sessionId } = props;
  const answers = progress.session(sessionId).answers;
  let answered = 0;
  let correct = 0;
  const stillToReview: Question[] = [];
  for (const question of questions) {
    const letter = answers.get(question.id);
    if (letter === undefined) continue;
    answered += 1;
    if (letter === question.answer) correct += 1;
    else if (progress.mistakes.has(question.id)) stillToReview.push(question);
  }
  return { answered, correct, incorrect: answered - correct, stillToReview };
}

/** The end of a session, drawn by the quiz screen in place of its question page. */
export function SessionResults(props: SessionResultsProps): ReactElement {
  const { title, kind, questions, progress, sessionId, busy, busyFlag, isShown, showMessage } =
    props;
  const { clock } = useServices();
  const navigation = useNavigation();
  const openQuiz = useOpenQuiz();
  const failSafe = useFailSafe();
  const theme = useTheme();
  // This component has no subscription of its own. It is redrawn by the quiz screen, which follows
  // `progress`, and so the list is shorter after a review that corrected something.
  const totals = sessionTotals({ questions, progress, sessionId });
  // Belongs to this session alone, while the level text under it comes from `progress` as a whole.
  const newStars = progress.session(sessionId).newStars;
  // The page takes the place of the last question: the focus moves to its heading.
  const heading = useRef<View>(null);
  // The empty dependency list makes this run once, when the page appears. Later redraws, for the
  // busy flag or new totals, leave the focus where the user put it.
  useEffect(() => moveFocus(heading.current), []);

  const review = (toReview: readonly Question[]): Promise<void> => {
    // The pack this session was begun with, read to carry its subject and topic over to the
    // review. Where no pack is found, both are left undefined.
    const reviewed = progress.packs.get(sessionId);
    return runStudyOn({ clock, isShown, showMessage, openQuiz }, busyFlag, progress, {
      title: REVIEW_MISTAKES,
      kind: 'mistakes-review',
      // The questions are already at hand, so nothing is fetched. The list is the one drawn when
      // the button was pressed.
      loader: async () => toReview,
      idPrefix: 'review',
      subject: reviewed?.subject,
      topic: reviewed?.topic,
      failureMessage: REVIEW_FAILED,
    });
  };

  // In a mistakes review each right answer corrects an earlier mistake, so `correct` also serves
  // as the corrected count. Two questions with one right and one wrong read "1 corrected this
  // session · 1 still to review".
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View ref={heading} accessible accessibilityRole="header" tabIndex={-1}>
        <Text variant="headlineSmall">{title}</Text>
      </View>
      <Text variant="bodyLarge">
        {`${totals.answered} answered · ${totals.correct} correct · ${totals.incorrect} incorrect`}
      </Text>
      {kind === 'mistakes-review' ? (
        <Text variant="bodyLarge">
          {`${totals.correct} corrected this session · ${totals.stillToReview.length} still to review`}
        </Text>
      ) : null}
      <View style={[panelStyle, styles.card]}>
        <List.Item
          title={`${newStars} stars earned this session`}
          description={progress.levelText()}
          left={(iconProps) => (
            <View style={iconProps.style}>
              {/* Beside "n stars earned this session", which says what it stands for. */}
              <MaterialIcon name="star" size={24} color={colors.gold} />
            </View>
          )}
          titleStyle={{ color: theme.colors.onSurface }}
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
        />
      </View>
      {totals.stillToReview.length > 0 ? (
        <Button
          mode="contained"
          disabled={busy}
          style={styles.start}
          onPress={() => failSafe(review(totals.stillToReview))}
        >
          Review my mistakes
        </Button>
      ) : null}
      <Button mode="text" disabled={busy} style={styles.start} onPress={() => navigation.goBack()}>
        Done
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  card: { paddingVertical: 4 },
  start: { alignSelf: 'flex-start' },
});
