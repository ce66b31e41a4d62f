// The quiet note that a newer web build is ready: it stays until the learner reloads into it or
// puts it away; the next start takes the new build anyway.
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useServices } from './services';

export const NEW_BUILD_READY = 'A new version of Vespilo is ready.';

export function NewBuildNote(): ReactElement {
  const { webApp } = useServices();
  const [shown, setShown] = useState(false);
  useEffect(() => webApp.onUpdateReady(() => setShown(true)), [webApp]);
  return (
    <Portal>
      <Snackbar
        visible={shown}
        onDismiss={() => setShown(false)}
        wrapperStyle={styles.aboveTabs}
        duration={Number.POSITIVE_INFINITY}
        action={{
          label: 'Reload',
          accessibilityLabel: 'Reload into the new version',
          onPress: () => webApp.reloadIntoUpdate(),
        }}
        onIconPress={() => setShown(false)}
        iconAccessibilityLabel="Dismiss"
        accessibilityLiveRegion="polite"
      >
        {NEW_BUILD_READY}
      </Snackbar>
    </Portal>
  );
}

// Clear of the home screen's tab bar, which the learner may still need while the note stands.
const styles = StyleSheet.create({ aboveTabs: { bottom: 80 } });
