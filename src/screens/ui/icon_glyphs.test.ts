/*
 * Checks the icon map from three sides: the font packages it draws from, the committed font files
 * made from it, and the lookup that turns Paper's names into its names. The outlined set can be
 * checked by glyph name, because the source font yields a name per code point; the filled set is
 * compared with the code points in the Material Icons glyph map instead.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from './icon_glyphs.json';
import { isMaterialIconName, paperIconName } from './icon_names';
import { codePointsOf, glyphNamesByCodePoint } from '../../../tools/font_tables';
import { glyphsOf, ICON_FONTS, iconFont, staleIconFonts } from '../../../tools/icon_fonts';

const root = path.resolve(__dirname, '..', '..', '..');
/**
 * Relies on the order of ICON_FONTS: the outlined entry comes first, the filled one second.
 */
const [outlined, filled] = ICON_FONTS as [(typeof ICON_FONTS)[0], (typeof ICON_FONTS)[0]];

function sourceFont(entry: (typeof ICON_FONTS)[0]): Buffer {
  const dir = path.dirname(require.resolve(`${entry.sourcePackage}/package.json`));
  return readFileSync(path.join(dir, entry.sourceFile));
}

/**
 * The map stores code points as hex text, so 'e866' becomes 59494 here, comparable with the
 * numbers read from a font.
 */
const codes = (set: Record<string, string>) =>
  Object.entries(set).map(([name, hex]) => [name, Number.parseInt(hex, 16)] as const);

test('each outlined icon’s code point draws the symbol of its name in the shipped font', () => {
  const names = glyphNamesByCodePoint(sourceFont(outlined));
  // A code point the font lacks gives undefined, which cannot equal the name expected below, so a
  // missing glyph fails just as a wrong one does.
  const drawn = Object.fromEntries(
    codes(glyphs.outlined).map(([name, code]) => [name, names.get(code)]),
  );
  expect(drawn).toEqual(
    Object.fromEntries(Object.keys(glyphs.outlined).map((name) => [name, name])),
  );
});

test('each filled icon’s code point is the one Material Icons gives its name', () => {
  const materialIcons = JSON.parse(
    readFileSync(
      path.join(
        path.dirname(require.resolve('@expo/vector-icons/package.json')),
        'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  const given = Object.fromEntries(codes(glyphs.filled));
  const named = Object.fromEntries(
    Object.keys(glyphs.filled).map((name) => [name, materialIcons[name]]),
  );
  expect(given).toEqual(named);
});

test('each icon the app names has its glyph in the app’s icon fonts, and no other glyph is there', () => {
  const shipped = (entry: (typeof ICON_FONTS)[0]) => readFileSync(path.join(root, entry.output));
  const outlinedNames = glyphNamesByCodePoint(shipped(outlined));
  // Equality works both ways: a mapped icon absent from the font fails, and so does a leftover
  // glyph the map no longer names.
  expect(new Map(codes(glyphs.outlined).map(([name, code]) => [code, name]))).toEqual(
    outlinedNames,
  );
  expect(codePointsOf(shipped(filled))).toEqual(
    new Set(codes(glyphs.filled).map(([, code]) => code)),
  );
});

test('the committed icon fonts are the ones the icon map makes', async () => {
  expect(await staleIconFonts()).toEqual([]);
});

test('a glyph added to the map that the source font lacks fails the build of the icon fonts', async () => {
  // The stray code point is still within Unicode's range, so the build must reject it for having
  // no glyph, and the error must name the culprit.
  const glyphsWithStray = new Map([...glyphsOf('outlined'), ['not_a_symbol', 0x10fff0]]);
  await expect(iconFont(outlined, glyphsWithStray)).rejects.toThrow(/not_a_symbol/);
});

test.each([
  ['arrow-left', 'arrow-back'],
  ['chevron-down', 'expand-more'],
  ['checkbox-marked', 'check-box'],
  ['check', 'check'],
  ['chevron-right', 'chevron-right'],
  ['rocket-launch', undefined],
])('Paper’s icon %s draws as the map’s %s', (paperName, drawn) => {
  // 'arrow-left' goes through the alias table; 'check' has no alias and is found under its own
  // name; 'rocket-launch' is in neither, hence undefined.
  expect(paperIconName(paperName)).toBe(drawn);
  if (drawn !== undefined) expect(isMaterialIconName(drawn)).toBe(true);
});
