// File work in the browser fails as the file-system failure, whatever the browser threw.
import { ExpectedFailure } from '../lib/failure';

export function fileFailure(action: string, cause?: unknown): ExpectedFailure {
  return new ExpectedFailure('file-system', `Could not ${action} in this browser.`, { cause });
}

export async function guarded<T>(action: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof ExpectedFailure ? error : fileFailure(action, error);
  }
}
