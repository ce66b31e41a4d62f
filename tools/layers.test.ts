// The app's layers as its imports show them: lib <- platform <- study, content <- update <- screens.
// Only src/platform touches device modules, and the screens reach the device only through the
// services built at the root.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..', 'src');
const rank: Record<string, number> = {
  lib: 0,
  platform: 1,
  study: 2,
  content: 2,
  update: 3,
  screens: 4,
};
const deviceModules =
  /^(react-native|react-native-.*|expo|expo-.*|@expo\/.*|@react-native-async-storage\/.*|@react-navigation\/.*|idb-keyval)(\/.*)?$/;
// The screens' only door to the device: the root builds the real set through this module.
const deviceAdapters = new Set([
  'clipboard',
  'clock',
  'channel',
  'config',
  'files',
  'http',
  'preferences',
  'device_services',
  'device_store',
]);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** The modules a file imports; with `valuesOnly`, those it needs at run time, not for types alone. */
function importsOf(file: string, valuesOnly = false): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*((?:import|export)[^'";]*?)from\s+['"]([^'"]+)['"]/g)]
    .filter((match) => !valuesOnly || !/^(import|export)\s+type\b/.test(match[1]!))
    .map((match) => match[2]!);
}

const files = sourceFiles(src).map((file) => {
  const relative = path.relative(src, file);
  return {
    file,
    relative,
    layer: relative.split(path.sep)[0]!,
    isTest: /\.test\.tsx?$/.test(file),
  };
});

test('no import points up a layer, and study and content do not import each other both ways', () => {
  const upward: string[] = [];
  for (const { file, relative, layer } of files) {
    for (const specifier of importsOf(file)) {
      if (!specifier.startsWith('.')) continue;
      const target = path.relative(src, path.resolve(path.dirname(file), specifier));
      const targetLayer = target.split(path.sep)[0]!;
      if (!(targetLayer in rank) || !(layer in rank)) continue;
      const up = rank[targetLayer]! > rank[layer]!;
      const sideways = layer === 'study' && targetLayer === 'content';
      if (up || sideways) upward.push(`${relative} imports ${target}`);
    }
  }
  expect(upward).toEqual([]);
});

test('only src/platform and the screens import device modules', () => {
  const found = files
    .filter(({ layer, isTest }) => ['lib', 'study', 'content', 'update'].includes(layer) && !isTest)
    .flatMap(({ file, relative }) =>
      importsOf(file)
        .filter((specifier) => deviceModules.test(specifier))
        .map((specifier) => `${relative} imports ${specifier}`),
    );
  expect(found).toEqual([]);
});

test('screens reach device adapters only through the services built at the root', () => {
  const found = files
    .filter(
      ({ layer, relative }) => layer === 'screens' && relative !== path.join('screens', 'main.tsx'),
    )
    .flatMap(({ file, relative }) =>
      importsOf(file, true)
        .filter((specifier) => {
          const target = path.relative(src, path.resolve(path.dirname(file), specifier));
          const [targetLayer, name] = target.split(path.sep);
          return targetLayer === 'platform' && name !== undefined && deviceAdapters.has(name);
        })
        .map((specifier) => `${relative} imports ${specifier}`),
    );
  expect(found).toEqual([]);
});
