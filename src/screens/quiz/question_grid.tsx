// Every question of the exam as a numbered cell, to see where the answers and flags are and to
// jump to any question.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ExamRecord } from '../../study/exam_record';
import { colors } from '../app/theme';
import { hiddenFromReaders, MaterialIcon } from '../ui/icons';

/** Every question of the exam as a numbered cell: answered, flagged, the one shown; a tap jumps. */
export function QuestionGrid(props: {
  /**
   * Answers and flags are looked up here by question id, while the order and numbering of the
   * cells come from the pack.
   */
  record: ExamRecord;
  /**
   * Counted from 0, as an index into the pack's questions. A value outside that range marks no
   * cell.
   */
  current: number;
  /**
   * Receives the position counted from 0, not the number printed in the cell: a tap on cell 5
   * passes 4.
   */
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
          // Having an entry is what counts as answered; the choice itself is not looked at, so the
          // grid gives no hint of right or wrong.
          const answered = record.choices.has(question.id);
          const flagged = record.flags.has(question.id);
          const shown = position === current;
          // The legend is hidden from screen readers, so the label has to say what fill and flag
          // show. Position 4, answered and flagged, reads "Question 5, answered, flagged". The
          // question being shown is told through `aria-current` instead.
          const words = [
            `Question ${position + 1}`,
            answered ? 'answered' : 'unanswered',
            ...(flagged ? ['flagged'] : []),
          ];
          // The three marks don't compete: fill means answered, border means shown, and the icon
          // means flagged, so one cell can carry all of them.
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

/**
 * `shownCell` comes after `cell` in the style list, so its border width of 3 replaces the 1.
 * `cellFlag` is positioned absolutely so that the icon does not push the number off centre.
 */
const styles = StyleSheet.create({
  gridSection: { gap: 8, marginTop: 8 },
  legend: {},
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: 48, height: 48, borderRadius: 12, borderWidth: 1 },
  shownCell: { borderWidth: 3 },
  cellInside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellFlag: { position: 'absolute', top: 2, right: 2 },
});
