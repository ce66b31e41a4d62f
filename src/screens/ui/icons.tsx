// Icons. Every icon the app draws, Paper's own included, is a character of one of its two icon
// fonts, cut down at build time to the glyphs of the icon map (icon_glyphs.json): the outlined
// icons from Material Symbols Outlined, the filled ones from Material Icons. An icon that is not
// in the map is not a name the code can use. Every glyph is decorative unless it is given a label:
// inside a named button or row it adds nothing for a screen reader.
import { useFonts } from 'expo-font';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Icon } from 'react-native-paper';

import { glyphOf, paperIconName, type MaterialIconName } from './icon_names';

export type { MaterialIconName } from './icon_names';
type IconSource = ComponentProps<typeof Icon>['source'];

const outlinedFile = require('./fonts/outlined_icons.ttf') as number;
const filledFile = require('./fonts/filled_icons.ttf') as number;

// Each font is loaded once for the app, when its first icon is drawn.
const FONTS = {
  outlined: { family: 'VespiloOutlinedIcons', file: { VespiloOutlinedIcons: outlinedFile } },
  filled: { family: 'VespiloFilledIcons', file: { VespiloFilledIcons: filledFile } },
} as const;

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
  const glyph = <Glyph name={name} size={size} color={color} />;
  if (label === undefined) return glyph;
  return (
    <View accessible role="img" aria-label={label} accessibilityLabel={label}>
      {glyph}
    </View>
  );
}

/**
 * An icon drawn as its character in its font; the glyph is drawn again when the font has
 * arrived. A name outside the map keeps its place, empty.
 */
function Glyph(props: {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const { name, size, color } = props;
  const glyph = glyphOf(name);
  const font = FONTS[glyph?.set ?? 'filled'];
  useFonts(font.file);
  if (glyph === undefined) {
    return <View style={[props.style, { width: size, height: size }]} {...hiddenFromReaders} />;
  }
  return (
    <Text
      style={[
        styles.glyph,
        { fontFamily: font.family, fontSize: size, lineHeight: size, color },
        styles.symbol,
        props.style,
      ]}
      {...hidden}
    >
      {String.fromCodePoint(glyph.code)}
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

/** Paper's own icons (its chevrons, checkboxes, back arrow), drawn from the app's fonts, hidden. */
export function PaperIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
}): ReactElement {
  const mirrored = props.direction === 'rtl' ? styles.mirrored : undefined;
  return (
    <Glyph
      name={paperIconName(props.name) ?? props.name}
      size={props.size}
      color={props.color}
      style={mirrored}
    />
  );
}

/** The settings that give Paper the app's own icons. */
export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
  row: { alignSelf: 'center' },
  symbol: { fontWeight: 'normal', fontStyle: 'normal' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
