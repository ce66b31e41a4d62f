// The category page as its route names it: the entry is found by slug in the list it comes from,
// and the page is drawn once both that list and the study state have loaded.
import type { ReactElement } from 'react';

import { CategoryPage } from './category_page';
import { useCatalogue, useStudy } from '../app/app_state';
import { useLeavePage } from '../app/leave_page';
import { useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { PageWait } from '../ui/page_wait';

export function CategoryRoute({ route }: RouteProps<'Category'>): ReactElement {
  const params = route.params;
  useTellOpenerWhenClosed('Category', params);
  const study = useStudy();
  const catalogue = useCatalogue();
  const progress = study.loaded();
  const list = catalogue.listOf(params.kind).lastOutcome;
  const category =
    list?.status === 'done' ? list.value.find((entry) => entry.slug === params.slug) : undefined;
  const leave = useLeavePage(list?.status === 'done' && category === undefined);

  if (progress !== undefined && category !== undefined) {
    return <CategoryPage category={category} kind={params.kind} progress={progress} />;
  }
  let retry: { label: string; onPress: () => void } | undefined;
  if (study.progress().outcome?.status === 'failed') {
    retry = { label: 'Retry loading progress', onPress: () => study.reload() };
  } else if (list?.status === 'failed') {
    retry = { label: 'Retry loading categories', onPress: () => catalogue.retry(params.kind) };
  }
  return <PageWait loadingLabel="Loading categories" onBack={leave} retry={retry} />;
}
