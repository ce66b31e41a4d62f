// Every record the study state writes must be one every store can read back: the phone's reads
// back no value past `MAX_RECORD_BYTES`, and a backup taken in a browser may be restored there.
import { ExpectedFailure } from '../lib/failure';
import { fitsUtf8 } from '../lib/utf8';
import { MAX_RECORD_BYTES } from '../platform/types';

/** Whether a record holding `text` can be stored on every device. */
export function fitsRecord(text: string): boolean {
  return fitsUtf8(text, MAX_RECORD_BYTES);
}

/** Fails with an expected failure, before anything is written, when `text` does not fit. */
export function requireStorable(key: string, text: string): void {
  if (!fitsRecord(text)) {
    throw new ExpectedFailure(
      'named',
      `Progress could not be saved: the record "${key}" is larger than a phone can read back.`,
    );
  }
}
