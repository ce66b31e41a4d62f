// A page's busy flag: drawn from state, and read from a ref so that a second tap in the same
// frame is refused before the next drawing.
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';

import type { BusyFlag } from '../app/screen_host';

export function useBusyFlag(): {
  busy: boolean;
  busyNow: MutableRefObject<boolean>;
  setBusy: (value: boolean) => void;
  busyFlag: BusyFlag;
} {
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);
  const busyFlag: BusyFlag = useMemo(() => ({ isBusy: () => busyNow.current, setBusy }), [setBusy]);
  return { busy, busyNow, setBusy, busyFlag };
}
