// What a browser tab shows while another tab of the app writes the learner's progress: one tab
// saves at a time, so this one waits until the learner moves the app here.
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { appBarContentColor, appBarStyle, colors } from '../app/theme';
import { moveFocus } from '../ui/move_focus';
import { wrappingLabel } from '../ui/wrapping_label';

export const OPEN_ELSEWHERE = 'Vespilo is open in another tab';
export const USE_HERE = 'Use here';
export const MOVING_HERE = 'Moving Vespilo to this tab\u2026';

interface OtherTabPageProps {
  /** "Use here" was chosen and the other tab has not let go yet. */
  moving: boolean;
  onUseHere: () => void;
}

export function OtherTabPage({ moving, onUseHere }: OtherTabPageProps): ReactElement {
  const heading = useRef<View>(null);
  useEffect(() => moveFocus(heading.current), []);
  return (
    <View style={styles.screen}>
      <Appbar.Header style={appBarStyle} dark>
        <Appbar.Content title="Vespilo" color={appBarContentColor} />
      </Appbar.Header>
      <View style={styles.body}>
        <View ref={heading} accessible accessibilityRole="header" tabIndex={-1}>
          <Text variant="headlineSmall">{OPEN_ELSEWHERE}</Text>
        </View>
        <Text variant="bodyLarge">
          Your progress is saved by one tab at a time. Use Vespilo here and the other tab stops,
          keeping everything it saved.
        </Text>
        <Button
          mode="contained"
          onPress={onUseHere}
          disabled={moving}
          loading={moving}
          labelStyle={wrappingLabel}
          style={styles.button}
        >
          {USE_HERE}
        </Button>
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
          {moving ? MOVING_HERE : ' '}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, padding: 24, gap: 16, maxWidth: 600, width: '100%', alignSelf: 'center' },
  button: { alignSelf: 'flex-start' },
});
