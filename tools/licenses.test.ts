import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { collectLicenses, writeLicenses } = require('./licenses');

interface Installed {
  location: string;
  manifest: Record<string, unknown>;
}

const made: string[] = [];
afterAll(() => {
  for (const root of made) fs.rmSync(root, { recursive: true, force: true });
});

function aProjectWith(lockEntries: Record<string, object>, installed: Installed[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-licenses-'));
  made.push(root);
  const lock = { lockfileVersion: 3, packages: { '': { name: 'app' }, ...lockEntries } };
  fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
  for (const { location, manifest } of installed) {
    fs.mkdirSync(path.join(root, location), { recursive: true });
    fs.writeFileSync(path.join(root, location, 'package.json'), JSON.stringify(manifest));
  }
  fs.mkdirSync(path.join(root, 'src', 'screens', 'home'), { recursive: true });
  return root;
}

test('lists installed non-development packages with the licence their own manifest declares', () => {
  const root = aProjectWith(
    {
      'node_modules/zeta': { version: '2.0.0', license: 'MIT' },
      'node_modules/@scope/alpha': { version: '1.0.0', license: 'ISC' },
      'node_modules/zeta/node_modules/alpha-old': { version: '0.1.0' },
      'node_modules/jest': { version: '29.7.0', dev: true, license: 'MIT' },
      'node_modules/fsevents': { version: '2.3.3', devOptional: true, license: 'MIT' },
      'node_modules/lightningcss-darwin-arm64': { version: '1.0.0', optional: true },
      'node_modules/beta': { version: '3.0.0', license: 'BSD-2-Clause' },
    },
    [
      {
        location: 'node_modules/zeta',
        manifest: { name: 'zeta', version: '2.0.0', license: 'Apache-2.0' },
      },
      {
        location: 'node_modules/@scope/alpha',
        manifest: { name: '@scope/alpha', version: '1.0.0', license: { type: 'ISC' } },
      },
      {
        location: 'node_modules/zeta/node_modules/alpha-old',
        manifest: {
          name: 'alpha-old',
          version: '0.1.0',
          licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }],
        },
      },
      {
        location: 'node_modules/jest',
        manifest: { name: 'jest', version: '29.7.0', license: 'MIT' },
      },
      { location: 'node_modules/beta', manifest: { name: 'beta', version: '3.0.0' } },
    ],
  );
  expect(collectLicenses(root)).toEqual([
    { name: '@scope/alpha', version: '1.0.0', license: 'ISC' },
    { name: 'alpha-old', version: '0.1.0', license: '(MIT OR GPL-2.0)' },
    { name: 'beta', version: '3.0.0', license: 'BSD-2-Clause' },
    { name: 'zeta', version: '2.0.0', license: 'Apache-2.0' },
  ]);
});

test('lists a package installed twice at one version once', () => {
  const root = aProjectWith(
    {
      'node_modules/a/node_modules/shared': { version: '1.0.0' },
      'node_modules/b/node_modules/shared': { version: '1.0.0' },
    },
    [
      {
        location: 'node_modules/a/node_modules/shared',
        manifest: { name: 'shared', version: '1.0.0', license: 'MIT' },
      },
      {
        location: 'node_modules/b/node_modules/shared',
        manifest: { name: 'shared', version: '1.0.0', license: 'MIT' },
      },
    ],
  );
  expect(collectLicenses(root)).toEqual([{ name: 'shared', version: '1.0.0', license: 'MIT' }]);
});

test('writes the list as JSON the app can import', () => {
  const root = aProjectWith({ 'node_modules/one': { version: '1.2.3' } }, [
    { location: 'node_modules/one', manifest: { name: 'one', version: '1.2.3', license: 'MIT' } },
  ]);
  const target = writeLicenses(root);
  expect(JSON.parse(fs.readFileSync(target, 'utf8'))).toEqual([
    { name: 'one', version: '1.2.3', license: 'MIT' },
  ]);
});
