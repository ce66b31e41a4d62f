// One line that says what can be opened without a network, or that there is none: an icon and
// the words. The icon is decoration; the words say it all.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from './icons';
import { colors } from '../app/theme';

/** Saved or practised, so it opens offline; some of it saved; or the device itself offline. */
export type OfflineKind = 'saved' | 'partly' | 'offline';

const icons: Record<OfflineKind, MaterialIconName> = {
  saved: 'offline-pin',
  partly: 'download-for-offline',
  offline: 'cloud-off',
};

/** A row's words for how much of it is saved for offline. */
export function savedMarkText(mark: 'saved' | 'partly'): string {
  return mark === 'saved' ? 'Saved for offline' : 'Partly saved for offline';
}

export function OfflineMark(props: { kind: OfflineKind; text: string }): ReactElement {
  return (
    <View style={styles.line}>
      <MaterialIcon name={icons[props.kind]} size={18} color={colors.navy} />
      <Text variant="bodyMedium" style={styles.text}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flexShrink: 1, color: colors.text },
});
