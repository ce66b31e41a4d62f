// What a page shows while what it is built from is still loading, or when that load failed: its
// app bar with the way back, and a spinner or a retry button.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { PageBar } from './page_bar';
import { wrappingLabel } from './wrapping_label';
import { colors } from '../app/theme';

interface PageWaitProps {
  /** What is loading, for screen readers: "Loading progress". */
  loadingLabel: string;
  onBack: () => void;
  /** Present when the load failed: the retry button's text, what it does, and what failed. */
  retry?: PageRetry;
}

export interface PageRetry {
  label: string;
  onPress: () => void;
  message?: string;
}

export function PageWait({ loadingLabel, onBack, retry }: PageWaitProps): ReactElement {
  return (
    <View style={styles.screen}>
      <PageBar onBack={onBack} />
      <View style={styles.centre}>
        {retry === undefined ? (
          <ActivityIndicator accessibilityLabel={loadingLabel} size="large" />
        ) : (
          <>
            {retry.message === undefined ? null : (
              <Text variant="bodyLarge" style={styles.message}>
                {retry.message}
              </Text>
            )}
            <Button mode="contained" labelStyle={wrappingLabel} onPress={retry.onPress}>
              {retry.label}
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { textAlign: 'center' },
});
