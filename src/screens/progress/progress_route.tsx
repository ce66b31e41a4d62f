// The Progress page as its route names it. Its code, charts and all, is loaded only when the page
// is first opened, so a first visit to the web app does not download it; while it loads the page
// shows a wait, and when it cannot be loaded (offline, before the app was kept for offline use) a
// retry.
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ExpectedFailure } from '../../lib/failure';
import { useLeavePage } from '../app/leave_page';
import type { RouteProps } from '../app/navigation';
import { PageWait } from '../ui/page_wait';

export const PAGE_NOT_LOADED =
  'This page could not be loaded. Check your connection and try again.';

/** The page's code could not be fetched. */
export class PageLoadFailure extends ExpectedFailure {
  constructor(cause: unknown) {
    super('network', PAGE_NOT_LOADED, { cause });
    this.name = 'PageLoadFailure';
  }
}

type PageModule = { default: ComponentType };

/** How the page's code is loaded; tests stand in their own. */
export type PageLoader = () => Promise<PageModule>;

export const loadProgressPage: PageLoader = () =>
  import('./progress_page').then(
    (module) => ({ default: module.ProgressPage }),
    (error: unknown) => {
      throw new PageLoadFailure(error);
    },
  );

// One lazy page for every opening while its code loads or has loaded; a failed load is dropped,
// so that the next opening, or the retry, fetches afresh.
const lazyPages = new WeakMap<PageLoader, ComponentType>();

function lazyPageOf(load: PageLoader): ComponentType {
  const known = lazyPages.get(load);
  if (known !== undefined) return known;
  const page = lazy(() =>
    load().catch((error: unknown) => {
      if (lazyPages.get(load) === page) lazyPages.delete(load);
      throw error;
    }),
  );
  lazyPages.set(load, page);
  return page;
}

interface LoadBoundaryProps {
  children: ReactNode;
  failed: (failure: PageLoadFailure) => ReactNode;
}

/** Shows `failed` in place of a page whose code did not load; any other failure passes on. */
class LoadBoundary extends Component<
  LoadBoundaryProps,
  { caught: { error: unknown } | undefined }
> {
  override state: { caught: { error: unknown } | undefined } = { caught: undefined };

  static getDerivedStateFromError(error: unknown): { caught: { error: unknown } } {
    return { caught: { error } };
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (caught === undefined) return this.props.children;
    // A page that failed otherwise is the app's own boundary's to show.
    if (!(caught.error instanceof PageLoadFailure)) throw caught.error;
    return this.props.failed(caught.error);
  }
}

export function ProgressRoute({
  load = loadProgressPage,
}: Partial<RouteProps<'Progress'>> & { load?: PageLoader }): ReactElement {
  const leave = useLeavePage(false);
  const [attempt, setAttempt] = useState(0);
  const [Page, setPage] = useState(() => lazyPageOf(load));
  const retry = () => {
    setPage(() => lazyPageOf(load));
    setAttempt(attempt + 1);
  };
  return (
    <LoadBoundary
      key={attempt}
      failed={(failure) => (
        <PageWait
          loadingLabel="Loading progress"
          onBack={leave}
          retry={{ label: 'Retry loading this page', onPress: retry, message: failure.message }}
        />
      )}
    >
      <Suspense fallback={<PageWait loadingLabel="Loading progress" onBack={leave} />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
}
