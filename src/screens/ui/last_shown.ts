// A dialog fades out after its content is gone; drawn from the last content it had, it keeps
// showing that until it is gone, rather than an empty card.
import { useState } from 'react';

/** `value`, or while it is undefined the last value it had. */
export function useLastShown<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  // Kept as the drawing goes, so the drawing after the value is gone already has it.
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
