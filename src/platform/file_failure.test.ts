/*
 * Checks that the wrapper around file work turns a foreign error into a file-system failure but
 * hands expected failures and results through unchanged.
 */
import { fileFailuresOf } from './file_failure';
import { ExpectedFailure } from '../lib/failure';

const { withFileFailure } = fileFailuresOf('in this browser');

test('what the platform throws becomes the failure of the action, with it as the cause', async () => {
  const cause = new DOMException('gone', 'NotReadableError');
  // Thrown synchronously, not as a rejected promise: the wrapper calls the work inside its own
  // try, so it still rejects.
  const failure: unknown = await withFileFailure('read a stored file', () => {
    throw cause;
  }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect(failure).toMatchObject({
    kind: 'file-system',
    message: 'Could not read a stored file in this browser.',
    cause,
  });
});

test('an expected failure passes as it is', async () => {
  const tooLarge = new ExpectedFailure('named', 'This file is too large.');
  // Identity is compared, so a rewrapped copy would not pass.
  await expect(
    withFileFailure('read the chosen file', () => Promise.reject(tooLarge)),
  ).rejects.toBe(tooLarge);
});

test('a result passes as it is', async () => {
  expect(await withFileFailure('check a stored file', () => true)).toBe(true);
});
