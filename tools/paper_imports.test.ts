/*
 * Scans the source text under `src` for value imports from Paper, without loading any module, and
 * fails with the name and file of each one that the plugin's `mappings` lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../plugins/paper_imports') as { mappings: Record<string, unknown> };

const src = path.resolve(__dirname, '..', 'src');

/** The names the app's code (tests aside) imports as values from 'react-native-paper'. */
function paperValueImports(): Map<string, string> {
  const found = new Map<string, string>();
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of files) {
    const text = readFileSync(path.join(src, file), 'utf8');
    for (const [, kind, names] of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      // An `import type` leaves nothing to bundle, so its names need no mapping.
      if (kind !== undefined) continue;
      for (const specifier of (names ?? '').split(',')) {
        // `Button as PaperButton` gives `Button`, the name to look up in `mappings`; a trailing
        // comma gives '', dropped below.
        const name = specifier.trim().split(/\s+as\s+/)[0] ?? '';
        if (name !== '' && !name.startsWith('type ')) found.set(name, file);
      }
    }
  }
  return found;
}

test('every name the app imports from Paper has its own module, so Paper’s index is never bundled', () => {
  const imported = paperValueImports();
  // Without this floor, a pattern that stopped matching would leave nothing to check and the test
  // would pass.
  expect(imported.size).toBeGreaterThan(10);
  const unmapped = [...imported].filter(([name]) => !Object.hasOwn(mappings, name));
  expect(unmapped).toEqual([]);
});
