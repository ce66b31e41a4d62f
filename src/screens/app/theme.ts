// The app's one light theme. Tonal-spot derivation drifts away from the brand navy, so every
// brand colour is set exactly over the derived scheme; the rest keeps the derived tones.

import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { seedScheme as derived } from './seed_scheme';
import { userTextScale } from './text_scale';
import { withArabicScript } from '../ui/script_fonts';

export { SEED } from './seed_scheme';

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
    onPrimaryContainer: derived.onPrimaryContainer,
    secondary: colors.gold,
    onSecondary: derived.onSecondary,
    secondaryContainer: derived.secondaryContainer,
    onSecondaryContainer: derived.onSecondaryContainer,
    tertiary: derived.tertiary,
    onTertiary: derived.onTertiary,
    tertiaryContainer: derived.tertiaryContainer,
    onTertiaryContainer: derived.onTertiaryContainer,
    error: derived.error,
    onError: derived.onError,
    errorContainer: derived.errorContainer,
    onErrorContainer: derived.onErrorContainer,
    background: colors.page,
    onBackground: colors.text,
    surface: colors.white,
    onSurface: colors.text,
    surfaceVariant: derived.surfaceVariant,
    onSurfaceVariant: derived.onSurfaceVariant,
    outline: derived.outline,
    outlineVariant: derived.outlineVariant,
    inverseSurface: derived.inverseSurface,
    inverseOnSurface: derived.inverseOnSurface,
    inversePrimary: derived.inversePrimary,
    shadow: derived.shadow,
    scrim: derived.scrim,
    elevation: {
      level0: 'transparent',
      level1: derived.surfaceContainerLow,
      level2: derived.surfaceContainer,
      level3: derived.surfaceContainerHigh,
      level4: derived.surfaceContainerHigh,
      level5: derived.surfaceContainerHighest,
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
    border: derived.outlineVariant,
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
