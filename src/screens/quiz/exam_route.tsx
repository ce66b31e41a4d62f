// The timed exam as its route names it: the exam record of the session gives everything, so an
// exam is the same whether the paper row opened it or a reload rebuilt it.
import type { ReactElement } from 'react';

import { useStudy } from '../app/app_state';
import { useLeavePage } from '../app/leave_page';
import { useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { ProgressWait } from '../app/progress_wait';
import { lazyPage } from '../ui/lazy_page';

// The exam and its results come with their own code, when an exam is first opened.
const ExamScreen = lazyPage(() => import('./exam_screen').then((module) => module.ExamScreen));

export function ExamRoute({ route }: RouteProps<'Exam'>): ReactElement {
  const params = route.params;
  useTellOpenerWhenClosed('Exam', params);
  const study = useStudy();
  const progress = study.loaded();
  const record = progress?.exams.get(params.session);
  const leave = useLeavePage(progress !== undefined && record === undefined);

  if (progress !== undefined && record !== undefined) {
    return <ExamScreen sessionId={params.session} progress={progress} record={record} />;
  }
  return <ProgressWait onBack={leave} />;
}
