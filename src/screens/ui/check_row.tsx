// A check box and its label as one control: screen readers hear one check box, named by its
// label, with its state; in the browser Space ticks it as well as Enter, as a native one.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcon } from './icons';
import { readableStyle } from './text_direction';
import { checkboxKeys } from './web_keys';
import { colors } from '../app/theme';

export function CheckRow(props: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
}): ReactElement {
  const { label, checked, onToggle, disabled = false } = props;
  return (
    <View ref={checkboxKeys}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        aria-disabled={disabled}
        accessibilityState={{ checked, disabled }}
        disabled={disabled}
        onPress={onToggle}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <MaterialIcon
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          color={disabled ? colors.text : colors.navy}
        />
        <Text variant="bodyLarge" style={[styles.label, readableStyle(label)]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 8,
    alignSelf: 'flex-start',
    paddingRight: 8,
  },
  pressed: { opacity: 0.7 },
  label: { flexShrink: 1 },
});
