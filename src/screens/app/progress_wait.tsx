// What a page rebuilt from the study state shows until that state has loaded, or, given `retry`,
// after what it needs beside failed to load.
import type { ReactElement } from 'react';

import { useStudy } from './app_state';
import { PageWait, type PageRetry } from '../ui/page_wait';

export function ProgressWait({
  onBack,
  retry,
}: {
  onBack: () => void;
  retry?: PageRetry;
}): ReactElement {
  const study = useStudy();
  const failed = study.progress().outcome?.status === 'failed';
  return (
    <PageWait
      loadingLabel="Loading progress"
      onBack={onBack}
      retry={failed ? { label: 'Retry loading progress', onPress: () => study.reload() } : retry}
    />
  );
}
