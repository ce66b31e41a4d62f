// Backup files on the phone: a backup is written to the cache directory and handed to the share
// sheet (expo-sharing), from which the learner saves or sends it; a restore reads the file the
// learner picks with the system's document picker (expo-document-picker), copied into the cache.
import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { ExpectedFailure } from '../../lib/failure';
import { asciiOpening, decodeUtf8Strict, NotUtf8Failure } from '../../lib/utf8';
import { fileFailuresOf } from '../file_failure';
import { tooLargeFailure } from './file_size_failure';
import { textChunks } from './text_chunks';
import type { BackupFiles, FileProgress, PickedFile } from '../types';

const PIECE = 1 << 20;

const { withFileFailure } = fileFailuresOf('on this device');

async function readWhole(uri: string, maxBytes: number, progress?: FileProgress): Promise<string> {
  const handle = new File(uri).open(FileMode.ReadOnly);
  try {
    const size = handle.size ?? 0;
    if (size > maxBytes) throw tooLargeFailure();
    const bytes = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      await progress?.(done / size);
      const piece = handle.readBytes(Math.min(PIECE, size - done));
      if (piece.length === 0) break;
      bytes.set(piece, done);
      done += piece.length;
    }
    await progress?.(1);
    try {
      return decodeUtf8Strict(done === size ? bytes : bytes.subarray(0, done));
    } catch (error) {
      throw new NotUtf8Failure(asciiOpening(bytes), { cause: error });
    }
  } finally {
    handle.close();
  }
}

// The picker copied the file into the cache; a copy of a long history is tens of MB.
function dropCopy(uri: string): void {
  try {
    if (uri.startsWith(Paths.cache.uri)) new File(uri).delete();
  } catch {
    // The system clears the cache in time.
  }
}

export const deviceBackupFiles: BackupFiles = {
  save: (name, text, progress) =>
    withFileFailure('write the backup file', async () => {
      if (!(await Sharing.isAvailableAsync())) {
        throw new ExpectedFailure('platform', 'This device cannot share files.');
      }
      const file = new File(Paths.cache, name);
      const pieces = textChunks(text, PIECE);
      file.write(pieces[0] ?? '');
      for (let i = 1; i < pieces.length; i += 1) {
        await progress?.(i / pieces.length);
        file.write(pieces[i] as string, { append: true });
      }
      await progress?.(1);
      await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: name });
    }),

  pick: () =>
    withFileFailure('open the chosen file', async (): Promise<PickedFile | undefined> => {
      const result = await DocumentPicker.getDocumentAsync({
        // Phones label saved JSON files variously; the file's own check decides.
        type: '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      return {
        name: asset.name,
        size: asset.size,
        readText: (maxBytes, progress) =>
          withFileFailure('read the chosen file', async () => {
            try {
              return await readWhole(asset.uri, maxBytes, progress);
            } finally {
              dropCopy(asset.uri);
            }
          }),
      };
    }),
};
