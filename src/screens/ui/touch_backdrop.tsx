import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The backdrop behind a dialog or a menu, which a tap dismisses. Not a control of its own: Escape
 * and the back action dismiss for keyboards and screen readers, so it only answers touches and
 * is hidden from assistive technology.
 */
export function TouchBackdrop({
  color,
  testID,
  onDismiss,
}: {
  color?: string;
  testID: string;
  onDismiss?: () => void;
}): ReactElement {
  return (
    <View
      style={[StyleSheet.absoluteFill, color === undefined ? null : { backgroundColor: color }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onDismiss}
    />
  );
}
