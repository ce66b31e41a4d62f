// A dialog fades out after its content is gone; drawn from the last content it had, it keeps
// showing that until it is gone, rather than an empty card.
import { useRef } from 'react';

/** `value`, or while it is undefined the last value it had. */
export function useLastShown<T>(value: T | undefined): T | undefined {
  const last = useRef(value);
  if (value !== undefined) last.current = value;
  return last.current;
}
