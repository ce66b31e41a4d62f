// What a page shows while what it is built from is still loading, or when that load failed: its
// app bar with the way back, and a spinner or a retry button.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '../app/theme';
import { PageBar } from './page_bar';
import { wrappingLabel } from './wrapping_label';

interface PageWaitProps {
  /** What is loading, for screen readers: "Loading progress". */
  loadingLabel: string;
  onBack: () => void;
  /** Present when the load failed: the retry button's text and what it does. */
  retry?: { label: string; onPress: () => void };
}

export function PageWait({ loadingLabel, onBack, retry }: PageWaitProps): ReactElement {
  return (
    <View style={styles.screen}>
      <PageBar onBack={onBack} />
      <View style={styles.centre}>
        {retry === undefined ? (
          <ActivityIndicator accessibilityLabel={loadingLabel} size="large" />
        ) : (
          <Button mode="contained" labelStyle={wrappingLabel} onPress={retry.onPress}>
            {retry.label}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
