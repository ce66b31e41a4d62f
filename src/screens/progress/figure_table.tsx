// A chart's figures as a table: a header row and a row per item, read by screen readers as a
// table. Cells wrap rather than cut, so a narrow phone shows every figure.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../app/theme';
import { readableStyle } from '../ui/text_direction';

export interface TableColumn {
  readonly title: string;
  /** Numbers line up at the end; texts start where their script starts. */
  readonly numeric?: boolean;
  /** Its share of the width against the others' (1 unless told). */
  readonly grow?: number;
}

export interface TableRow {
  readonly key: string;
  readonly cells: readonly string[];
}

export function FigureTable(props: {
  label: string;
  columns: readonly TableColumn[];
  rows: readonly TableRow[];
}): ReactElement {
  const { label, columns, rows } = props;
  const cellStyle = (column: TableColumn, text: string) => [
    styles.cell,
    { flex: column.grow ?? 1 },
    column.numeric === true ? styles.numeric : readableStyle(text),
  ];
  return (
    <View role="table" aria-label={`${label} as a table`} style={styles.table}>
      <View role="row" style={[styles.row, styles.header]}>
        {columns.map((column) => (
          <Text
            key={column.title}
            role="columnheader"
            variant="labelMedium"
            style={cellStyle(column, column.title)}
          >
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} role="row" style={styles.row}>
          {row.cells.map((text, index) => {
            const column = columns[index] ?? {};
            return (
              <Text
                key={index}
                role="cell"
                variant="bodySmall"
                style={cellStyle(column as TableColumn, text)}
              >
                {text}
              </Text>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderTopWidth: 1, borderColor: colors.barTrack },
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderColor: colors.barTrack,
  },
  header: { paddingTop: 8 },
  cell: { flexBasis: 0, minWidth: 0 },
  numeric: { textAlign: 'right', fontVariant: ['tabular-nums'] },
});
