// A view's own state: made once for the life of the page, and drawn again at each of its changes.
import { useState, useSyncExternalStore } from 'react';

import type { CategoryPageState, CategoryStateProps } from './category_page_state';
import { useServices } from '../app/services';

export function useViewState<T extends CategoryPageState>(
  State: new (props: CategoryStateProps) => T,
  props: Omit<CategoryStateProps, 'source'>,
): T {
  const { source } = useServices();
  const [state] = useState(() => new State({ ...props, source }));
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}
