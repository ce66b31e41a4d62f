// Opening the category page from a tab of the home screen. A second tap before the page has
// covered the tab would stack a second page over the first, so one opens at a time.
import { useCallback, useRef } from 'react';

import type { CategoryKind } from './catalogue_loads';
import { useOpenCategory } from './navigation';
import type { StudyCategory } from '../../content/catalogue';

/** Opens the page of an entry of the given list; settles when the page has been closed. */
export type Browse = (category: StudyCategory, kind: CategoryKind) => Promise<void>;

export function useBrowse(): Browse {
  const openCategory = useOpenCategory();
  const open = useRef(false);
  return useCallback(
    async (category, kind) => {
      if (open.current) return;
      open.current = true;
      try {
        await openCategory({ kind, slug: category.slug });
      } finally {
        open.current = false;
      }
    },
    [openCategory],
  );
}
