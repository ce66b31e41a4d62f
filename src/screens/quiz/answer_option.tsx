// One option of a question as a row: its letter in a badge, its text, and how it stands. The quiz
// answers with a tap and then shows right and wrong; the exam holds a choice that can change
// until the hand-in, so there the rows are radio buttons.
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '../app/theme';
import { MaterialIcon } from '../ui/icons';
import { ReadableText } from '../ui/text_direction';
import { WordGap } from '../ui/word_gap';

/** An option of a quiz question: not yet answered, or once answered, what this row was. */
export type AnswerState = 'open' | 'correct' | 'wrong' | 'plain';

export function answerState(
  letter: string,
  correct: string,
  chosen: string | undefined,
): AnswerState {
  if (chosen === undefined) return 'open';
  if (letter === correct) return 'correct';
  if (letter === chosen) return 'wrong';
  return 'plain';
}

export type AnswerOptionProps = { letter: string; text: string } & (
  | { kind: 'answer'; state: AnswerState; onPress: (() => void) | undefined }
  | { kind: 'choice'; chosen: boolean; disabled: boolean; onPress: () => void }
);

type RowTouch = Omit<ComponentProps<typeof TouchableRipple>, 'children' | 'style'>;

interface RowLook {
  touch: RowTouch;
  background: string;
  border: string;
  /** A chosen exam option: a thicker border, the badge in the primary colour. */
  marked: boolean;
  trailing: ReactElement | null;
}

const STATE_WORDS: Record<AnswerState, string> = {
  open: '',
  correct: ', correct answer',
  wrong: ', your incorrect answer',
  plain: '',
};

function answerLook(
  props: Extract<AnswerOptionProps, { kind: 'answer' }>,
  theme: MD3Theme,
): RowLook {
  const { letter, text, state, onPress } = props;
  let background = theme.colors.surface;
  if (state === 'correct') background = colors.correctRow;
  if (state === 'wrong') background = theme.colors.errorContainer ?? theme.colors.error;
  let trailing: ReactElement | null = null;
  if (state === 'correct') {
    trailing = (
      <MaterialIcon name="outlined/check_circle" size={24} color="#1B7A4B" label="Correct answer" />
    );
  } else if (state === 'wrong') {
    trailing = (
      <MaterialIcon
        name="outlined/cancel"
        size={24}
        color={theme.colors.error}
        label="Your incorrect answer"
      />
    );
  }
  return {
    touch: {
      onPress,
      // Rows of an answered question stop reacting but keep their look; only assistive
      // technology hears that they are no longer actionable.
      accessibilityRole: 'button',
      // The name starts with what is seen on the row: its letter, then its text.
      accessibilityLabel: `${letter} ${text}${STATE_WORDS[state]}`,
      accessibilityState: { disabled: onPress === undefined },
    },
    background,
    border: theme.colors.outlineVariant,
    marked: false,
    trailing,
  };
}

function choiceLook(
  props: Extract<AnswerOptionProps, { kind: 'choice' }>,
  theme: MD3Theme,
): RowLook {
  const { letter, text, chosen, disabled, onPress } = props;
  return {
    touch: {
      onPress: disabled ? undefined : onPress,
      role: 'radio',
      'aria-checked': chosen,
      'aria-disabled': disabled,
      accessibilityLabel: `${letter} ${text}`,
    },
    background: chosen ? theme.colors.secondaryContainer : theme.colors.surface,
    border: chosen ? theme.colors.primary : theme.colors.outlineVariant,
    marked: chosen,
    trailing: chosen ? (
      <MaterialIcon name="radio-button-checked" size={24} color={theme.colors.primary} />
    ) : (
      <MaterialIcon name="radio-button-unchecked" size={24} color={theme.colors.outline} />
    ),
  };
}

export function AnswerOption(props: AnswerOptionProps): ReactElement {
  const theme = useTheme();
  const look = props.kind === 'answer' ? answerLook(props, theme) : choiceLook(props, theme);
  return (
    <TouchableRipple
      {...look.touch}
      style={[
        styles.option,
        { backgroundColor: look.background, borderColor: look.border },
        look.marked ? styles.marked : null,
      ]}
    >
      <View style={styles.optionLine}>
        <View
          style={[
            styles.badge,
            { backgroundColor: look.marked ? theme.colors.primary : theme.colors.primaryContainer },
          ]}
        >
          <Text
            variant="titleSmall"
            style={{
              color: look.marked ? theme.colors.onPrimary : theme.colors.onPrimaryContainer,
            }}
          >
            {props.letter}
            <WordGap />
          </Text>
        </View>
        <View style={styles.optionText}>
          <ReadableText text={props.text} style={theme.fonts.bodyLarge} />
        </View>
        {look.trailing}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  option: { borderRadius: 12, borderWidth: 1, padding: 12 },
  marked: { borderWidth: 2, padding: 11 },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
});
