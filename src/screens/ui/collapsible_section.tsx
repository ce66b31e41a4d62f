/*
 * Draws a pressable header with its content underneath, and keeps the open state itself: a press
 * flips it, which redraws the chevron, the state told to screen readers and the content together.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialIcon } from './icons';

interface CollapsibleSectionProps {
  title: string;
  /**
   * Mounted only while expanded, so state held inside these children is lost on collapse.
   */
  children: ReactNode;
  /** Collapsed unless told otherwise. */
  initiallyExpanded?: boolean;
}

/** A titled section that opens and closes; its header says whether it is expanded. */
export function CollapsibleSection(props: CollapsibleSectionProps): ReactElement {
  const { title, children, initiallyExpanded = false } = props;
  const theme = useTheme();
  // `initiallyExpanded` counts on the first render only; changing it later neither opens nor
  // closes the section.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <View>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        <MaterialIcon
          name={expanded ? 'expand-less' : 'expand-more'}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {expanded ? <View>{children}</View> : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the spare width, which keeps the chevron at the far edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 8,
  },
  title: { flex: 1 },
});
