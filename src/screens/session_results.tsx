/*
 * Adds up one session's answers, draws its closing page and runs a review of the mistakes still
 * open. A tap on the review button takes the busy flag, begins a new pack under its own id, opens
 * the quiz on it and gives the flag back once `openQuiz` has settled. The flag belongs to the quiz
 * screen, so the page only reads and sets it through its props.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text, useTheme } from 'react-native-paper';

import { isExpectedFailure } from '../lib/failure';
import { systemClock } from '../platform/clock';
import type { Clock } from '../platform/types';
import type { Question } from '../study/question';
import { StudyPack } from '../study/records';
import { useOpenQuiz, type QuizProps } from './navigation';
import { colors, panelStyle } from './theme';

/**
 * Serves as a marker as well as a heading: the page takes a session with exactly this title for a
 * review and adds the "corrected this session" line. A review started here passes the same
 * constant on as its title.
 */
export const REVIEW_TITLE = 'Review mistakes';
export const REVIEW_FAILED = 'Could not start review. Try again.';

export interface SessionResultsProps extends QuizProps {
  /** The quiz screen's busy flag: the page has no state of its own. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** The flag as of now, for a second tap within the same frame. */
  isBusy: () => boolean;
  isShown: () => boolean;
  showMessage: (text: string) => void;
  /**
   * Left out, it falls back to `systemClock`; passing one makes the review's id predictable.
   */
  clock?: Clock;
}

/** What one session's answers add up to, read afresh from the study state. */
export interface SessionTotals {
  answered: number;
  correct: number;
  incorrect: number;
  /** Answered wrongly here and still an open mistake now, in pack order. */
  stillToReview: Question[];
}

/**
 * Every answered question is either correct or incorrect, so `incorrect` is the difference: 6
 * answered and 4 correct leave 2. `stillToReview` can be shorter than that, since it takes only
 * the wrong answers that `progress.mistakes` still holds.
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
    // No letter means the question was not answered, which is not the same as a wrong answer.
    if (letter === undefined) continue;
    answered += 1;
    if (letter === question.answer) correct += 1;
    else if (progress.mistakes.has(question.id)) stillToReview.push(question);
  }
  return { answered, correct, incorrect: answered - correct, stillToReview };
}

/** The end of a session, drawn by the quiz screen in place of its question page. */
export function SessionResults(props: SessionResultsProps): ReactElement {
  const {
    title,
    questions,
    progress,
    source,
    sessionId,
    busy,
    setBusy,
    isBusy,
    isShown,
    showMessage,
  } = props;
  const clock = props.clock ?? systemClock;
  const navigation = useNavigation();
  const openQuiz = useOpenQuiz();
  const theme = useTheme();
  const totals = sessionTotals({ questions, progress, sessionId });
  const newStars = progress.session(sessionId).newStars;

  // Waits for the whole review, from the first write to the end of the quiz, so that the flag
  // covers all of it.
  const review = async (toReview: readonly Question[]): Promise<void> => {
    // Asks for the present value because the `busy` prop is fixed at the last render, and a second
    // tap can come before the next one.
    if (isBusy()) return;
    setBusy(true);
    // Truncating drops any fraction of a microsecond, so 1500.7 gives `review-1500`. The new id
    // keeps the review's answers apart from those of the session shown here.
    const reviewId = `review-${Math.trunc(clock.nowMicros())}`;
    const reviewed = progress.packs.get(sessionId);
    const pack = new StudyPack(REVIEW_TITLE, toReview, reviewed?.subject, reviewed?.topic);
    try {
      // Must finish before the quiz opens, because the quiz is given only the id and the questions
      // and works on the session begun here.
      await progress.begin(reviewId, pack);
      // The user may have left while the session was being begun; the quiz must not open over
      // another screen. The `finally` block still runs.
      if (!isShown()) return;
      await openQuiz({
        title: REVIEW_TITLE,
        questions: toReview,
        progress,
        source,
        sessionId: reviewId,
      });
    } catch (error) {
      // Only failures known to `isExpectedFailure` end as a message; any other error is passed on
      // to the caller.
      if (!isExpectedFailure(error)) throw error;
      if (isShown()) showMessage(REVIEW_FAILED);
    } finally {
      // Reached after success, failure and the early return alike. A screen that is no longer
      // shown is left untouched.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="headlineSmall">{title}</Text>
      <Text variant="bodyLarge">
        {`${totals.answered} answered · ${totals.correct} correct · ${totals.incorrect} incorrect`}
      </Text>
      {title === REVIEW_TITLE ? (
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
              <Icon source="star" size={24} color={colors.gold} />
            </View>
          )}
          titleStyle={{ color: theme.colors.onSurface }}
        />
      </View>
      {totals.stillToReview.length > 0 ? (
        <Button
          mode="contained"
          disabled={busy}
          style={styles.start}
          onPress={() => void review(totals.stillToReview)}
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
