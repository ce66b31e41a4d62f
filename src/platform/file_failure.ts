// File work fails as the file-system failure, whatever the platform threw, with a message that
// names what could not be done and where: "Could not read a stored file on this device."
import { ExpectedFailure } from '../lib/failure';

/** Where a store keeps its files, as its failures say it. */
export type FilePlace = 'on this device' | 'in this browser';

export interface FileFailures {
  /** The failure of `action`, such as "read a stored file". */
  fileFailure(action: string, cause?: unknown): ExpectedFailure;
  /** What `work` gives; anything it throws but an expected failure becomes the failure of `action`. */
  withFileFailure<T>(action: string, work: () => T | Promise<T>): Promise<T>;
}

export function fileFailuresOf(place: FilePlace): FileFailures {
  const fileFailure = (action: string, cause?: unknown): ExpectedFailure =>
    new ExpectedFailure('file-system', `Could not ${action} ${place}.`, { cause });
  return {
    fileFailure,
    async withFileFailure(action, work) {
      try {
        return await work();
      } catch (error) {
        throw error instanceof ExpectedFailure ? error : fileFailure(action, error);
      }
    },
  };
}
