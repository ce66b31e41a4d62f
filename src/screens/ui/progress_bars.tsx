import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from '../app/theme';

/** The share of the bar that is filled: done / total clamped to 0..1, and 0 for an empty total. */
export function barValue(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, done / total));
}

interface StudyBarProps {
  done: number;
  total: number;
  color?: string;
  /** What a screen reader announces for the bar, e.g. "3 of 10 answered". */
  label?: string;
}

/** A thin determinate bar with rounded ends, gold unless told otherwise. */
export function StudyBar({ done, total, color = colors.gold, label }: StudyBarProps): ReactElement {
  const value = barValue(done, total);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria props, as the web build writes only these into the page.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <View style={[styles.fill, { width: `${value * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

export function studyBar(done: number, total: number, color?: string): ReactElement {
  return <StudyBar done={done} total={total} color={color} />;
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.barTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 3 },
  busy: { height: 4 },
});

/**
 * An indeterminate bar for work under way. Paper's bar fills its parent's height on the web, so
 * it sits in a box of its own height.
 */
export function BusyBar({ label, color }: { label?: string; color?: string }): ReactElement {
  return (
    <View style={styles.busy}>
      <ProgressBar indeterminate color={color} accessibilityLabel={label} />
    </View>
  );
}
