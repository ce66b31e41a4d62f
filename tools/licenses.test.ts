/*
 * Builds small throwaway projects in the temp folder and runs the licence collector on them, so
 * its rules for names, licences and texts meet real files without an export. The source map reader
 * gets a plain object instead. The last test, run once per platform, reads the project's own lock
 * file and written lists, so it needs both on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledPackageDirs, collectLicenses, outputFile, PLATFORMS } = require('./licenses');

interface Installed {
  dir: string;
  manifest: Record<string, unknown>;
  files?: Record<string, string>;
}

/**
 * Roots stay on disk until the last test has run, because each test reads its project after
 * `aProjectWith` has returned.
 */
const made: string[] = [];
afterAll(() => {
  for (const root of made) fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Each `dir` is relative to the root this returns, the same form `collectLicenses` takes. Folders
 * are made recursively, so a nested package can stand under a parent that has no manifest of its
 * own.
 */
function aProjectWith(installed: Installed[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-licenses-'));
  made.push(root);
  for (const { dir, manifest, files = {} } of installed) {
    fs.mkdirSync(path.join(root, dir), { recursive: true });
    fs.writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(root, dir, name), text);
    }
  }
  return root;
}

/**
 * The end newline is deliberate: the collector trims each text, so the lists are expected to hold
 * `MIT.trim()`.
 */
const MIT = 'MIT License\n\nCopyright (c) Someone\n';

test('the bundle’s packages are the folders of its modules under node_modules, each once', () => {
  const sourceMap = {
    sources: [
      '__prelude__',
      '/index.ts',
      '/src/screens/app/main.tsx',
      '/node_modules/react/index.js',
      '/node_modules/react/cjs/react.production.js',
      '/node_modules/@react-navigation/native/lib/module/index.js',
      '/node_modules/react-native-web/node_modules/memoize-one/dist/memoize-one.esm.js',
    ],
  };
  // Sources outside node_modules are skipped, and the two react modules give one folder. The last
  // `node_modules/` in a path decides, so memoize-one counts as itself and not as
  // react-native-web.
  expect(bundledPackageDirs(sourceMap)).toEqual([
    path.join('node_modules', 'react'),
    path.join('node_modules', '@react-navigation', 'native'),
    path.join('node_modules', 'react-native-web', 'node_modules', 'memoize-one'),
  ]);
});

test('each package has its declared licence and its own text; equal texts are kept once', () => {
  const root = aProjectWith([
    {
      dir: 'node_modules/zeta',
      manifest: { name: 'zeta', version: '2.0.0', license: 'Apache-2.0' },
      files: { LICENSE: 'Apache text\n' },
    },
    {
      dir: 'node_modules/@scope/alpha',
      manifest: { name: '@scope/alpha', version: '1.0.0', license: { type: 'ISC' } },
      files: { 'license.txt': MIT },
    },
    {
      dir: 'node_modules/zeta/node_modules/old',
      manifest: { name: 'old', version: '0.1.0', licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] },
      files: { 'LICENSE.md': MIT },
    },
    {
      dir: 'node_modules/font',
      manifest: { name: 'font', version: '1.0.0', license: 'MIT AND OFL-1.1' },
      files: { LICENSE: 'Code licence', LICENSE_FONT: 'Font licence', README: 'Not a licence' },
    },
  ]);
  const list = collectLicenses(root, [
    'node_modules/zeta',
    'node_modules/@scope/alpha',
    'node_modules/zeta/node_modules/old',
    'node_modules/font',
  ]);

  expect(list.packages).toEqual([
    { name: '@scope/alpha', version: '1.0.0', license: 'ISC', text: 0 },
    { name: 'font', version: '1.0.0', license: 'MIT AND OFL-1.1', text: 1 },
    { name: 'old', version: '0.1.0', license: '(MIT OR GPL-2.0)', text: 0 },
    { name: 'zeta', version: '2.0.0', license: 'Apache-2.0', text: 2 },
  ]);
  // Font's two licence files are joined in file name order with a blank line between; its README
  // does not match the licence file pattern.
  expect(list.texts).toEqual([MIT.trim(), 'Code licence\n\nFont licence', 'Apache text']);
});

test('a package without a text takes one from its repository, or says it ships none', () => {
  const repository = { type: 'git', url: 'git+https://example.com/big/mono.git' };
  const root = aProjectWith([
    {
      dir: 'node_modules/mono',
      manifest: { name: 'mono', version: '1.0.0', license: 'MIT', repository },
      files: { LICENSE: MIT },
    },
    {
      dir: 'node_modules/@mono/part',
      manifest: { name: '@mono/part', version: '1.0.0', license: 'MIT', repository },
    },
    { dir: 'node_modules/bare', manifest: { name: 'bare', version: '2.0.0' } },
  ]);
  // `mono` is left out of the folders asked for, yet its text is found: the fallback looks through
  // the whole top node_modules. `bare` names no repository, so it gets the made-up sentence.
  const list = collectLicenses(root, ['node_modules/@mono/part', 'node_modules/bare']);

  expect(list.packages).toEqual([
    { name: '@mono/part', version: '1.0.0', license: 'MIT', text: 0 },
    { name: 'bare', version: '2.0.0', license: 'UNKNOWN', text: 1 },
  ]);
  expect(list.texts).toEqual([
    MIT.trim(),
    'bare ships no licence text. Its manifest declares the licence UNKNOWN.',
  ]);
});

test('a package installed twice at one version is listed once', () => {
  const shared = { name: 'shared', version: '1.0.0', license: 'MIT' };
  const root = aProjectWith([
    { dir: 'node_modules/a/node_modules/shared', manifest: shared, files: { LICENSE: MIT } },
    { dir: 'node_modules/b/node_modules/shared', manifest: shared, files: { LICENSE: MIT } },
  ]);
  // The key is name and version, not folder, so the second copy is skipped.
  const list = collectLicenses(root, [
    'node_modules/a/node_modules/shared',
    'node_modules/b/node_modules/shared',
  ]);
  expect(list.packages).toEqual([{ name: 'shared', version: '1.0.0', license: 'MIT', text: 0 }]);
});

// The lists are written from the bundles, which only an export builds; this catches a change of
// dependencies that was not followed by `npm run licenses`.
test.each(PLATFORMS as string[])(
  'the %s list names only packages installed at their version',
  (platform) => {
    const root = path.join(__dirname, '..');
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { name?: string; version?: string }>;
    };
    const installed = new Set(
      Object.entries(lock.packages).map(([location, entry]) => {
        // 13 is the length of `node_modules/`, so `node_modules/a/node_modules/b` gives `b`. An
        // entry's own name goes first, as the folder may be called something else.
        const name = entry.name ?? location.slice(location.lastIndexOf('node_modules/') + 13);
        return `${name}@${entry.version}`;
      }),
    );
    const list = JSON.parse(fs.readFileSync(path.join(root, outputFile(platform)), 'utf8')) as {
      packages: { name: string; version: string }[];
    };
    // An empty list would pass the next check without testing anything.
    expect(list.packages.length).toBeGreaterThan(0);
    // This looks one way only: an installed package absent from the list is fine, since not
    // everything installed is bundled. Comparing with an empty array makes a failure print the
    // stale entries.
    expect(
      list.packages
        .map((entry) => `${entry.name}@${entry.version}`)
        .filter((key) => !installed.has(key)),
    ).toEqual([]);
  },
);
