import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarContentColor, appBarStyle } from '../app/theme';
import { materialIcon } from './icons';

interface PageBarProps {
  /** None while the page does not know its title yet. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  onBack: () => void;
  /** While work that must not be abandoned half-shown is under way. */
  backDisabled?: boolean;
}

/** The app bar of a page above the home screen: the way back, and the page's title. */
export function PageBar({ title, titleStyle, onBack, backDisabled }: PageBarProps): ReactElement {
  return (
    <Appbar.Header style={appBarStyle}>
      <Appbar.Action
        icon={materialIcon('arrow-back')}
        color={appBarContentColor}
        accessibilityLabel="Back"
        disabled={backDisabled}
        onPress={onBack}
      />
      {title !== undefined ? (
        <Appbar.Content color={appBarContentColor} title={title} titleStyle={titleStyle} />
      ) : null}
    </Appbar.Header>
  );
}
