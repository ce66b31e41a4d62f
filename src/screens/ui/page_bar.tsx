import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { materialIcon } from './icons';
import { appBarContentColor, appBarStyle } from '../app/theme';

interface PageBarProps {
  /** None while the page does not know its title yet. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  onBack: () => void;
  /** While work that must not be abandoned half-shown is under way. */
  backDisabled?: boolean;
  /** Drawn at the bar's end, after the title (a running clock). */
  trailing?: ReactNode;
}

/**
 * The app bar of a page above the home screen: the way back, and the page's title. A title that
 * takes a second line (the web build wraps it) gets a taller bar, not a cramped one; the phone
 * cuts it with an ellipsis and still reads it whole.
 */
export function PageBar({
  title,
  titleStyle,
  onBack,
  backDisabled,
  trailing,
}: PageBarProps): ReactElement {
  return (
    <Appbar.Header style={[appBarStyle, styles.bar]}>
      <Appbar.Action
        icon={materialIcon('arrow-back')}
        color={appBarContentColor}
        accessibilityLabel="Back"
        disabled={backDisabled}
        onPress={onBack}
      />
      {title !== undefined ? (
        <Appbar.Content
          color={appBarContentColor}
          title={title}
          titleStyle={titleStyle}
          style={styles.title}
        />
      ) : null}
      {trailing}
    </Appbar.Header>
  );
}

// The bar's own height is the least it takes; two lines of title add to it.
const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  title: { paddingVertical: 8 },
});
