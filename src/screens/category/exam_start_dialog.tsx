// The question before a paper is taken as a timed exam: how many questions, how long, and the
// rules in a sentence.
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ExamDraft } from './paper_list_state';
import { countText } from '../../lib/count_text';
import { defaultExamMinutes, EXAM_MINUTES } from '../../study/exam_record';
import { AppDialog } from '../ui/app_dialog';
import { hiddenFromReaders, MaterialIcon } from '../ui/icons';
import { ReadableText } from '../ui/text_direction';
import { radioKeys } from '../ui/web_keys';

/**
 * The exam start test matches the opening words of this text, so a change to them has to be made
 * there too.
 */
export const EXAM_RULES =
  'Answers are marked only when you hand in: until then you can change them and flag questions to come back to, and when the time is up the exam is handed in by itself.';

/** A time allowed: whole minutes, or none for no limit. */
type Allowed = number | 'none';

/**
 * The value also serves as the radio's React key and as the mark of which one is checked, so no
 * two choices in a list may share it.
 */
interface TimeChoice {
  readonly value: Allowed;
  readonly label: string;
}

function minutesText(minutes: number): string {
  return countText(minutes, 'minute', 'minutes');
}

/** The default first (a minute per question), then the fixed lengths, then no limit. */
export function timeChoices(questionCount: number): TimeChoice[] {
  const fallback = defaultExamMinutes(questionCount);
  const choices: TimeChoice[] = [
    { value: fallback, label: `${minutesText(fallback)} · one minute per question` },
  ];
  for (const minutes of EXAM_MINUTES) {
    // A fixed length equal to the default is left out; otherwise two radios would have the same
    // key and both appear checked. Sixty questions give 60, 30, 90, 120 and then no limit.
    if (minutes !== fallback) choices.push({ value: minutes, label: minutesText(minutes) });
  }
  // No limit is the word 'none' inside the dialog, so it can be compared and used as a key like
  // the minutes. It becomes undefined only when handed to onStart.
  choices.push({ value: 'none', label: 'No time limit' });
  return choices;
}

/**
 * An undefined draft means the dialog is closed. While busy is true, both buttons are disabled and
 * the dialog gets no dismiss handler, so a start under way cannot be left or pressed twice.
 */
interface ExamStartDialogProps {
  draft: ExamDraft | undefined;
  busy: boolean;
  onCancel: () => void;
  onStart: (minutes: number | undefined) => void;
}

/** Drawn keyed by the draft's paper, so each opening starts from the default. */
export function ExamStartDialog(props: ExamStartDialogProps): ReactElement {
  const { draft, busy, onCancel, onStart } = props;
  const theme = useTheme();
  const count = draft?.questions.length ?? 0;
  // The initial value is worked out once per mount, not per draft. If the dialog stayed mounted
  // from no draft to one of 12 questions, it would keep the default for zero questions instead of
  // 15 minutes; the key set by the parent prevents that.
  const [chosen, setChosen] = useState<Allowed>(() => defaultExamMinutes(count));
  return (
    <AppDialog
      visible={draft !== undefined}
      title="Take as timed exam"
      onDismiss={busy ? undefined : onCancel}
      actions={
        <>
          <Button mode="text" disabled={busy} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            mode="contained"
            disabled={busy}
            loading={busy}
            onPress={() => onStart(chosen === 'none' ? undefined : chosen)}
          >
            Start exam
          </Button>
        </>
      }
    >
      {draft !== undefined ? (
        <ReadableText text={draft.paper.name} style={theme.fonts.titleMedium} />
      ) : null}
      <Text variant="bodyLarge">{countText(count, 'question', 'questions')}</Text>
      <View style={styles.choices} role="radiogroup" aria-label="Time allowed" ref={radioKeys}>
        <Text variant="titleSmall" {...hiddenFromReaders}>
          Time allowed
        </Text>
        {timeChoices(count).map((choice) => {
          // One radio is checked as long as the count stays the same for the life of the mount,
          // since the default and the list are then derived from the same number.
          const selected = choice.value === chosen;
          return (
            <TouchableRipple
              key={String(choice.value)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={choice.label}
              onPress={() => setChosen(choice.value)}
              style={styles.choice}
            >
              <View style={styles.choiceLine}>
                <MaterialIcon
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
                <Text variant="bodyLarge" style={styles.choiceText}>
                  {choice.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
      <Text variant="bodyMedium">{EXAM_RULES}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 2 },
  choice: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 4 },
  choiceLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  choiceText: { flex: 1 },
});
