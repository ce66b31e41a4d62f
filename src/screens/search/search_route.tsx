// The search page as its route names it. Its code comes in a chunk of its own on the web, loaded
// the first time the page opens; while it loads the page waits, and when it cannot be loaded (the
// first visit's files went offline) it offers to try again.
import { useEffect, useState, type ReactElement } from 'react';

import { useStudy } from '../app/app_state';
import { useLeavePage } from '../app/leave_page';
import { useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { ProgressWait } from '../app/progress_wait';
import { PageWait } from '../ui/page_wait';

type PageCode = typeof import('./search_page');
export type LoadPageCode = () => Promise<PageCode>;

const loadPageCode: LoadPageCode = () => import('./search_page');

// Once loaded, for the life of the app: the page opens at once the next time.
const loaded = new WeakMap<LoadPageCode, PageCode>();

type CodeState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; code: PageCode };

function useCode(load: LoadPageCode): { state: CodeState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<CodeState>(() => {
    const code = loaded.get(load);
    return code === undefined ? { status: 'loading' } : { status: 'ready', code };
  });
  const ready = state.status === 'ready';
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    load().then(
      (code) => {
        loaded.set(load, code);
        if (live) setState({ status: 'ready', code });
      },
      () => {
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load, ready, attempt]);
  return {
    state,
    retry: () => {
      setState({ status: 'loading' });
      setAttempt((count) => count + 1);
    },
  };
}

export function SearchRoute({
  route,
  loadPage = loadPageCode,
}: RouteProps<'Search'> & { loadPage?: LoadPageCode }): ReactElement {
  useTellOpenerWhenClosed('Search', route.params);
  const study = useStudy();
  const progress = study.loaded();
  const leave = useLeavePage(false);
  const { state, retry } = useCode(loadPage);
  // The words the page was opened with; the page keeps its own from then on.
  const [words] = useState(route.params.q ?? '');

  if (progress === undefined) {
    return <ProgressWait onBack={leave} />;
  }
  if (state.status === 'ready') {
    const { SearchPage } = state.code;
    return <SearchPage words={words} progress={progress} onBack={leave} />;
  }
  return (
    <PageWait
      loadingLabel="Loading search"
      onBack={leave}
      retry={
        state.status === 'failed'
          ? {
              label: 'Retry loading search',
              onPress: retry,
              message: 'Search could not be loaded. Check your connection and try again.',
            }
          : undefined
      }
    />
  );
}
