// The quiet line under the app bar while the device says it is offline. The region stays in
// place, empty, while online, so a screen reader hears the line when it comes.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOnline } from '../app/online';
import { colors } from '../app/theme';
import { OfflineMark } from '../ui/offline_mark';

export const YOU_ARE_OFFLINE = 'You are offline';

export function OfflineLine(): ReactElement {
  const offline = useOnline() === false;
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={offline ? styles.line : undefined}
    >
      {offline ? <OfflineMark kind="offline" text={YOU_ARE_OFFLINE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.primaryContainer,
  },
});
