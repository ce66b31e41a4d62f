import { useState, type ReactElement } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Menu, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from './browser_back';
import { materialIcon, type MaterialIconName } from './icons';
import { TouchBackdrop } from './touch_backdrop';
import { wrappingTitle } from './wrapping_label';
import { appBarContentColor } from '../app/theme';

export interface OverflowItem {
  title: string;
  icon: MaterialIconName;
  disabled?: boolean;
  onPress: () => void;
}

// Below the app bar, at its end, as Material places an overflow menu.
const APP_BAR_HEIGHT = 64;
const EDGE = 8;

/**
 * An app bar's overflow menu on the platform's modal, like the app's dialogs: the first item
 * takes the focus, the focus stays in the menu, Escape, the back action or a tap outside closes
 * it, and the focus goes back to the button that opened it. (Paper's own menu measures itself
 * before its portal has drawn it and can stay shut on the first tap.)
 */
export function OverflowMenu({
  label,
  items,
}: {
  label: string;
  items: readonly OverflowItem[];
}): ReactElement {
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const close = () => setOpen(false);
  useBackCloses(open, close);
  return (
    <>
      <Appbar.Action
        icon={materialIcon('more-vert')}
        color={appBarContentColor}
        accessibilityLabel={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen(true)}
      />
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={label}
        statusBarTranslucent
      >
        <TouchBackdrop testID="menu-backdrop" onDismiss={close} />
        <Surface
          elevation={2}
          role="menu"
          aria-label={label}
          style={[
            styles.menu,
            { top: insets.top + APP_BAR_HEIGHT - EDGE, maxWidth: width - 2 * EDGE },
          ]}
        >
          {items.map((item) => (
            <Menu.Item
              key={item.title}
              title={item.title}
              leadingIcon={materialIcon(item.icon)}
              disabled={item.disabled}
              titleStyle={wrappingTitle}
              style={styles.item}
              onPress={() => {
                close();
                item.onPress();
              }}
            />
          ))}
        </Surface>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: EDGE, borderRadius: 4, paddingVertical: 8 },
  item: { maxWidth: '100%' },
});
