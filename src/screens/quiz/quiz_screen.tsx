/*
 * Takes a student through one quiz session, a question at a time, and hands over to the results
 * page once the session is finished. The answers live in `progress`, a store changed in place that
 * the screen subscribes to; local state holds the position, the feedback text and the done and
 * busy flags. Answers and moves go through `update`, and the last button through `finish`. Both
 * refuse to start while a write is running, and the page moves on only after the write has
 * succeeded. Each checks after its wait that the screen is still shown before touching it.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AnswerOption, answerState } from './answer_option';
import { useBusyFlag } from './busy_flag';
import { useExplanationSheet } from './explanation_sheet';
import type { QuizProps } from './quiz_props';
import { SessionResults } from './session_results';
import { isExpectedFailure } from '../../lib/failure';
import { SEPARATOR } from '../../lib/separator';
import { feedbackText, type BeforeAnswer } from '../../study/answer_feedback';
import { OPTION_LETTERS, type Question } from '../../study/question';
import { initialIndex } from '../../study/records';
import { useFailSafe } from '../app/failure_boundary';
import { useServices } from '../app/services';
import { materialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { PageBar } from '../ui/page_bar';
import { StudyBar } from '../ui/progress_bars';
import { ReadableText } from '../ui/text_direction';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { keptWhole, wrappingTitle } from '../ui/wrapping_label';

export const SAVE_FAILED = 'Progress could not be saved. Please try again.';
export const FINISH_FAILED = 'Could not save completion. Try again.';

// Positions come from the list itself, so a miss is a bug worth failing loudly on.
function questionAt(questions: readonly Question[], position: number): Question {
  // Reading outside an array gives undefined, not an error: with 5 questions, positions 5 and -1
  // both end in the RangeError below.
  const question = questions[position];
  if (question === undefined) throw new RangeError(`No question at position ${position}`);
  return question;
}

/**
 * `questions` must hold at least one entry, since the first drawing already looks one up and
 * throws on an empty list. The results are drawn inside this same screen, so one step back leaves
 * the quiz from either page.
 */
export function QuizScreen(props: QuizProps): ReactElement {
  const { title, kind, questions, progress, sessionId } = props;
  const { source } = useServices();
  const navigation = useNavigation();
  const theme = useTheme();
  // Kept stable per `progress`, because a new function on each drawing would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback((listener: () => void) => progress.subscribe(listener), [progress]);
  // `progress` stays the same object when its contents change, so React would see no difference in
  // it. The version number is the value compared, and a new one causes the redraw.
  useSyncExternalStore(subscribe, () => progress.version);
  const isShown = useIsShown();
  const [messageElement, showMessage] = useTransientMessage();
  const failSafe = useFailSafe();
  const [sheetElement, showExplanation] = useExplanationSheet(source, isShown, showMessage);

  // Worked out once, when the screen opens. Later changes to the session don't move the student;
  // only `update` does.
  const [index, setIndex] = useState(() => initialIndex(questions, progress.session(sessionId)));
  const [feedback, setFeedback] = useState<string | undefined>();
  const [done, setDone] = useState(false);
  const { busy, busyNow, setBusy, busyFlag } = useBusyFlag();

  // Where the focus goes once the next drawing is on screen: the question's heading when a
  // question appears (at start and after a move), the feedback after an answer, so a screen
  // reader user hears where they are and a keyboard user carries on from there.
  const questionHeading = useRef<View>(null);
  // Mounted only while there is feedback text to show. When there is none, the focus falls back to
  // `resultLine`, which is there for any answered question.
  const feedbackLine = useRef<View>(null);
  const resultLine = useRef<View>(null);
  const focusNext = useRef<'question' | 'answer' | undefined>('question');
  // Has no dependency list, so it runs after every drawing. Clearing the ref first makes each
  // request count once; otherwise any redraw, such as one for the busy flag, would pull the focus
  // back.
  useEffect(() => {
    const target = focusNext.current;
    if (target === undefined) return;
    focusNext.current = undefined;
    moveFocus(
      target === 'question'
        ? questionHeading.current
        : (feedbackLine.current ?? resultLine.current),
    );
  });
  // A write in flight must not be abandoned half-shown; the results page may always be left.
  usePreventRemove(busy && !done, () => {});

  // Saves an answer, a move, or both. `{ answer: 'B' }` stays on the current question and records
  // B; `{ next: 1 }` pressed on index 2 records no answer and makes the question at index 1 the
  // current one.
  const update = async (change: { answer?: string; next?: number }): Promise<void> => {
    // Asks the ref and not `busy`, which belongs to the drawing the press came from: a second
    // press can arrive before the redraw that disables the buttons.
    if (busyNow.current) return;
    const question = questionAt(questions, index);
    // Must be read before the save, which changes these same collections. The star count from here
    // is later passed to `feedbackText` beside the count after the save.
    const before: BeforeAnswer = {
      wrongAnswer: progress.wrongAnswers.get(question.id),
      wasMistake: progress.mistakes.has(question.id),
      stars: progress.stars.size,
    };
    setBusy(true);
    const target = change.next ?? index;
    try {
      // The second argument is the question to be current afterwards, the third the one on screen
      // now. For a plain answer they are the same question.
      await progress.save(sessionId, questionAt(questions, target).id, question, change.answer);
    } catch {
      // Neither the index nor the feedback has changed at this point, so the student stays on the
      // same question and can press again.
      if (isShown()) {
        showMessage(SAVE_FAILED);
        setBusy(false);
      }
      return;
    }
    if (!isShown()) return;
    // A move clears the text, so feedback for one question never shows under another.
    setFeedback(
      change.answer === undefined
        ? undefined
        : feedbackText(question, change.answer, before, progress.stars.size),
    );
    if (change.next !== undefined) setIndex(change.next);
    // Set before the busy flag is cleared, because the redraw that follows runs the focus effect,
    // which must find the request waiting.
    focusNext.current = change.answer === undefined ? 'question' : 'answer';
    setBusy(false);
  };

  const finish = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      await progress.finish(sessionId);
      // Reached only when the store accepted the finish. After a failure `done` stays false and
      // the question page remains, with its Finish button.
      if (isShown()) setDone(true);
    } catch (error) {
      // Only expected failures become a message. Anything else goes on to `failSafe`, which wraps
      // the call, after the `finally` block has run.
      if (!isExpectedFailure(error)) throw error;
      if (isShown()) showMessage(FINISH_FAILED);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const back = (): void => navigation.goBack();

  let body: ReactElement;
  if (done) {
    body = (
      <SessionResults
        title={title}
        kind={kind}
        questions={questions}
        progress={progress}
        sessionId={sessionId}
        busy={busy}
        busyFlag={busyFlag}
        isShown={isShown}
        showMessage={showMessage}
      />
    );
  } else {
    const session = progress.session(sessionId);
    const question = questionAt(questions, index);
    // Undefined means not answered yet. Once a letter is recorded the options lose their press
    // handler, so an answer can't be changed from this page.
    const chosen = session.answers.get(question.id);
    // Counts recorded answers, not the position: on question 3 of 5 with two answered, the bar
    // reads "2 of 5 answered".
    const answeredCount = questions.filter((each) => session.answers.has(each.id)).length;
    // With 3 questions, index 2 gets Finish, since there is no index 3 to move to.
    const last = index === questions.length - 1;
    // An empty text counts as no feedback. A question answered earlier and visited again has none
    // either, and shows only its result line.
    const shownFeedback =
      chosen !== undefined && feedback !== undefined && feedback !== '' ? feedback : undefined;
    body = (
      // A new key per question, so every question starts scrolled to the top.
      <ScrollView key={`question-${index}`} contentContainerStyle={styles.page}>
        <Text variant="labelLarge">{`Question ${index + 1} of ${questions.length}`}</Text>
        {kind === 'plan' && progress.mistakes.has(question.id) ? (
          <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
            From your Mistakes Book
          </Text>
        ) : null}
        <StudyBar
          done={answeredCount}
          total={questions.length}
          color={theme.colors.primary}
          label={`${answeredCount} of ${questions.length} answered`}
        />
        <View ref={questionHeading} accessible accessibilityRole="header" tabIndex={-1}>
          <ReadableText text={question.text} style={theme.fonts.headlineLarge} />
        </View>
        <View style={styles.options}>
          {OPTION_LETTERS.map((letter, position) => (
            <AnswerOption
              key={letter}
              kind="answer"
              letter={letter}
              text={question.options[position] ?? ''}
              state={answerState(letter, question.answer, chosen)}
              onPress={
                chosen === undefined && !busy
                  ? () => failSafe(update({ answer: letter }))
                  : undefined
              }
            />
          ))}
        </View>
        {/* Mounted empty with the question: screen readers announce changes to a live region,
            not one that appears with its text already in it. */}
        <View
          collapsable={false}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={shownFeedback === undefined ? styles.silent : undefined}
        >
          {shownFeedback !== undefined ? (
            <View ref={feedbackLine} accessible tabIndex={-1}>
              <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
                {/* The line breaks between its parts, never inside one ("★ Star earned"). */}
                {shownFeedback.split(SEPARATOR).map((part, position) => (
                  <Fragment key={position}>
                    {position > 0 ? SEPARATOR : null}
                    <Text style={keptWhole}>{part}</Text>
                  </Fragment>
                ))}
              </Text>
            </View>
          ) : null}
        </View>
        {chosen !== undefined ? (
          <View style={styles.answer}>
            <View ref={resultLine} accessible tabIndex={-1}>
              <Text variant="bodyLarge">
                {chosen === question.answer ? 'Correct' : `Correct answer: ${question.answer}`}
              </Text>
            </View>
            <Button
              mode="outlined"
              icon={materialIcon('outlined/lightbulb')}
              style={styles.start}
              accessibilityLabel="Read explanation"
              onPress={() => showExplanation(question)}
            >
              Read explanation
            </Button>
            <Button
              mode="contained"
              disabled={busy}
              accessibilityLabel={last ? 'Finish' : 'Next question'}
              onPress={() => failSafe(last ? finish() : update({ next: index + 1 }))}
            >
              {last ? 'Finish' : 'Next question'}
            </Button>
          </View>
        ) : null}
        {index > 0 ? (
          <Button
            mode="text"
            disabled={busy}
            style={styles.start}
            onPress={() => failSafe(update({ next: index - 1 }))}
          >
            Previous question
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // The explanation sheet and the message sit beside the body, so they stay mounted when the
  // results replace the question. The back button is disabled under the same condition that blocks
  // leaving the screen.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageBar
        title={done ? 'Session results' : title}
        titleStyle={wrappingTitle}
        onBack={back}
        backDisabled={busy && !done}
      />
      {body}
      {sheetElement}
      {messageElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12 },
  options: { gap: 8 },
  answer: { gap: 12, marginTop: 4 },
  // Out of the flow while empty, so it adds no gap to the page.
  silent: { position: 'absolute' },
  start: { alignSelf: 'flex-start' },
});
