import { Platform, type TextStyle } from 'react-native';

/**
 * A Paper button's label style that wraps a long label onto more lines instead of cutting it
 * off, as large text or zoom on a narrow screen needs. Paper draws the label on one line; the
 * web build's styles can lift that (the phone's stays one line, as Android ellipsizes natively).
 */
export const wrappingLabel: TextStyle =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', flexShrink: 1, textAlign: 'center' } as TextStyle)
    : {};

/** The same for a one-line title, such as an app bar's: it takes a second line when it must. */
export const wrappingTitle: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : {};

/** A piece of a line that breaks only around it, never inside it, where the build can say so. */
export const keptWhole: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {};
