// The list view over a load of catalogue entries: a spinner while it runs, a retry button when it
// failed, and the rows built from the loaded list otherwise. It keeps no state: every drawing
// shows the load as it is now. Rows are drawn by a virtualised list, so a long one stays smooth.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { wrappingLabel } from './wrapping_label';
import type { StudyCategory } from '../../content/catalogue';
import type { Loading } from '../app/loading';

/** One row of a list: a key that stays the same across drawings, and how to draw it. */
export interface ListRow {
  readonly key: string;
  render(): ReactElement;
}

interface CategoryListProps {
  entries: Loading<readonly StudyCategory[]>;
  onRetry: () => void;
  buildRows: (list: readonly StudyCategory[]) => readonly ListRow[];
}

export function CategoryList({ entries, onRetry, buildRows }: CategoryListProps): ReactElement {
  // The load's own outcome: after a retry the spinner shows until the new load ends.
  const outcome = entries.outcome;
  if (outcome === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading categories" size="large" />
      </View>
    );
  }
  if (outcome.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Button labelStyle={wrappingLabel} mode="contained" onPress={onRetry}>
          Retry loading categories
        </Button>
      </View>
    );
  }
  return <RowList rows={buildRows(outcome.value ?? [])} />;
}

/** A vertically scrolling, virtualised list of rows. */
export function RowList({ rows }: { rows: readonly ListRow[] }): ReactElement {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => item.render()}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The list's heading row. */
export function headingRow(text: string): ListRow {
  return {
    key: 'heading',
    render: () => (
      <Text variant="headlineSmall" accessibilityRole="header">
        {text}
      </Text>
    ),
  };
}

/** A row that says why the list shows nothing. */
export function noteRow(key: string, text: string): ListRow {
  return { key, render: () => <Text variant="bodyMedium">{text}</Text> };
}

export const rowGap = 12;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { padding: 16, gap: rowGap },
});
