// The app's layers as its imports show them: lib <- platform <- study, content <- update <- screens.
// Only src/platform touches device modules, and the screens reach the device only through the
// services built at the root. Inside the screens, the places a learner sees stand on the app's
// wiring and the shared controls, never on each other; test support is never imported by the app;
// and no module reaches itself through a circle of imports.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const src = path.join(root, 'src');
const testSupport = path.join(root, 'test');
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
const reactModules = /^(react|react-dom)(\/.*)?$/;
// The screens' only door to the device: the root builds the real set through this module.
const deviceAdapters = new Set([
  'app',
  'backup',
  'files',
  'http',
  'storage',
  'update',
  'device_services',
]);
// The root and the one stack of screens are the app's top: they put every place together.
const ROOT_MODULES = new Set(
  ['main.tsx', 'app_stack.tsx'].map((name) => path.join('screens', 'app', name)),
);
// Folders of the screens, lowest first. The root component stands above them all.
const screenRank: Record<string, number> = {
  app: 0,
  ui: 0,
  today: 1,
  past_papers: 1,
  subjects: 1,
  mistakes: 1,
  category: 1,
  quiz: 1,
  backup: 1,
  elsewhere: 1,
  search: 1,
  progress: 1,
  home: 2,
};
// Folders of the platform: each adapter stands alone on the seams and the shared failures.
const platformBase = new Set(['types.ts', 'file_failure.ts']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

// `import … from 'x'` and `export … from 'x'`; a bare `import 'x'`; `require('x')` and `import('x')`.
const STATIC_IMPORT = /(?:^|\n)\s*((?:import|export)[^'";]*?)from\s+['"]([^'"]+)['"]/g;
const SIDE_EFFECT_IMPORT = /(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
const CALLED_IMPORT = /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The modules a file imports; with `valuesOnly`, those it needs at run time, not for types alone. */
function importsOf(file: string, valuesOnly = false): string[] {
  return importsIn(readFileSync(file, 'utf8'), valuesOnly);
}

function importsIn(text: string, valuesOnly = false): string[] {
  const declared = [...text.matchAll(STATIC_IMPORT)]
    .filter((match) => !valuesOnly || !/^(import|export)\s+type\b/.test(match[1]!))
    .map((match) => match[2]!);
  const bare = [...text.matchAll(SIDE_EFFECT_IMPORT)].map((match) => match[1]!);
  const called = [...text.matchAll(CALLED_IMPORT)].map((match) => match[1]!);
  return [...declared, ...bare, ...called];
}

test('every form of import is seen: declared, for types, bare, required and loaded later', () => {
  const text = [
    "import React from 'react';",
    "import type { Clock } from '../platform/types';",
    "export { thing } from './thing';",
    "import './first';",
    "const store = require('idb-keyval');",
    "const page = import('../screens/later');",
  ].join('\n');
  expect(importsIn(text).sort()).toEqual(
    ['react', '../platform/types', './thing', './first', 'idb-keyval', '../screens/later'].sort(),
  );
  expect(importsIn(text, true)).not.toContain('../platform/types');
});

const files = sourceFiles(src).map((file) => {
  const relative = path.relative(src, file);
  return {
    file,
    relative,
    layer: relative.split(path.sep)[0]!,
    isTest: /\.test\.tsx?$/.test(file),
  };
});

test('no import points up a layer, and study does not import content', () => {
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

test('only src/platform and the screens import device modules or React', () => {
  const found = files
    .filter(({ layer, isTest }) => ['lib', 'study', 'content', 'update'].includes(layer) && !isTest)
    .flatMap(({ file, relative }) =>
      importsOf(file)
        .filter((specifier) => deviceModules.test(specifier) || reactModules.test(specifier))
        .map((specifier) => `${relative} imports ${specifier}`),
    );
  expect(found).toEqual([]);
});

test('screens reach device adapters only through the services built at the root', () => {
  const found = files
    .filter(({ layer, relative }) => layer === 'screens' && !ROOT_MODULES.has(relative))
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

function relativeTarget(file: string, specifier: string): string {
  return path.relative(src, path.resolve(path.dirname(file), specifier));
}

test('the places of the screens import only the app wiring, the shared controls and themselves', () => {
  const found = files
    .filter(({ layer, relative }) => layer === 'screens' && !ROOT_MODULES.has(relative))
    .flatMap(({ file, relative }) => {
      const folder = relative.split(path.sep)[1]!;
      return importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => {
          const [targetLayer, targetFolder] = relativeTarget(file, specifier).split(path.sep);
          if (targetLayer !== 'screens' || targetFolder === folder) return false;
          const from = screenRank[folder];
          const to = screenRank[targetFolder!];
          if (from === undefined || to === undefined) return true;
          // The wiring and the shared controls are one base; above it nothing reaches sideways.
          return to > from || (to === from && from !== 0);
        })
        .map((specifier) => `${relative} imports ${relativeTarget(file, specifier)}`);
    });
  expect(found).toEqual([]);
});

test('the folders of the platform do not import each other', () => {
  const found = files
    .filter(
      ({ layer, relative, isTest }) =>
        layer === 'platform' && !isTest && relative.split(path.sep).length > 2,
    )
    .flatMap(({ file, relative }) => {
      const folder = relative.split(path.sep)[1]!;
      return importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => {
          const parts = relativeTarget(file, specifier).split(path.sep);
          if (parts[0] !== 'platform') return false;
          if (parts.length === 2) return !platformBase.has(`${path.basename(parts[1]!, '.ts')}.ts`);
          return parts[1] !== folder;
        })
        .map((specifier) => `${relative} imports ${relativeTarget(file, specifier)}`);
    });
  expect(found).toEqual([]);
});

test('the app never imports test support, and test support lives outside the source', () => {
  const intoTests = files
    .filter(({ isTest }) => !isTest)
    .flatMap(({ file, relative }) =>
      importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => path.resolve(path.dirname(file), specifier).startsWith(testSupport))
        .map((specifier) => `${relative} imports ${specifier}`),
    );
  expect(intoTests).toEqual([]);
  const supportInSource = files
    .filter(({ isTest }) => !isTest)
    .filter(({ file }) => /\b(jest|@testing-library)\b/.test(readFileSync(file, 'utf8')))
    .map(({ relative }) => relative);
  expect(supportInSource).toEqual([]);
  expect(sourceFiles(testSupport).length).toBeGreaterThan(0);
});

/** The source file a relative import names, trying the endings Metro and Jest try. */
function sourceFileOf(file: string, specifier: string, known: ReadonlySet<string>): string[] {
  const base = path.resolve(path.dirname(file), specifier);
  return ['', '.ts', '.tsx', '.web.ts', '.web.tsx']
    .map((ending) => base + ending)
    .filter((candidate) => known.has(candidate));
}

test('no module imports itself through others, not even for types', () => {
  const known = new Set(files.map(({ file }) => file));
  const imported = new Map(
    files.map(({ file }) => [
      file,
      importsOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .flatMap((specifier) => sourceFileOf(file, specifier, known)),
    ]),
  );
  const circles: string[] = [];
  const finished = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      circles.push([...trail.slice(at), file].map((step) => path.relative(src, step)).join(' → '));
      return;
    }
    if (finished.has(file)) return;
    trail.push(file);
    for (const next of imported.get(file)!) visit(next);
    trail.pop();
    finished.add(file);
  };
  for (const { file } of files) visit(file);
  expect(circles).toEqual([]);
});
