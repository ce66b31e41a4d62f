// FileStore on the phone: expo-file-system, with the app's private document directory as the
// support directory. Paths are file:// addresses.

import { Directory, File, Paths } from 'expo-file-system';

import { ExpectedFailure } from '../../lib/failure';
import { withSafeReplace, type RemovingFileStore } from './files_replace';
import type { FileStore } from '../types';

function fileFailure(action: string, cause?: unknown): ExpectedFailure {
  return new ExpectedFailure('file-system', `Could not ${action} on this device.`, { cause });
}

async function guarded<T>(action: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fileFailure(action, error);
  }
}

// Its move with overwrite deletes the old file before it moves the new one in, so replacing
// goes through withSafeReplace.
const expoFileStore: RemovingFileStore = {
  supportDirectory: () =>
    guarded('find the app’s storage folder', () => Paths.document.uri.replace(/\/+$/, '')),

  createDirectory: (path) =>
    guarded('create a storage folder', () => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    }),

  exists: (path) => guarded('check a stored file', () => Paths.info(path).exists),

  modifiedMs: (path) =>
    guarded('read the time of a stored file', () => {
      const time = new File(path).lastModified;
      if (time === null) throw fileFailure('read the time of a stored file');
      return time;
    }),

  readText: (path) => guarded('read a stored file', () => new File(path).text()),

  // write() creates a missing file and truncates an existing one.
  writeText: (path, text) =>
    guarded('write a stored file', () => {
      new File(path).write(text);
    }),

  rename: (from, to) =>
    guarded('replace a stored file', () => new File(from).move(new File(to), { overwrite: true })),

  remove: (path) =>
    guarded('remove a stored file', () => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
};

export const deviceFileStore: FileStore = withSafeReplace(expoFileStore);
