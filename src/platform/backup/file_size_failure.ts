import { ExpectedFailure } from '../../lib/failure';

/** A picked file larger than any backup could be; it is not read at all. */
export function tooLargeFailure(): ExpectedFailure {
  return new ExpectedFailure(
    'named',
    'This file is too large to be a Vespilo progress backup. Nothing was changed.',
  );
}
