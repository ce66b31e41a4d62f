// The result of a handed-in exam, drawn by the exam screen in place of its questions: the score,
// the time used, how each subject or topic went, and every question with the learner's choice and
// the right one. Drawn afresh from the exam record and the study state.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { allowedText, durationText } from './exam_texts';
import type { ResultsHost } from './quiz_props';
import { REVIEW_FAILED } from './session_results';
import { SEPARATOR } from '../../lib/separator';
import type { ExamRecord } from '../../study/exam_record';
import { examGroups, examScore, scorePercent, type ExamGroup } from '../../study/exam_result';
import type { StudyProgress } from '../../study/progress';
import { OPTION_LETTERS, type Question } from '../../study/question';
import { REVIEW_MISTAKES } from '../../study/session_kind';
import { subjectLabel } from '../../study/subjects';
import { useCatalogue } from '../app/app_state';
import { useFailSafe } from '../app/failure_boundary';
import { useOpenQuiz } from '../app/navigation';
import { runStudyOn } from '../app/run_study';
import { useServices } from '../app/services';
import { colors, panelStyle } from '../app/theme';
import { MaterialIcon, materialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { StudyBar } from '../ui/progress_bars';
import { ReadableText } from '../ui/text_direction';
import { wrappingLabel } from '../ui/wrapping_label';

/**
 * The busy state, the check that the page is still shown and the way to show messages come from
 * `ResultsHost`; only what concerns this exam is added here.
 */
export interface ExamResultsProps extends ResultsHost {
  record: ExamRecord;
  progress: StudyProgress;
  onExplain: (question: Question) => void;
}

/**
 * Goes from the most exact name to the least: the topic, then the subject's name from the
 * catalogue, then a label made from its id when the catalogue lacks it. A group with neither topic
 * nor subject is called "Other questions".
 */
function groupName(group: ExamGroup, subjectNames: ReadonlyMap<number, string>): string {
  if (group.topic !== undefined) return group.topic;
  if (group.subjectId !== undefined) {
    return subjectNames.get(group.subjectId) ?? subjectLabel(group.subjectId);
  }
  return 'Other questions';
}

/**
 * The score is out of all the group's questions, and blanks are mentioned only if there are some.
 * With 10 questions, 8 answered and 6 right, it reads "6 of 10 correct · 2 unanswered"; the 2
 * wrong ones are left for the reader to infer.
 */
function groupScoreText(group: ExamGroup): string {
  const unanswered = group.total - group.answered;
  const score = `${group.correct} of ${group.total} correct`;
  return unanswered === 0 ? score : `${score}${SEPARATOR}${unanswered} unanswered`;
}

export function ExamResults(props: ExamResultsProps): ReactElement {
  const { record, progress, busy, busyFlag, isShown, showMessage, onExplain } = props;
  const { clock } = useServices();
  const { subjectNames } = useCatalogue();
  const navigation = useNavigation();
  const openQuiz = useOpenQuiz();
  const failSafe = useFailSafe();
  const theme = useTheme();
  const heading = useRef<View>(null);
  // Runs once, when the result takes the place of the questions on the same screen. No page change
  // announces that swap, so focus is moved to the heading. The heading's `tabIndex` of -1 lets it
  // receive focus from code while keeping it out of the tab order.
  useEffect(() => moveFocus(heading.current), []);

  const questions = record.pack.questions;
  const choices = record.choices;
  const score = examScore(questions, choices);
  const unanswered = score.total - score.answered;
  // May be undefined, in which case the whole line about time is left out. An exam without a time
  // limit shows the time used but no "of" part.
  const used = record.timeUsedMs();
  // Keeps a question only if it was answered, answered wrongly, and is still among the learner's
  // mistakes. Blanks are not offered for review. Because the list is worked out at each drawing, a
  // mistake cleared since then drops out, and the review button disappears with the last one.
  const stillToReview = questions.filter((question) => {
    const letter = choices.get(question.id);
    return letter !== undefined && letter !== question.answer && progress.mistakes.has(question.id);
  });

  // Hands the start of the session to `runStudyOn` together with the page's busy flag; the `busy`
  // value drawn from state disables both buttons below. The exam's subject and topic are passed
  // on, so the review is labelled with the same ones as the exam.
  const review = (): Promise<void> =>
    runStudyOn({ clock, isShown, showMessage, openQuiz }, busyFlag, progress, {
      title: REVIEW_MISTAKES,
      kind: 'mistakes-review',
      // The questions are already at hand, so nothing is fetched. The loader gives the list of the
      // drawing whose button was pressed, which is the list that made the button appear.
      loader: async () => stillToReview,
      idPrefix: 'review',
      subject: record.pack.subject,
      topic: record.pack.topic,
      failureMessage: REVIEW_FAILED,
    });

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View ref={heading} accessible accessibilityRole="header" tabIndex={-1}>
        <ReadableText text={record.pack.title} style={theme.fonts.headlineSmall} />
      </View>
      <View style={[panelStyle, styles.panel]}>
        <Text variant="headlineMedium">{`${score.correct} of ${score.total} correct`}</Text>
        <Text variant="titleLarge">{`${scorePercent(score)}%`}</Text>
        <Text variant="bodyLarge">
          {`${score.answered} answered${SEPARATOR}${unanswered} unanswered`}
        </Text>
        {used !== undefined ? (
          <Text variant="bodyLarge">
            {record.minutes === undefined
              ? `Time used: ${durationText(used)}`
              : `Time used: ${durationText(used)} of ${allowedText(record.minutes)}`}
          </Text>
        ) : null}
      </View>
      <Text variant="titleMedium" accessibilityRole="header">
        By subject and topic
      </Text>
      {examGroups(record.pack, choices).map((group) => {
        const name = groupName(group, subjectNames);
        // Used twice, as the visible line and within the bar's label, so a screen reader hears the
        // same figures that are seen.
        const summary = groupScoreText(group);
        return (
          <View key={group.key} style={styles.group}>
            <ReadableText text={name} style={theme.fonts.titleSmall} />
            <Text variant="bodyMedium">{summary}</Text>
            <StudyBar
              done={group.correct}
              total={group.total}
              color={theme.colors.primary}
              label={`${name}: ${summary}`}
            />
          </View>
        );
      })}
      <View style={styles.actions}>
        {stillToReview.length > 0 ? (
          <Button
            mode="contained"
            disabled={busy}
            labelStyle={wrappingLabel}
            onPress={() => failSafe(review())}
          >
            Review mistakes
          </Button>
        ) : null}
        <Button mode="text" disabled={busy} onPress={() => navigation.goBack()}>
          Done
        </Button>
      </View>
      <Text variant="titleMedium" accessibilityRole="header">
        Every question
      </Text>
      {questions.map((question, position) => (
        <ReviewRow
          key={question.id}
          number={position + 1}
          question={question}
          chosen={choices.get(question.id)}
          onExplain={() => onExplain(question)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Relies on the options standing in the same order as `OPTION_LETTERS`. A letter outside that list
 * gives index -1, and one beyond the question's options finds nothing either; both end as an empty
 * text instead of an error.
 */
function optionText(question: Question, letter: string): string {
  return question.options[OPTION_LETTERS.indexOf(letter)] ?? '';
}

/**
 * The learner's choice is shown if there is one, and the right answer if the choice was not right.
 * A correct question therefore shows one answer, a wrong one shows both, and a blank one shows
 * only the right answer.
 */
function ReviewRow(props: {
  number: number;
  question: Question;
  chosen: string | undefined;
  onExplain: () => void;
}): ReactElement {
  const { number, question, chosen, onExplain } = props;
  const theme = useTheme();
  // An unanswered question is not right either, as undefined never equals the answer's letter;
  // that is what makes its correct answer appear below.
  const right = chosen === question.answer;
  // The missing choice has to be tested first, since `right` is false for it too and a blank would
  // otherwise read "Incorrect". The icon and its colour below follow the same order of tests and
  // must be changed along with this line.
  const verdict = chosen === undefined ? 'Not answered' : right ? 'Correct' : 'Incorrect';
  return (
    <View style={[panelStyle, styles.review]}>
      <View style={styles.verdict}>
        <MaterialIcon
          name={
            chosen === undefined
              ? 'remove-circle-outline'
              : right
                ? 'outlined/check_circle'
                : 'outlined/cancel'
          }
          size={22}
          color={
            chosen === undefined ? theme.colors.outline : right ? '#1B7A4B' : theme.colors.error
          }
        />
        <Text variant="labelLarge">{`Question ${number}${SEPARATOR}${verdict}`}</Text>
      </View>
      <ReadableText text={question.text} style={theme.fonts.titleMedium} />
      {chosen !== undefined ? (
        <View style={styles.answer}>
          <Text variant="labelMedium">{`Your answer: ${chosen}`}</Text>
          <ReadableText text={optionText(question, chosen)} style={theme.fonts.bodyMedium} />
        </View>
      ) : null}
      {!right ? (
        <View style={[styles.answer, { backgroundColor: colors.correctRow }]}>
          <Text variant="labelMedium">{`Correct answer: ${question.answer}`}</Text>
          <ReadableText
            text={optionText(question, question.answer)}
            style={theme.fonts.bodyMedium}
          />
        </View>
      ) : null}
      <Button
        mode="text"
        icon={materialIcon('outlined/lightbulb')}
        style={styles.start}
        accessibilityLabel={`Read explanation of question ${number}`}
        onPress={onExplain}
      >
        Read explanation
      </Button>
    </View>
  );
}

/**
 * The `actions` row wraps, so with large text or on a narrow screen "Done" moves under the review
 * button instead of being squeezed beside it.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  panel: { padding: 16, gap: 6 },
  group: { gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  review: { padding: 12, gap: 8 },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answer: { borderRadius: 8, padding: 8, gap: 2 },
  start: { alignSelf: 'flex-start' },
});
