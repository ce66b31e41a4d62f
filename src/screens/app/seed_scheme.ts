// The scheme colours the theme takes from Material's light tonal-spot scheme of the brand seed,
// written out so the app does not carry the colour science that derives them at every start; the
// test derives them afresh from the seed and fails when one differs.

export const SEED = '#0B2A6B';

export const seedScheme = {
  error: '#BA1A1A',
  errorContainer: '#FFDAD6',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B3C5FF',
  inverseSurface: '#2F3036',
  onError: '#FFFFFF',
  onErrorContainer: '#93000A',
  onPrimaryContainer: '#324578',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#414659',
  onSurfaceVariant: '#45464F',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#5A3D58',
  outline: '#757680',
  outlineVariant: '#C5C6D0',
  scrim: '#000000',
  secondaryContainer: '#DDE1F9',
  shadow: '#000000',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E8E7EF',
  surfaceContainerHighest: '#E3E2E9',
  surfaceContainerLow: '#F4F3FA',
  surfaceVariant: '#E2E2EC',
  tertiary: '#745471',
  tertiaryContainer: '#FFD6F8',
} as const;
