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
export const NO_ANSWER = 'The other tab did not answer.';
export const TRY_AGAIN = 'Try again';

interface WritingElsewherePageProps {
  /** "Use here" was chosen and the other tab has not let go yet. */
  moving: boolean;
  /** "Use here" was chosen and no tab let go in time. */
  unanswered: boolean;
  /** How work under way in this tab ended after another tab took the app over. */
  note: string | undefined;
  onUseHere: () => void;
}

export function WritingElsewherePage({
  moving,
  unanswered,
  note,
  onUseHere,
}: WritingElsewherePageProps): ReactElement {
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
        {note === undefined ? null : (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
            {note}
          </Text>
        )}
        <Button
          mode="contained"
          onPress={onUseHere}
          disabled={moving}
          loading={moving}
          labelStyle={wrappingLabel}
          style={styles.button}
        >
          {unanswered ? TRY_AGAIN : USE_HERE}
        </Button>
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
          {moving ? MOVING_HERE : unanswered ? NO_ANSWER : ' '}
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
