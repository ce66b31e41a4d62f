// Icons of the Material Design set, drawn from @expo/vector-icons' MaterialIcons font, in a form
// Paper's components take wherever they take an icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What Paper's `icon` props accept: a function of the size and colour it wants. */
export type PaperIconSource = (props: { size: number; color: string }) => ReactElement;

export function materialIcon(name: MaterialIconName, fixedColor?: string): PaperIconSource {
  return function PaperMaterialIcon({ size, color }) {
    return (
      <MaterialIcons name={name} size={size} color={fixedColor ?? color} {...hiddenFromReaders} />
    );
  };
}

/** Keeps a decorative part away from screen readers: the text beside it says the same. */
export const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** A decorative icon: screen readers skip it, the row or button around it carries the name. */
export function MaterialIcon(props: {
  name: MaterialIconName;
  size?: number;
  color: string;
}): ReactElement {
  return (
    <MaterialIcons
      name={props.name}
      size={props.size ?? 24}
      color={props.color}
      {...hiddenFromReaders}
    />
  );
}

/** An icon at the start or end of a list row, centred on the row as Paper places its own. */
export function RowIcon(props: {
  name: MaterialIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <View style={[props.style, { alignSelf: 'center' }]}>
      <MaterialIcon name={props.name} color={props.color} />
    </View>
  );
}
