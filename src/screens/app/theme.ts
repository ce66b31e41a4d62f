// The app's one light theme. Tonal-spot derivation drifts away from the brand navy, so every
// brand colour is set exactly over the derived scheme; the rest keeps the derived tones.

import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { userTextScale } from './text_scale';
import { withArabicScript } from '../ui/script_fonts';

export const SEED = '#0B2A6B';

/** The app’s named colours, shared by every screen. */
export const colors = {
  navy: '#0B2A6B',
  gold: '#F2B705',
  white: '#FFFFFF',
  text: '#12233F',
  primaryContainer: '#E8EFFF',
  page: '#F4F7FC',
  navigationIndicator: '#E4EDFF',
  barTrack: '#DCE5F5',
  correctRow: '#D2F3E3',
  /** ARGB 0x220B2A6B: navy at about 13 % opacity. */
  cardShadow: 'rgba(11, 42, 107, 0.133)',
} as const;

const derived = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();

/** Paper's type scale with every size and line height grown by the learner's text size. */
export function scaledFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  if (scale === 1) return fonts;
  const scaled: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    scaled[name] =
      'fontSize' in font
        ? { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale }
        : font;
  }
  return scaled as MD3Theme['fonts'];
}

/** Paper's type scale with Arabic-script letters in the font shipped for them, where one is. */
function arabicScriptFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const withScript: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    withScript[name] = { ...font, fontFamily: withArabicScript(font.fontFamily) };
  }
  return withScript as MD3Theme['fonts'];
}

export const theme: MD3Theme = {
  ...MD3LightTheme,
  fonts: scaledFonts(arabicScriptFonts(MD3LightTheme.fonts), userTextScale()),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.navy,
    onPrimary: colors.white,
    primaryContainer: colors.primaryContainer,
    onPrimaryContainer: hex(derived.onPrimaryContainer),
    secondary: colors.gold,
    onSecondary: hex(derived.onSecondary),
    secondaryContainer: hex(derived.secondaryContainer),
    onSecondaryContainer: hex(derived.onSecondaryContainer),
    tertiary: hex(derived.tertiary),
    onTertiary: hex(derived.onTertiary),
    tertiaryContainer: hex(derived.tertiaryContainer),
    onTertiaryContainer: hex(derived.onTertiaryContainer),
    error: hex(derived.error),
    onError: hex(derived.onError),
    errorContainer: hex(derived.errorContainer),
    onErrorContainer: hex(derived.onErrorContainer),
    background: colors.page,
    onBackground: colors.text,
    surface: colors.white,
    onSurface: colors.text,
    surfaceVariant: hex(derived.surfaceVariant),
    onSurfaceVariant: hex(derived.onSurfaceVariant),
    outline: hex(derived.outline),
    outlineVariant: hex(derived.outlineVariant),
    inverseSurface: hex(derived.inverseSurface),
    inverseOnSurface: hex(derived.inverseOnSurface),
    inversePrimary: hex(derived.inversePrimary),
    shadow: hex(derived.shadow),
    scrim: hex(derived.scrim),
    elevation: {
      level0: 'transparent',
      level1: hex(derived.surfaceContainerLow),
      level2: hex(derived.surfaceContainer),
      level3: hex(derived.surfaceContainerHigh),
      level4: hex(derived.surfaceContainerHigh),
      level5: hex(derived.surfaceContainerHighest),
    },
  },
};

/** React Navigation's colours, so screen transitions show the page background, not grey. */
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: colors.navy,
    background: colors.page,
    card: colors.white,
    text: colors.text,
    border: hex(derived.outlineVariant),
  },
};

/** A raised panel: white, rounded, a light navy shadow and no surface tint. */
export const panelStyle: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 16,
  boxShadow: `0px 2px 8px 0px ${colors.cardShadow}`,
};

/** App bars: navy with white title and icons. */
export const appBarStyle: ViewStyle = { backgroundColor: colors.navy };
export const appBarContentColor = colors.white;

/** A row or card that is disabled while other work runs: faded, as Material fades disabled content. */
export const disabledLook: ViewStyle = { opacity: 0.38 };

/** Narrower than any phone's window: only zoom or very large text gets here. */
export const NARROW_WINDOW = 300;
