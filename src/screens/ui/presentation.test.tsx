/*
 * Checks the small drawing helpers: how far a study bar is filled, which way a text runs, and how
 * fonts grow with the text size. Pure functions are called on tables of values; components are
 * rendered first, and their styles flattened before comparing, since a style may be an array of
 * objects.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { barValue, studyBar } from './progress_bars';
import { isRightToLeft, ReadableText } from './text_direction';
import { scaledFonts, theme } from '../app/theme';

function fillOf(bar: ReturnType<typeof screen.getByRole>) {
  // The fill is the first child inside the track. A child can also be a plain string, which has no
  // props to read.
  const fill = bar.children[0];
  if (fill === undefined || typeof fill === 'string') throw new Error('the bar has no fill');
  return StyleSheet.flatten(fill.props.style);
}

describe('studyBar', () => {
  // An empty total gives 0 whatever was done; 30 of 25 is clamped down to 1 and -3 of 25 up to 0.
  test.each([
    [0, 0, 0],
    [5, 0, 0],
    [30, 25, 1],
    [-3, 25, 0],
    [10, 40, 0.25],
  ])('%i of %i fills %d of the bar', (done, total, value) => {
    expect(barValue(done, total)).toBe(value);
  });

  test('shows its value to screen readers and fills in the colour given', async () => {
    await render(studyBar(3, 4, '#A22052'));
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 75 });
    expect(fillOf(bar)).toMatchObject({ width: '75%', backgroundColor: '#A22052' });
  });

  test('is gold unless told otherwise', async () => {
    // The missing colour travels on as undefined, which is what lets the default parameter of
    // `StudyBar` apply.
    await render(studyBar(1, 2));
    expect(fillOf(screen.getByRole('progressbar')).backgroundColor).toBe('#F2B705');
  });
});

describe('ReadableText', () => {
  // The first letter in range decides, so digits, spaces and punctuation are passed over, and a
  // text with no letter at all is left to right. The lone hamza is U+0621, the lower end of the
  // Arabic-script range.
  test.each([
    ['12. پاکستان کا دارالحکومت', true],
    ['2024 - 25', false],
    ['', false],
    ['Who wrote “بانگ درا”?', false],
    ['ء', true],
  ])('%j reads right to left: %s', (text, rtl) => {
    expect(isRightToLeft(text)).toBe(rtl);
  });

  test('lays an Urdu text out from the right', async () => {
    await render(
      <PaperProvider theme={theme}>
        <ReadableText text="1۔ اردو" style={{ fontSize: 18 }} />
      </PaperProvider>,
    );
    // The caller's style comes after the direction style in the array, so its font size is kept
    // alongside the direction.
    const style = StyleSheet.flatten(screen.getByText('1۔ اردو').props.style);
    expect(style).toMatchObject({ writingDirection: 'rtl', textAlign: 'right', fontSize: 18 });
  });
});

describe('scaledFonts', () => {
  test('grows every size and line height by the learner’s text size, and keeps the rest', () => {
    const larger = scaledFonts(MD3LightTheme.fonts, 2);
    expect(larger.bodyLarge).toEqual({
      ...MD3LightTheme.fonts.bodyLarge,
      fontSize: MD3LightTheme.fonts.bodyLarge.fontSize * 2,
      lineHeight: MD3LightTheme.fonts.bodyLarge.lineHeight * 2,
    });
    expect(larger.headlineSmall.fontSize).toBe(MD3LightTheme.fonts.headlineSmall.fontSize * 2);
    expect(larger.default).toEqual(MD3LightTheme.fonts.default);
    // A factor of 1 must hand back the very same object, as `toBe` compares identity.
    expect(scaledFonts(MD3LightTheme.fonts, 1)).toBe(MD3LightTheme.fonts);
  });
});
