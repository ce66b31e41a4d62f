import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * A space at the end of a text that sits in a box of its own beside another, so the two read as
 * separate words to assistive technology and to checkers that compare a control's name with its
 * visible text ("A Baghdad", not "ABaghdad"). Nest it inside the first text; it takes no room.
 */
export function WordGap(): ReactElement {
  return <Text style={styles.gap}> </Text>;
}

const styles = StyleSheet.create({
  gap: { fontSize: 1 },
});
