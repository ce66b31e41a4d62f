// Opening the category page from a tab of the home screen, and drawing the home screen again
// when it closes so every tab shows the new progress. The loads are not repeated.
import { useCallback, useRef } from 'react';

import type { StudyCategory } from '../../content/catalogue';
import type { StudyProgress } from '../../study/progress';
import type { HomeState } from './home_state';
import { useOpenCategory } from './navigation';
import { useIsShown } from '../ui/transient_message';

export type Browse = (
  progress: StudyProgress,
  category: StudyCategory,
  subjectView: boolean,
) => Promise<void>;

export function useBrowse(home: HomeState): Browse {
  const openCategory = useOpenCategory();
  const isShown = useIsShown();
  // A second tap before the page has covered the tab would stack a second page over the first.
  const open = useRef(false);
  return useCallback(
    async (progress, category, subjectView) => {
      if (open.current) return;
      open.current = true;
      try {
        await openCategory({ category, progress, source: home.source, subjectView });
      } finally {
        open.current = false;
      }
      if (isShown()) home.redraw();
    },
    [home, openCategory, isShown],
  );
}
