// Every failure of a storage layer becomes a storage failure, whatever shape the layer gives it.
import { ExpectedFailure } from '../../lib/failure';

function reason(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** What `work` gives; anything it throws but an expected failure becomes a storage failure. */
export async function withStorageFailure<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ExpectedFailure) throw error;
    throw new ExpectedFailure('storage', `${what} (${reason(error)})`, { cause: error });
  }
}

export const READ_ALL_FAILED = 'Saved progress could not be read';
export const readFailed = (key: string): string => `The saved value "${key}" could not be read`;
export const writeFailed = (key: string): string => `The value "${key}" could not be saved`;
