// Icons. The app's own icons are Material Design icons: the outlined ones from the Material
// Symbols Outlined font, the others from the MaterialIcons set; Paper's built-in controls (back
// arrow, chevrons) keep drawing their community icons. Every glyph is decorative unless it is
// given a label: inside a named button or row it adds nothing for a screen reader.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { MaterialSymbolsOutlined_400Regular } from '@expo-google-fonts/material-symbols-outlined/400Regular';
import { useFonts } from 'expo-font';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Icon } from 'react-native-paper';

import { OUTLINED_FONT, outlinedGlyphs, type OutlinedGlyph } from './outlined_glyphs';

type FilledIconName = ComponentProps<typeof MaterialIcons>['name'];
/** A filled MaterialIcons name, or `outlined/` and a Material Symbols name for an outlined one. */
export type MaterialIconName = FilledIconName | `outlined/${OutlinedGlyph}`;
type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconSource = ComponentProps<typeof Icon>['source'];

// A glyph is a text character: hide it on the web (aria-hidden) and on Android alike. Icons keep
// their size under the system font scale: they sit in boxes laid out for them.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  allowFontScaling: false,
  selectable: false,
} as const;

/** Keeps a decorative part away from screen readers: the text beside it says the same. */
export const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  /** Given only to an icon that means something on its own; without it the icon is hidden. */
  label?: string;
}

/** A Material Design icon, hidden from assistive technology unless it carries a label. */
export function MaterialIcon({ name, size = 24, color, label }: MaterialIconProps): ReactElement {
  const glyph = name.startsWith('outlined/') ? (
    <OutlinedIcon
      glyph={name.slice('outlined/'.length) as OutlinedGlyph}
      size={size}
      color={color}
    />
  ) : (
    <MaterialIcons
      name={name as FilledIconName}
      size={size}
      color={color}
      style={styles.glyph}
      {...hidden}
    />
  );
  if (label === undefined) return glyph;
  return (
    <View accessible role="img" aria-label={label} accessibilityLabel={label}>
      {glyph}
    </View>
  );
}

const outlinedFont = { [OUTLINED_FONT]: MaterialSymbolsOutlined_400Regular };

/**
 * An outlined symbol, drawn as its character in the font. The font is loaded once for the app;
 * the glyph is drawn again when it has arrived.
 */
function OutlinedIcon(props: { glyph: OutlinedGlyph; size: number; color?: string }): ReactElement {
  useFonts(outlinedFont);
  const { glyph, size, color } = props;
  return (
    <Text
      style={[
        styles.glyph,
        { fontFamily: OUTLINED_FONT, fontSize: size, lineHeight: size, color },
        styles.symbol,
      ]}
      {...hidden}
    >
      {String.fromCodePoint(outlinedGlyphs[glyph])}
    </Text>
  );
}

/**
 * A Material Design icon for a Paper control's `icon` prop (button, list icon, app bar action),
 * in the colour Paper gives unless told one.
 */
export function materialIcon(name: MaterialIconName, fixedColor?: string): IconSource {
  return function DrawMaterialIcon(props: { size: number; color: string }): ReactNode {
    return <MaterialIcon name={name} size={props.size} color={fixedColor ?? props.color} />;
  };
}

/** A decorative icon at the start or end of a list row, centred on the row as Paper's own are. */
export function RowIcon(props: {
  name: MaterialIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <View style={[props.style, styles.row]}>
      <MaterialIcon name={props.name} color={props.color} />
    </View>
  );
}

/** Paper's own icons (back arrow, accordion chevrons), drawn as before but hidden. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }): ReactNode => (
    <MaterialCommunityIcons
      name={props.name as CommunityIconName}
      size={props.size}
      color={props.color}
      style={[styles.glyph, { lineHeight: props.size }]}
      {...hidden}
    />
  ),
};

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
  row: { alignSelf: 'center' },
  symbol: { fontWeight: 'normal', fontStyle: 'normal' },
});
