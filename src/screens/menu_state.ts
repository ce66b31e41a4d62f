import { useCallback, useReducer, useState } from 'react';

/**
 * Whether a Paper menu is open, and the function that opens or closes it. Paper's menu measures
 * its items on the drawing that shows it, before its portal has drawn them, and then waits for
 * a measurement that never comes: the menu stays shut until something else redraws the screen.
 * One more drawing on the next frame lets it measure again, so the first tap opens it.
 */
export function useMenuVisible(): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const show = useCallback((next: boolean) => {
    setOpen(next);
    if (next) requestAnimationFrame(() => redraw());
  }, []);
  return [open, show];
}
