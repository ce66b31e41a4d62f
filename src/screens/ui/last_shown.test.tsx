/*
 * Drives one mounted useLastShown through undefined, a text, undefined and another text, so its
 * state carries across the rerenders.
 */
import { renderHook } from '@testing-library/react-native';

import { useLastShown } from './last_shown';

test('keeps the last value while the value is gone, and takes each new one', async () => {
  const { result, rerender } = await renderHook(
    ({ value }: { value: string | undefined }) => useLastShown(value),
    { initialProps: { value: undefined as string | undefined } },
  );
  expect(result.current).toBeUndefined();
  await rerender({ value: 'Restoring progress…' });
  expect(result.current).toBe('Restoring progress…');
  // With no value passed, the result comes from the state set one render earlier.
  await rerender({ value: undefined });
  expect(result.current).toBe('Restoring progress…');
  await rerender({ value: 'Reading the backup…' });
  expect(result.current).toBe('Reading the backup…');
});
