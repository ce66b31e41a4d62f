// Whether the device says it is online, followed as it changes; undefined where it cannot tell.
import { useSyncExternalStore } from 'react';

import { useServices } from './services';

export function useOnline(): boolean | undefined {
  const { connectivity } = useServices();
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
}
