// The app's icon fonts: each icon font it draws from, cut down to the glyphs of the app's icon map
// (src/screens/ui/icon_glyphs.json), so a learner downloads a few kilobytes instead of the whole
// fonts. The web export makes them afresh before each build; `node tools/icon_fonts.js` does it
// by hand, and `--check` writes nothing and fails when a committed font is not what the map makes.
// A map entry whose code point the source font lacks fails either way.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const { codePointsOf } = require('./font_tables');

const root = path.resolve(__dirname, '..');
const GLYPH_MAP = path.join(root, 'src', 'screens', 'ui', 'icon_glyphs.json');

/** Each set of the map, the font its glyphs come from, and the cut-down font the app draws with. */
const ICON_FONTS = [
  {
    set: 'outlined',
    sourcePackage: '@expo-google-fonts/material-symbols-outlined',
    sourceFile: '400Regular/MaterialSymbolsOutlined_400Regular.ttf',
    output: 'src/screens/ui/fonts/outlined_icons.ttf',
  },
  {
    set: 'filled',
    sourcePackage: '@expo/vector-icons',
    sourceFile: 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    output: 'src/screens/ui/fonts/filled_icons.ttf',
  },
];

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
}

/** The code points of one set of the map, by icon name. */
function glyphsOf(set) {
  const map = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const entries = Object.entries(map[set] ?? {});
  if (entries.length === 0) throw new Error(`The icon map has no ${set} icons.`);
  return new Map(entries.map(([name, hex]) => [name, Number.parseInt(hex, 16)]));
}

/** The names whose code points `font` does not map. */
function missingFrom(font, glyphs) {
  const present = codePointsOf(font);
  return [...glyphs].filter(([, code]) => !present.has(code)).map(([name]) => name);
}

/**
 * The cut-down font of one entry of ICON_FONTS with the glyphs of its set of the map (or those
 * given, by name); fails when one of them is not in it.
 */
async function iconFont(entry, glyphs = glyphsOf(entry.set)) {
  const source = fs.readFileSync(path.join(packageDir(entry.sourcePackage), entry.sourceFile));
  // Glyphs are drawn by code point, never by ligature: no layout tables are needed. Glyph names
  // stay, so the tests can tell each code point draws the symbol it is named for.
  const font = await subsetFont(source, String.fromCodePoint(...glyphs.values()), {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noLayoutClosure: true,
    glyphNames: true,
  });
  const missing = missingFrom(font, glyphs);
  if (missing.length > 0) {
    throw new Error(
      `${entry.sourceFile} has no glyph for the ${entry.set} icon code point of ${missing.join(', ')} (${path.relative(root, GLYPH_MAP)}).`,
    );
  }
  return font;
}

/** Writes every icon font that differs from what the map makes; the paths written. */
async function writeIconFonts() {
  const written = [];
  for (const entry of ICON_FONTS) {
    const font = await iconFont(entry);
    const file = path.join(root, entry.output);
    if (fs.existsSync(file) && fs.readFileSync(file).equals(font)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, font);
    written.push(entry.output);
  }
  return written;
}

/** The committed icon fonts that are not what the map makes. */
async function staleIconFonts() {
  const stale = [];
  for (const entry of ICON_FONTS) {
    const file = path.join(root, entry.output);
    const font = await iconFont(entry);
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(font)) stale.push(entry.output);
  }
  return stale;
}

/** The packages whose fonts the icon fonts are cut from: their licences go with the app. */
function iconFontSourceDirs() {
  return ICON_FONTS.map((entry) => packageDir(entry.sourcePackage));
}

module.exports = {
  ICON_FONTS,
  glyphsOf,
  iconFont,
  writeIconFonts,
  staleIconFonts,
  iconFontSourceDirs,
};

if (require.main === module) {
  const check = process.argv.includes('--check');
  (check ? staleIconFonts() : writeIconFonts())
    .then((files) => {
      if (check && files.length > 0) {
        console.error(
          `Not what the icon map makes: ${files.join(', ')}. Run node tools/icon_fonts.js.`,
        );
        process.exit(1);
      }
      if (!check)
        console.log(files.length === 0 ? 'Icon fonts up to date.' : `Wrote ${files.join(', ')}.`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
