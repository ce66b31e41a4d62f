// A past paper taken as a timed exam: one question at a time with no sign of right or wrong,
// choices that can change until the hand-in, flags, a grid to jump about, and a clock that runs
// on while the app is closed. Handed in, the same screen shows the result. The running lives in
// useExamRun; this draws it.
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AnswerOption } from './answer_option';
import { ExamResults } from './exam_results';
import { useExamRun, type ExamProps } from './exam_run';
import { clockLabel, clockText, timeWarning, unansweredText } from './exam_texts';
import { useExplanationSheet } from './explanation_sheet';
import { QuestionGrid } from './question_grid';
import { SEPARATOR } from '../../lib/separator';
import { OPTION_LETTERS, type Question } from '../../study/question';
import { useServices } from '../app/services';
import { appBarContentColor, appBarStyle, colors, NARROW_WINDOW } from '../app/theme';
import { AppDialog } from '../ui/app_dialog';
import { MaterialIcon, materialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { PageBar } from '../ui/page_bar';
import { ReadableText } from '../ui/text_direction';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { radioKeys } from '../ui/web_keys';
import { wrappingLabel, wrappingTitle } from '../ui/wrapping_label';

export const NO_EXAM_QUESTIONS = 'This exam has no questions.';

/**
 * Draws the exam from what useExamRun returns; apart from the pending focus request, the run's
 * state is not kept here. The body takes one of three forms: results once handed in, a plain
 * notice for a pack with no questions, or the current question. The bar, both dialogs, the
 * explanation sheet and the message are drawn around whichever body is chosen.
 */
export function ExamScreen(props: ExamProps): ReactElement {
  const { progress } = props;
  const { source } = useServices();
  const theme = useTheme();
  const isShown = useIsShown();
  const [messageElement, showMessage] = useTransientMessage();
  // The sheet shares isShown and showMessage with the run below, so messages from both appear
  // through the one messageElement. The opener is passed on to the results alone, which keeps
  // explanations out of reach while the exam is being answered.
  const [sheetElement, showExplanation] = useExplanationSheet(source, isShown, showMessage);
  const run = useExamRun(props, { isShown, showMessage });
  // An undefined remaining means the exam has no time limit, while 0 means the time is up. closed
  // locks the options and the flag but not the moves between questions, and busy locks the hand-in
  // button. dialog holds one value at a time, so the two dialogs below can't both be visible.
  const { record, handedIn, remaining, closed, index, busy, dialog } = run;
  const questions = record.pack.questions;

  // The heading has tabIndex -1, so code can focus it although the Tab key passes it by.
  const questionHeading = useRef<View>(null);
  // A request to focus the heading after the next draw. It starts true so that the first question
  // is focused on opening, and it is a ref because changing it must not cause a draw.
  const focusQuestion = useRef(true);
  // There is no dependency list, so this runs after each draw, when the heading already holds the
  // new question's text. The ref lets a draw caused by the clock or by a choice pass without
  // effect.
  useEffect(() => {
    // After the hand-in the results replace the question, and there is no heading to focus.
    if (!focusQuestion.current || handedIn) return;
    // Cleared before the move, so one request gives one move. Left set, the next tick of the clock
    // would pull the focus away from the option the learner is on.
    focusQuestion.current = false;
    moveFocus(questionHeading.current);
  });
  // Moves made with the buttons and with the grid both come through here. The request is set
  // before run.goTo, so it is already waiting when the new question is drawn.
  const goTo = (position: number): void => {
    focusQuestion.current = true;
    run.goTo(position);
  };

  // A pack holds at least one question, yet a page must not be the one that fails if it holds none.
  const question: Question | undefined = questions[index] ?? questions[0];
  let body: ReactElement;
  // Checked first, so a handed-in exam shows its results whatever index it was left on.
  if (handedIn) {
    body = (
      <ExamResults record={record} progress={progress} onExplain={showExplanation} {...run.host} />
    );
  } else if (question === undefined) {
    // The bar with its back action and the clock stay around this notice, but the hand-in button
    // belongs to the question body and is absent.
    body = (
      <View style={styles.page}>
        <Text variant="bodyLarge">{NO_EXAM_QUESTIONS}</Text>
      </View>
    );
  } else {
    // Choices and flags are kept by question id, not by position. For an unanswered question this
    // is undefined, which equals no letter, so no option is drawn as chosen.
    const chosen = record.choices.get(question.id);
    const flagged = record.flags.has(question.id);
    // Undefined with no limit or with more than 10 minutes left: 600,001 ms gives none, 600,000 ms
    // gives the first warning.
    const warning = timeWarning(remaining);
    // Counted from the gaps: with 20 questions and 6 unanswered, the line under the grid says 14
    // of 20.
    const answered = questions.length - record.unansweredCount();
    // Each option's key joins the question id and the letter, so going from question 1 to 2
    // replaces "1-A" with "2-A" and no option carries its inner state over. A question with fewer
    // options than letters gets empty text for the rest.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        {/* Mounted from the start, empty: screen readers announce a live region's changes. */}
        <View
          collapsable={false}
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
          style={warning === undefined ? styles.silent : undefined}
        >
          {warning !== undefined ? (
            <View style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
              <MaterialIcon name="timer" size={20} color={theme.colors.onErrorContainer} />
              <Text variant="titleSmall" style={{ color: theme.colors.onErrorContainer }}>
                {warning}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text variant="labelLarge">{`Question ${index + 1} of ${questions.length}`}</Text>
          {flagged ? (
            <View style={styles.flagged}>
              <MaterialIcon name="flag" size={18} color={colors.gold} />
              <Text variant="labelLarge">Flagged</Text>
            </View>
          ) : null}
        </View>
        <View ref={questionHeading} accessible accessibilityRole="header" tabIndex={-1}>
          <ReadableText text={question.text} style={theme.fonts.headlineLarge} />
        </View>
        <View style={styles.options} role="radiogroup" aria-label="Your answer" ref={radioKeys}>
          {OPTION_LETTERS.map((letter, position) => (
            <AnswerOption
              key={`${question.id}-${letter}`}
              kind="choice"
              letter={letter}
              text={question.options[position] ?? ''}
              chosen={chosen === letter}
              disabled={closed}
              onPress={() => run.choose(question.id, letter)}
            />
          ))}
        </View>
        <View style={styles.moves}>
          <Button
            mode="outlined"
            icon={materialIcon(flagged ? 'flag' : 'outlined/flag')}
            disabled={closed}
            labelStyle={wrappingLabel}
            accessibilityLabel={flagged ? 'Remove flag' : 'Flag for review'}
            onPress={() => run.setFlag(question.id, !flagged)}
          >
            {flagged ? 'Remove flag' : 'Flag for review'}
          </Button>
        </View>
        <View style={styles.moves}>
          {index > 0 ? (
            <Button mode="text" labelStyle={wrappingLabel} onPress={() => goTo(index - 1)}>
              Previous question
            </Button>
          ) : null}
          {index < questions.length - 1 ? (
            <Button
              mode="contained-tonal"
              labelStyle={wrappingLabel}
              onPress={() => goTo(index + 1)}
            >
              Next question
            </Button>
          ) : null}
        </View>
        <QuestionGrid record={record} current={index} onJump={goTo} />
        <Text variant="bodyMedium">
          {`${answered} of ${questions.length} answered${SEPARATOR}${record.flags.size} flagged`}
        </Text>
        <Button
          mode="contained"
          icon={materialIcon('assignment-turned-in')}
          disabled={busy}
          loading={busy}
          style={styles.start}
          labelStyle={wrappingLabel}
          accessibilityLabel="Hand in"
          onPress={run.askHandIn}
        >
          Hand in
        </Button>
      </ScrollView>
    );
  }

  // A window narrower than any phone's (zoom) leaves the title no room beside the clock: the
  // clock takes a line of its own under the bar.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  // One element serves both layouts: it sits in the bar, or on its own line in a narrow window.
  // Undefined after the hand-in, which removes that line as well.
  const timer = handedIn ? undefined : <ExamClock remaining={remaining} />;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageBar
        title={handedIn ? 'Exam results' : record.pack.title}
        titleStyle={wrappingTitle}
        onBack={run.back}
        trailing={narrow ? undefined : timer}
      />
      {narrow && timer !== undefined ? (
        <View style={[appBarStyle, styles.clockLine]}>{timer}</View>
      ) : null}
      {body}
      <AppDialog
        visible={dialog === 'hand-in'}
        title="Hand in the exam?"
        onDismiss={run.closeDialog}
        actions={
          <>
            <Button mode="text" onPress={run.closeDialog}>
              Keep working
            </Button>
            <Button mode="contained" onPress={run.handIn}>
              Hand in
            </Button>
          </>
        }
      >
        <Text variant="bodyLarge">{unansweredText(record.unansweredCount())}</Text>
        <Text variant="bodyMedium">Once handed in, your answers can no longer be changed.</Text>
      </AppDialog>
      <AppDialog
        visible={dialog === 'leave'}
        title="Leave the exam?"
        onDismiss={run.closeDialog}
        actions={
          <>
            <Button mode="text" onPress={run.closeDialog}>
              Stay
            </Button>
            <Button mode="contained" onPress={run.leave}>
              Leave
            </Button>
          </>
        }
      >
        <Text variant="bodyLarge">
          The clock keeps running while you are away. Resume the exam from its paper or from
          Continue studying.
        </Text>
      </AppDialog>
      {sheetElement}
      {messageElement}
    </View>
  );
}

/** The time left, in the app bar. */
function ExamClock({ remaining }: { remaining: number | undefined }): ReactElement {
  // Grouped into one accessible element, so a screen reader says the label in words instead of the
  // digits. Both round a started second up: 604,200 ms shows "10:05" and reads "10 minutes 5
  // seconds left".
  return (
    <View
      style={styles.clock}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={clockLabel(remaining)}
    >
      <MaterialIcon name="timer" size={20} color={appBarContentColor} />
      <Text variant="titleMedium" style={[styles.clockText, { color: appBarContentColor }]}>
        {remaining === undefined ? 'No limit' : clockText(remaining)}
      </Text>
    </View>
  );
}

/**
 * silent takes the empty live region out of the layout, so it stays mounted without adding one
 * more 12-point gap at the top of the page. tabular-nums gives the digits equal widths, which
 * keeps the clock from shifting as it counts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12 },
  silent: { position: 'absolute' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  flagged: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  options: { gap: 8 },
  moves: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
  clockLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: 8 },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  clockText: { fontVariant: ['tabular-nums'] },
});
