/*
 * Runs the safe replace against real files in a fresh temporary directory, over a store whose own
 * rename can lose the old file. The tests set a hook on that raw store, which runs in the middle
 * of each of its renames, to fail or to read at that moment. Setup and disk checks go through the
 * raw store, since the wrapped one also answers from the copy set aside.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSafeReplace } from './files_replace';
import { DeleteFirstFileStore } from '../../../test/node/delete_first_files';
import { ExpectedFailure } from '../../lib/failure';
import { asideOf } from '../../lib/stored_keys';
import type { FileStore } from '../types';

let root: string;
let raw: DeleteFirstFileStore;
let store: FileStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vespilo-replace-'));
  raw = new DeleteFirstFileStore(root);
  store = withSafeReplace(raw);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const file = (): string => join(root, 'k.json');
const temporary = (): string => join(root, 'k.json.tmp');
/**
 * A function, so the rejected promise is made only when the hook runs and is awaited there.
 */
const diskTrouble = (): Promise<never> =>
  Promise.reject(new ExpectedFailure('file-system', 'Disk trouble.'));

/** `file()` holding "old" and its successor "new" written beside it, ready to be moved in. */
async function anOldFileWithItsSuccessor(): Promise<void> {
  await raw.writeText(file(), 'old');
  await raw.writeText(temporary(), 'new');
}

test('the store alone loses the old file when its replace fails half-way', async () => {
  await anOldFileWithItsSuccessor();
  raw.between = diskTrouble;
  await expect(raw.rename(temporary(), file())).rejects.toThrow('Disk trouble.');
  expect(await raw.exists(file())).toBe(false);
});

test('a replace that fails at any step leaves the old file answering every read', async () => {
  // A replace over an existing file takes two raw renames. Failing the first leaves k.json in
  // place; failing the second leaves "old" only in the copy aside, which reads then fall back to.
  for (let failAt = 1; failAt <= 2; failAt += 1) {
    await anOldFileWithItsSuccessor();
    let renames = 0;
    raw.between = async () => {
      renames += 1;
      if (renames === failAt) await diskTrouble();
    };
    await expect(store.rename(temporary(), file())).rejects.toThrow('Disk trouble.');
    expect(await store.exists(file())).toBe(true);
    expect(await store.readText(file())).toBe('old');
    expect(await store.modifiedMs(file())).toBeGreaterThan(0);
  }
});

test('reads between every step of a replace find the old file or the new one', async () => {
  await anOldFileWithItsSuccessor();
  const seen: string[] = [];
  raw.between = async () => {
    seen.push(await store.readText(file()));
    expect(await store.exists(file())).toBe(true);
  };
  await store.rename(temporary(), file());
  // One read per raw rename: the first finds k.json itself, the second finds it moved away and
  // gets "old" from the copy aside.
  expect(seen).toEqual(['old', 'old']);
  expect(await store.readText(file())).toBe('new');
  expect((await readdir(root)).sort()).toEqual(['k.json']);
});

test('after a half-way failure the next replace succeeds and clears the copy set aside', async () => {
  await anOldFileWithItsSuccessor();
  let renames = 0;
  raw.between = async () => {
    renames += 1;
    if (renames === 2) await diskTrouble();
  };
  await expect(store.rename(temporary(), file())).rejects.toThrow();
  expect(await raw.exists(asideOf(file()))).toBe(true);
  raw.between = async () => undefined;
  // Here k.json is missing, so the move aside is skipped and the only old copy is not overwritten;
  // it is removed once "new" is in place.
  await store.rename(temporary(), file());
  expect(await store.readText(file())).toBe('new');
  expect((await readdir(root)).sort()).toEqual(['k.json']);
});

test('a missing file with nothing aside is missing', async () => {
  expect(await store.exists(file())).toBe(false);
  await expect(store.readText(file())).rejects.toBeInstanceOf(ExpectedFailure);
});

test('a removed file is gone with any copy a failed replace set aside, and removing it again is no failure', async () => {
  await raw.writeText(file(), 'old');
  await raw.writeText(asideOf(file()), 'older');
  // Wrapped again because `store` is typed without `remove`; the wrapper holds no state, so both
  // see the same files.
  const removing = withSafeReplace(raw);
  await removing.remove(file());
  expect(await store.exists(file())).toBe(false);
  expect(await readdir(root)).toEqual([]);
  await expect(removing.remove(file())).resolves.toBeUndefined();
});
