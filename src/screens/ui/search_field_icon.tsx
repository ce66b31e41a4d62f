// The magnifier that marks a search field. The field's own label says what it is, so the icon is
// kept out of the tab order and away from screen readers.
import type { ReactElement } from 'react';
import { TextInput } from 'react-native-paper';

import { materialIcon } from './icons';

/** For a text field's `left`: an element, as Paper tells an icon from an affix by its type. */
export function searchFieldIcon(): ReactElement {
  return (
    <TextInput.Icon
      icon={materialIcon('search')}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
