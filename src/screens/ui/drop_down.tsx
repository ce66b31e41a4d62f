// A full-width drop-down list: a field that shows the chosen item (or a hint) and opens a menu
// of the items under itself. On the web the menu takes focus when it opens, the arrow keys move
// through it, Escape or the browser's Back closes it, and focus returns to the field.
import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useBackCloses } from './browser_back';
import { MaterialIcon } from './icons';
import { menuKeys } from './web_keys';
import { wrappingTitle } from './wrapping_label';

export interface DropDownItem<T> {
  readonly value: T | undefined;
  readonly text: string;
}

interface DropDownProps<T> {
  /** What the list chooses, as a screen reader names the field: "Subject". */
  name: string;
  items: readonly DropDownItem<T>[];
  value: T | undefined;
  /** Shown while no item's value is chosen. */
  hint: string;
  onChoose: (value: T | undefined) => void;
}

export function DropDown<T>({
  name,
  items,
  value,
  hint,
  onChoose,
}: DropDownProps<T>): ReactElement {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu, drawn closed, sends focus to its anchor on the web; drawn only once opened, it
  // leaves the focus where the learner has it when the tab appears.
  const [opened, setOpened] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value);
  const shown = chosen?.text ?? hint;
  const choose = (item: DropDownItem<T>) => {
    setOpen(false);
    onChoose(item.value);
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  useBackCloses(open, () => setOpen(false));

  const field = (
    <TouchableRipple
      role="button"
      aria-expanded={open}
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
      style={[
        styles.field,
        { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
      ]}
    >
      <View style={styles.fieldContent}>
        <View style={styles.fieldText}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {name}
          </Text>
          {/* Wraps under zoom or large text rather than being cut. */}
          <Text variant="bodyLarge">{shown}</Text>
        </View>
        <MaterialIcon name="arrow-drop-down" color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  if (!opened) return <View onLayout={onLayout}>{field}</View>;

  return (
    <View onLayout={onLayout}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width === undefined ? null : { width }]}
        anchor={field}
      >
        <View role="menu" aria-label={name} ref={menuKeys}>
          {items.map((item, index) => (
            <Menu.Item
              key={index}
              title={item.text}
              onPress={() => choose(item)}
              style={styles.item}
              titleStyle={[
                wrappingTitle,
                item.value === value ? { color: theme.colors.primary } : undefined,
              ]}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, minHeight: 56, justifyContent: 'center' },
  fieldContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    gap: 8,
  },
  fieldText: { flex: 1 },
  menu: { maxWidth: '100%' },
  item: { maxWidth: '100%' },
});
