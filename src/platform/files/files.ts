// FileStore on the phone: expo-file-system, with the app's private document directory as the
// support directory. Paths are file:// addresses.

import { Directory, File, Paths } from 'expo-file-system';

import { fileFailuresOf } from '../file_failure';
import { namesWithAside, withSafeReplace, type RemovingFileStore } from './files_replace';
import type { FileLister, FileRemover, FileStore, FreeSpaceGauge } from '../types';

const { fileFailure, withFileFailure } = fileFailuresOf('on this device');

// Its move with overwrite deletes the old file before it moves the new one in, so replacing
// goes through withSafeReplace.
const expoFileStore: RemovingFileStore = {
  supportDirectory: () =>
    withFileFailure('find the app’s storage folder', () => Paths.document.uri.replace(/\/+$/, '')),

  createDirectory: (path) =>
    withFileFailure('create a storage folder', () => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    }),

  exists: (path) => withFileFailure('check a stored file', () => Paths.info(path).exists),

  modifiedMs: (path) =>
    withFileFailure('read the time of a stored file', () => {
      const time = new File(path).lastModified;
      if (time === null) throw fileFailure('read the time of a stored file');
      return time;
    }),

  readText: (path) => withFileFailure('read a stored file', () => new File(path).text()),

  // write() creates a missing file and truncates an existing one.
  writeText: (path, text) =>
    withFileFailure('write a stored file', () => {
      new File(path).write(text);
    }),

  rename: (from, to) =>
    withFileFailure('replace a stored file', () =>
      new File(from).move(new File(to), { overwrite: true }),
    ),

  remove: (path) =>
    withFileFailure('remove a stored file', () => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
};

export const deviceFileStore: FileStore & FileRemover & FreeSpaceGauge & FileLister = {
  ...withSafeReplace(expoFileStore),
  listNames: (path) =>
    withFileFailure('list a storage folder', () => {
      const directory = new Directory(path);
      if (!directory.exists) return [];
      return namesWithAside(
        directory
          .list()
          .filter((entry) => entry instanceof File)
          .map((entry) => entry.name),
      );
    }),
  // The internal storage's free bytes, where the app's document directory lies.
  freeBytes: async () => {
    try {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : undefined;
    } catch {
      return undefined;
    }
  },
};
