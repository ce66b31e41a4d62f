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
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isExpectedFailure } from '../../lib/failure';
import { SEPARATOR } from '../../lib/separator';
import { feedbackText, type BeforeAnswer } from '../../study/answer_feedback';
import { OPTION_LETTERS, type Question } from '../../study/question';
import { initialIndex } from '../../study/records';
import { useExplanationSheet } from './explanation_sheet';
import { MaterialIcon, materialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { useServices } from '../app/services';
import { ReadableText } from '../ui/text_direction';
import { useFailSafe } from '../app/failure_boundary';
import { useBusyFlag } from '../app/busy_flag';
import type { StudyProgress } from '../../study/progress';
import type { SessionKind } from '../../study/session_kind';
import { StudyBar } from '../ui/progress_bars';
import { SessionResults } from './session_results';
import { colors } from '../app/theme';
import { PageBar } from '../ui/page_bar';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { WordGap } from '../ui/word_gap';
import { keptWhole, wrappingTitle } from '../ui/wrapping_label';

export const SAVE_FAILED = 'Progress could not be saved. Please try again.';
export const FINISH_FAILED = 'Could not save completion. Try again.';

/** What a quiz is drawn with: its session's stored pack, the shared study state, and the kind. */
export interface QuizProps {
  title: string;
  /** What the title alone used to signal: the plan's mistake flag, the review's correction count. */
  kind: SessionKind;
  questions: readonly Question[];
  progress: StudyProgress;
  sessionId: string;
}

// Positions come from the list itself, so a miss is a bug worth failing loudly on.
function questionAt(questions: readonly Question[], position: number): Question {
  const question = questions[position];
  if (question === undefined) throw new RangeError(`No question at position ${position}`);
  return question;
}

export function QuizScreen(props: QuizProps): ReactElement {
  const { title, kind, questions, progress, sessionId } = props;
  const { source } = useServices();
  const navigation = useNavigation();
  const theme = useTheme();
  const subscribe = useCallback((listener: () => void) => progress.subscribe(listener), [progress]);
  useSyncExternalStore(subscribe, () => progress.version);
  const isShown = useIsShown();
  const [messageElement, showMessage] = useTransientMessage();
  const failSafe = useFailSafe();
  const [sheetElement, showExplanation] = useExplanationSheet(source, isShown, showMessage);

  const [index, setIndex] = useState(() => initialIndex(questions, progress.session(sessionId)));
  const [feedback, setFeedback] = useState<string | undefined>();
  const [done, setDone] = useState(false);
  const { busy, busyNow, setBusy, busyFlag } = useBusyFlag();

  // Where the focus goes once the next drawing is on screen: the question's heading when a
  // question appears (at start and after a move), the feedback after an answer, so a screen
  // reader user hears where they are and a keyboard user carries on from there.
  const questionHeading = useRef<View>(null);
  const feedbackLine = useRef<View>(null);
  const resultLine = useRef<View>(null);
  const focusNext = useRef<'question' | 'answer' | undefined>('question');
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

  const update = async (change: { answer?: string; next?: number }): Promise<void> => {
    if (busyNow.current) return;
    const question = questionAt(questions, index);
    const before: BeforeAnswer = {
      wrongAnswer: progress.wrongAnswers.get(question.id),
      wasMistake: progress.mistakes.has(question.id),
      stars: progress.stars.size,
    };
    setBusy(true);
    const target = change.next ?? index;
    try {
      await progress.save(sessionId, questionAt(questions, target).id, question, change.answer);
    } catch {
      if (isShown()) {
        showMessage(SAVE_FAILED);
        setBusy(false);
      }
      return;
    }
    if (!isShown()) return;
    setFeedback(
      change.answer === undefined
        ? undefined
        : feedbackText(question, change.answer, before, progress.stars.size),
    );
    if (change.next !== undefined) setIndex(change.next);
    focusNext.current = change.answer === undefined ? 'question' : 'answer';
    setBusy(false);
  };

  const finish = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      await progress.finish(sessionId);
      if (isShown()) setDone(true);
    } catch (error) {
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
    const chosen = session.answers.get(question.id);
    const answeredCount = questions.filter((each) => session.answers.has(each.id)).length;
    const last = index === questions.length - 1;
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
            <OptionRow
              key={letter}
              letter={letter}
              text={question.options[position] ?? ''}
              state={optionState(letter, question.answer, chosen)}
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

type OptionState = 'open' | 'correct' | 'wrong' | 'plain';

function optionState(letter: string, correct: string, chosen: string | undefined): OptionState {
  if (chosen === undefined) return 'open';
  if (letter === correct) return 'correct';
  if (letter === chosen) return 'wrong';
  return 'plain';
}

const STATE_WORDS: Record<OptionState, string> = {
  open: '',
  correct: ', correct answer',
  wrong: ', your incorrect answer',
  plain: '',
};

function OptionRow(props: {
  letter: string;
  text: string;
  state: OptionState;
  onPress: (() => void) | undefined;
}): ReactElement {
  const { letter, text, state, onPress } = props;
  const theme = useTheme();
  let background = theme.colors.surface;
  if (state === 'correct') background = colors.correctRow;
  if (state === 'wrong') background = theme.colors.errorContainer ?? theme.colors.error;
  return (
    <TouchableRipple
      onPress={onPress}
      // Rows of an answered question stop reacting but keep their look; only assistive
      // technology hears that they are no longer actionable.
      accessibilityRole="button"
      // The name starts with what is seen on the row: its letter, then its text.
      accessibilityLabel={`${letter} ${text}${STATE_WORDS[state]}`}
      accessibilityState={{ disabled: onPress === undefined }}
      style={[
        styles.option,
        { backgroundColor: background, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.optionLine}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text variant="titleSmall" style={{ color: theme.colors.onPrimaryContainer }}>
            {letter}
            <WordGap />
          </Text>
        </View>
        <View style={styles.optionText}>
          <ReadableText text={text} style={theme.fonts.bodyLarge} />
        </View>
        {state === 'correct' ? (
          <MaterialIcon
            name="outlined/check_circle"
            size={24}
            color="#1B7A4B"
            label="Correct answer"
          />
        ) : null}
        {state === 'wrong' ? (
          <MaterialIcon
            name="outlined/cancel"
            size={24}
            color={theme.colors.error}
            label="Your incorrect answer"
          />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12 },
  options: { gap: 8 },
  option: { borderRadius: 12, borderWidth: 1, padding: 12 },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  answer: { gap: 12, marginTop: 4 },
  // Out of the flow while empty, so it adds no gap to the page.
  silent: { position: 'absolute' },
  start: { alignSelf: 'flex-start' },
});
