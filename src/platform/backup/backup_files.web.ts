// Backup files in the browser: a backup is downloaded (a Blob behind an anchor), and a restore
// reads the file the learner picks in a file input, as a stream so a large file shows progress.
import { asciiOpening, NotUtf8Failure } from '../../lib/utf8';
import { fileFailuresOf } from '../file_failure';
import { tooLargeFailure } from './file_size_failure';
import type { BackupFiles, FileProgress, PickedFile } from '../types';

const { withFileFailure } = fileFailuresOf('in this browser');

async function readWhole(file: File, maxBytes: number, progress?: FileProgress): Promise<string> {
  if (file.size > maxBytes) throw tooLargeFailure();
  const reader = file.stream().getReader();
  // Fatal: a byte that is not UTF-8 fails the read rather than becoming U+FFFD in a record.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  // Kept to tell, should a later byte not be UTF-8, what the file was meant to be.
  let opening = '';
  let done = 0;
  for (;;) {
    const { value, done: finished } = await reader.read();
    if (finished) break;
    done += value.byteLength;
    if (done > maxBytes) {
      await reader.cancel();
      throw tooLargeFailure();
    }
    if (opening === '') opening = asciiOpening(value);
    try {
      parts.push(decoder.decode(value, { stream: true }));
    } catch (error) {
      await reader.cancel();
      throw new NotUtf8Failure(opening, { cause: error });
    }
    await progress?.(file.size > 0 ? done / file.size : 1);
  }
  try {
    parts.push(decoder.decode());
  } catch (error) {
    // Cut short inside a character, as an interrupted download can be.
    throw new NotUtf8Failure(opening, { cause: error });
  }
  await progress?.(1);
  return parts.join('');
}

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    readText: (maxBytes, progress) =>
      withFileFailure('read the chosen file', () => readWhole(file, maxBytes, progress)),
  };
}

export const deviceBackupFiles: BackupFiles = {
  savesTo: 'your downloads',
  save: (name, text, progress) =>
    withFileFailure('download the backup file', async () => {
      await progress?.(0);
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The download reads the Blob after the click returns; give it time before letting go.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      await progress?.(1);
    }),

  pick: () =>
    withFileFailure('open the file picker', () => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      document.body.appendChild(input);
      return new Promise<PickedFile | undefined>((resolve) => {
        const settle = (file: File | undefined) => {
          input.remove();
          resolve(file === undefined ? undefined : picked(file));
        };
        input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => settle(undefined), { once: true });
        input.click();
      });
    }),
};
