/*
 * These tests run the store against real files: each test gets its own new temporary folder, and
 * the store is rooted there. Ordinary operations come first, then a table of actions that must
 * fail, all held to one error type and kind. Setup goes straight through node:fs, so the store is
 * exercised only by the calls under test.
 */
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileStore } from './files';
import { ExpectedFailure } from '../../src/lib/failure';

let root: string;
let store: NodeFileStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vespilo-files-'));
  store = new NodeFileStore(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

test('the support directory is the root it was given', async () => {
  expect(await store.supportDirectory()).toBe(root);
});

test('writes, reads, renames over an existing file and reports modification times', async () => {
  const dir = join(root, 'a', 'b');
  await store.createDirectory(dir);
  // Creating a folder that already exists must succeed, so the call is repeated.
  await store.createDirectory(dir);
  const tmp = join(dir, 'k.json.tmp');
  const file = join(dir, 'k.json');
  await writeFile(file, 'old');
  await store.writeText(tmp, '["سوال"]');
  await store.rename(tmp, file);
  expect(await store.readText(file)).toBe('["سوال"]');
  expect(await store.exists(tmp)).toBe(false);
  // `utimes` takes seconds while the store answers in milliseconds, so 1000 comes back as
  // 1,000,000.
  await utimes(file, 1000, 1000);
  expect(await store.modifiedMs(file)).toBe(1_000_000);
});

test('exists is false for a missing file', async () => {
  expect(await store.exists(join(root, 'missing.json'))).toBe(false);
});

test.each([
  ['reading a missing file', (s: NodeFileStore) => s.readText(join(root, 'missing'))],
  ['the time of a missing file', (s: NodeFileStore) => s.modifiedMs(join(root, 'missing'))],
  ['writing into a missing folder', (s: NodeFileStore) => s.writeText(join(root, 'no', 'x'), 'x')],
  ['renaming a missing file', (s: NodeFileStore) => s.rename(join(root, 'x'), join(root, 'y'))],
  [
    'a folder below a file',
    async (s: NodeFileStore) => {
      await writeFile(join(root, 'plain'), '');
      await s.createDirectory(join(root, 'plain', 'sub'));
    },
  ],
  [
    'renaming over a folder that holds files',
    async (s: NodeFileStore) => {
      await mkdir(join(root, 'full.json'));
      await writeFile(join(root, 'full.json', 'inner'), '');
      await writeFile(join(root, 'new.tmp'), 'x');
      await s.rename(join(root, 'new.tmp'), join(root, 'full.json'));
    },
  ],
])('%s fails as a file-system failure', async (_label, action) => {
  // The rejection is turned into a value. An action that wrongly succeeds gives undefined, which
  // fails the next check, and a plain error from the setup steps fails it too.
  const failure: unknown = await action(store).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect((failure as ExpectedFailure).kind).toBe('file-system');
});
