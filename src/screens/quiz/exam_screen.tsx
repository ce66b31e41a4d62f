// A past paper taken as a timed exam: one question at a time with no sign of right or wrong,
// choices that can change until the hand-in, flags, a grid to jump about, and a clock that runs
// on while the app is closed. Handed in, the same screen shows the result.
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isExpectedFailure } from '../../lib/failure';
import { SEPARATOR } from '../../lib/separator';
import type { ExamRecord } from '../../study/exam_record';
import type { StudyProgress } from '../../study/progress';
import { OPTION_LETTERS, type Question } from '../../study/question';
import { useServices } from '../app/services';
import { useFailSafe } from '../app/failure_boundary';
import { useBusyFlag } from '../app/busy_flag';
import { appBarContentColor, appBarStyle, colors, NARROW_WINDOW } from '../app/theme';
import { AppDialog } from '../ui/app_dialog';
import { holdBackLayersForReturn } from '../ui/browser_back';
import { hiddenFromReaders, MaterialIcon, materialIcon } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { PageBar } from '../ui/page_bar';
import { ReadableText } from '../ui/text_direction';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { radioKeys } from '../ui/web_keys';
import { WordGap } from '../ui/word_gap';
import { wrappingLabel, wrappingTitle } from '../ui/wrapping_label';
import { ExamResults } from './exam_results';
import { clockLabel, clockText, timeWarning, unansweredText } from './exam_texts';
import { useExplanationSheet } from './explanation_sheet';

export const CHOICE_FAILED = 'Your choice could not be saved. Please try again.';
export const HAND_IN_FAILED = 'The exam could not be handed in. Try again.';
export const NO_EXAM_QUESTIONS = 'This exam has no questions.';

const TICK_MS = 1000;

export interface ExamProps {
  sessionId: string;
  progress: StudyProgress;
  /** The exam as the route found it; the screen follows the study state's copy from then on. */
  record: ExamRecord;
}

function firstUnanswered(record: ExamRecord): number {
  const index = record.pack.questions.findIndex((question) => !record.choices.has(question.id));
  return index >= 0 ? index : 0;
}

export function ExamScreen(props: ExamProps): ReactElement {
  const { sessionId, progress } = props;
  const { clock, source } = useServices();
  const navigation = useNavigation();
  const theme = useTheme();
  const subscribe = useCallback((listener: () => void) => progress.subscribe(listener), [progress]);
  useSyncExternalStore(subscribe, () => progress.version);
  const isShown = useIsShown();
  const [messageElement, showMessage] = useTransientMessage();
  const failSafe = useFailSafe();
  const [sheetElement, showExplanation] = useExplanationSheet(source, isShown, showMessage);

  const record = progress.exams.get(sessionId) ?? props.record;
  const questions = record.pack.questions;
  const handedIn = progress.sessions.get(sessionId)?.finished === true;

  // The clock is read again every second; the record's start time makes it the same after a
  // reload or a day away.
  const [now, setNow] = useState(() => clock.nowMs());
  useEffect(() => {
    if (handedIn) return undefined;
    const timer = setInterval(() => setNow(clock.nowMs()), TICK_MS);
    return () => clearInterval(timer);
  }, [handedIn, clock]);
  const remaining = record.remainingMs(now);
  // Past the time, or handed in but not yet written whole: no more changes.
  const closed = remaining === 0 || record.handedInAtMs !== undefined;

  const [index, setIndex] = useState(() => firstUnanswered(record));
  const { busy, busyNow, setBusy, busyFlag } = useBusyFlag();
  // A choice or flag being written: the next waits for it, so none is built on a stale record.
  const writing = useRef(false);
  const [dialog, setDialog] = useState<'hand-in' | 'leave' | undefined>();
  const leaving = useRef<NavigationAction | undefined>(undefined);

  const questionHeading = useRef<View>(null);
  const focusQuestion = useRef(true);
  useEffect(() => {
    if (!focusQuestion.current || handedIn) return;
    focusQuestion.current = false;
    moveFocus(questionHeading.current);
  });

  // An exam under way is left only when the learner says so: the bar's Back, Android's back and
  // the browser's Back ask first. The browser has moved by then, and comes back to the exam's
  // address before the question takes an entry of its own.
  const [left, setLeft] = useState(false);
  usePreventRemove(!handedIn && !left, ({ data }) => {
    holdBackLayersForReturn();
    leaving.current = data.action;
    setDialog('leave');
  });
  useEffect(() => {
    if (!left) return;
    const action = leaving.current;
    leaving.current = undefined;
    if (action !== undefined) navigation.dispatch(action);
    else navigation.goBack();
  }, [left, navigation]);

  const handIn = async (): Promise<void> => {
    if (busyNow.current) return;
    setDialog(undefined);
    setBusy(true);
    try {
      await progress.handInExam(sessionId, clock.nowMs());
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (isShown()) showMessage(HAND_IN_FAILED);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // When the time is up the exam is handed in by itself, once; should that fail, the learner
  // hands it in again with the button.
  const handedInBySelf = useRef(false);
  useEffect(() => {
    if (handedIn || !closed || handedInBySelf.current) return;
    handedInBySelf.current = true;
    failSafe(handIn());
  });

  const change = async (next: (current: ExamRecord) => ExamRecord): Promise<void> => {
    if (writing.current || busyNow.current) return;
    const current = progress.exams.get(sessionId) ?? record;
    if (current.handedInAtMs !== undefined || current.isTimeUp(clock.nowMs())) {
      setNow(clock.nowMs());
      return;
    }
    writing.current = true;
    try {
      await progress.saveExam(next(current));
    } catch {
      if (isShown()) showMessage(CHOICE_FAILED);
    } finally {
      writing.current = false;
    }
  };

  const goTo = (position: number): void => {
    focusQuestion.current = true;
    setIndex(position);
  };

  const leave = (): void => {
    setDialog(undefined);
    setLeft(true);
  };

  // A pack holds at least one question, yet a page must not be the one that fails if it holds none.
  const question: Question | undefined = questions[index] ?? questions[0];
  let body: ReactElement;
  if (handedIn) {
    body = (
      <ExamResults
        record={record}
        progress={progress}
        busy={busy}
        busyFlag={busyFlag}
        isShown={isShown}
        showMessage={showMessage}
        onExplain={showExplanation}
      />
    );
  } else if (question === undefined) {
    body = (
      <View style={styles.page}>
        <Text variant="bodyLarge">{NO_EXAM_QUESTIONS}</Text>
      </View>
    );
  } else {
    const chosen = record.choices.get(question.id);
    const flagged = record.flags.has(question.id);
    const warning = timeWarning(remaining);
    const answered = questions.length - record.unansweredCount();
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
            <ChoiceRow
              key={`${question.id}-${letter}`}
              letter={letter}
              text={question.options[position] ?? ''}
              chosen={chosen === letter}
              disabled={closed}
              onPress={() => failSafe(change((current) => current.withChoice(question.id, letter)))}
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
            onPress={() => failSafe(change((current) => current.withFlag(question.id, !flagged)))}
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
          onPress={() => (closed ? failSafe(handIn()) : setDialog('hand-in'))}
        >
          Hand in
        </Button>
      </ScrollView>
    );
  }

  const unanswered = record.unansweredCount();
  // A window narrower than any phone's (zoom) leaves the title no room beside the clock: the
  // clock takes a line of its own under the bar.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const timer = handedIn ? undefined : <ExamClock remaining={remaining} />;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageBar
        title={handedIn ? 'Exam results' : record.pack.title}
        titleStyle={wrappingTitle}
        onBack={() => navigation.goBack()}
        trailing={narrow ? undefined : timer}
      />
      {narrow && timer !== undefined ? (
        <View style={[appBarStyle, styles.clockLine]}>{timer}</View>
      ) : null}
      {body}
      <AppDialog
        visible={dialog === 'hand-in'}
        title="Hand in the exam?"
        onDismiss={() => setDialog(undefined)}
        actions={
          <>
            <Button mode="text" onPress={() => setDialog(undefined)}>
              Keep working
            </Button>
            <Button mode="contained" onPress={() => failSafe(handIn())}>
              Hand in
            </Button>
          </>
        }
      >
        <Text variant="bodyLarge">{unansweredText(unanswered)}</Text>
        <Text variant="bodyMedium">Once handed in, your answers can no longer be changed.</Text>
      </AppDialog>
      <AppDialog
        visible={dialog === 'leave'}
        title="Leave the exam?"
        onDismiss={() => setDialog(undefined)}
        actions={
          <>
            <Button mode="text" onPress={() => setDialog(undefined)}>
              Stay
            </Button>
            <Button mode="contained" onPress={leave}>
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

function ChoiceRow(props: {
  letter: string;
  text: string;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  const { letter, text, chosen, disabled, onPress } = props;
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={disabled ? undefined : onPress}
      role="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      accessibilityLabel={`${letter} ${text}`}
      style={[
        styles.option,
        {
          backgroundColor: chosen ? theme.colors.secondaryContainer : theme.colors.surface,
          borderColor: chosen ? theme.colors.primary : theme.colors.outlineVariant,
        },
        chosen ? styles.chosen : null,
      ]}
    >
      <View style={styles.optionLine}>
        <View
          style={[
            styles.badge,
            { backgroundColor: chosen ? theme.colors.primary : theme.colors.primaryContainer },
          ]}
        >
          <Text
            variant="titleSmall"
            style={{ color: chosen ? theme.colors.onPrimary : theme.colors.onPrimaryContainer }}
          >
            {letter}
            <WordGap />
          </Text>
        </View>
        <View style={styles.optionText}>
          <ReadableText text={text} style={theme.fonts.bodyLarge} />
        </View>
        {chosen ? (
          <MaterialIcon name="radio-button-checked" size={24} color={theme.colors.primary} />
        ) : (
          <MaterialIcon name="radio-button-unchecked" size={24} color={theme.colors.outline} />
        )}
      </View>
    </TouchableRipple>
  );
}

/** Every question of the exam as a numbered cell: answered, flagged, the one shown; a tap jumps. */
function QuestionGrid(props: {
  record: ExamRecord;
  current: number;
  onJump: (position: number) => void;
}): ReactElement {
  const { record, current, onJump } = props;
  const theme = useTheme();
  return (
    <View style={styles.gridSection}>
      <Text variant="titleMedium" accessibilityRole="header">
        Questions
      </Text>
      <View style={styles.legend} {...hiddenFromReaders}>
        <Text variant="bodySmall">Filled: answered · Flag: flagged for review</Text>
      </View>
      <View style={styles.grid}>
        {record.pack.questions.map((question, position) => {
          const answered = record.choices.has(question.id);
          const flagged = record.flags.has(question.id);
          const shown = position === current;
          const words = [
            `Question ${position + 1}`,
            answered ? 'answered' : 'unanswered',
            ...(flagged ? ['flagged'] : []),
          ];
          return (
            <TouchableRipple
              key={question.id}
              accessibilityRole="button"
              accessibilityLabel={words.join(', ')}
              aria-current={shown ? 'step' : undefined}
              onPress={() => onJump(position)}
              style={[
                styles.cell,
                {
                  backgroundColor: answered ? theme.colors.primary : theme.colors.surface,
                  borderColor: shown ? theme.colors.tertiary : theme.colors.outline,
                },
                shown ? styles.shownCell : null,
              ]}
            >
              <View style={styles.cellInside}>
                <Text
                  variant="labelLarge"
                  style={{ color: answered ? theme.colors.onPrimary : theme.colors.onSurface }}
                >
                  {position + 1}
                </Text>
                {flagged ? (
                  <View style={styles.cellFlag}>
                    <MaterialIcon name="flag" size={14} color={colors.gold} />
                  </View>
                ) : null}
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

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
  option: { borderRadius: 12, borderWidth: 1, padding: 12 },
  chosen: { borderWidth: 2, padding: 11 },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  moves: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  gridSection: { gap: 8, marginTop: 8 },
  legend: {},
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: 48, height: 48, borderRadius: 12, borderWidth: 1 },
  shownCell: { borderWidth: 3 },
  cellInside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellFlag: { position: 'absolute', top: 2, right: 2 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
  clockLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: 8 },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  clockText: { fontVariant: ['tabular-nums'] },
});
