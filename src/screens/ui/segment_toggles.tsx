// Segment toggles drawn as Material segmented buttons. Paper's own keeps the selected state where
// react-native-web drops it, so screen readers on the web would not hear which one is selected;
// these are tabs whose selection reaches both the web page and the phone's accessibility tree.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcon } from './icons';
import { tabKeys } from './web_keys';

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

interface SegmentTogglesProps<T> {
  segments: readonly Segment<T>[];
  selected: T;
  /** Called for every tap, also on the segment already selected. */
  onChoose: (value: T) => void;
}

export function SegmentToggles<T>({
  segments,
  selected,
  onChoose,
}: SegmentTogglesProps<T>): ReactElement {
  const theme = useTheme();
  return (
    <View role="tablist" style={styles.row} ref={tabKeys}>
      {segments.map((segment, index) => {
        const isSelected = segment.value === selected;
        const first = index === 0;
        const last = index === segments.length - 1;
        const color = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <TouchableRipple
            key={segment.label}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={segment.label}
            onPress={() => onChoose(segment.value)}
            style={[
              styles.segment,
              { borderColor: theme.colors.outline },
              isSelected && { backgroundColor: theme.colors.secondaryContainer },
              first && styles.first,
              last && styles.last,
              !first && styles.joined,
            ]}
          >
            <View style={styles.content}>
              {isSelected ? <MaterialIcon name="check" size={18} color={color} /> : null}
              {/* Wraps under zoom or large text rather than being cut. */}
              <Text variant="labelLarge" style={[styles.label, { color }]}>
                {segment.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minHeight: 40, borderWidth: 1, justifyContent: 'center' },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  joined: { marginLeft: -1 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 9,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
