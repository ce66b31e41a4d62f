import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

const firstLetter = /[A-Za-z\u0621-\u06D3]/;

/** Right-to-left when the first Latin or Arabic-script letter is Arabic-script (Urdu text). */
export function isRightToLeft(text: string): boolean {
  const letter = firstLetter.exec(text)?.[0];
  return letter !== undefined && letter.charCodeAt(0) >= 0x0621;
}

/** The direction and alignment of a text, for components that draw the text themselves. */
export function readableStyle(text: string): TextStyle {
  const rtl = isRightToLeft(text);
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}

interface ReadableTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A text laid out in the direction of the script it is written in. */
export function ReadableText({ text, style }: ReadableTextProps): ReactElement {
  return <Text style={[readableStyle(text), style]}>{text}</Text>;
}
