// Integers in a preference store: the phone's store keeps them as decimal text, the browser's as
// numbers (and as text where an earlier build wrote them). Only safe integers go in, so whatever
// reads back as anything else was not written by `setInt`.

const INTEGER_TEXT = /^-?[0-9]+$/;

/** The integer a stored value holds, or undefined for anything else. */
export function storedInteger(stored: unknown): number | undefined {
  if (typeof stored === 'number') return Number.isSafeInteger(stored) ? stored : undefined;
  if (typeof stored !== 'string' || !INTEGER_TEXT.test(stored)) return undefined;
  const value = Number(stored);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Refuses, as a bug of the caller, a value that `storedInteger` could not read back. */
export function requireStorableInteger(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Only integers are stored under "${key}"; got ${value}`);
  }
}
