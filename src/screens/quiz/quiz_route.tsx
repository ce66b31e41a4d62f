// The quiz as its route names it: the session's stored pack gives its title and questions, so a
// quiz is the same whether a screen opened it or it was rebuilt. The questions are read first.
import type { ReactElement } from 'react';

import { QuizScreen } from './quiz_screen';
import { sessionKindOf } from '../../study/session_kind';
import { useStudy } from '../app/app_state';
import { useLeavePage } from '../app/leave_page';
import { useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { ProgressWait } from '../app/progress_wait';
import { useReady } from '../app/read_first';

export function QuizRoute({ route }: RouteProps<'Quiz'>): ReactElement {
  const params = route.params;
  useTellOpenerWhenClosed('Quiz', params);
  const study = useStudy();
  const progress = study.loaded();
  const need = progress?.sessionNeed(params.session);
  const leave = useLeavePage(progress !== undefined && need === undefined);
  const read = useReady(need);
  const pack = read.value;

  if (progress !== undefined && pack !== undefined) {
    return (
      <QuizScreen
        title={pack.title}
        kind={params.kind ?? sessionKindOf(pack.title)}
        questions={pack.questions}
        progress={progress}
        sessionId={params.session}
      />
    );
  }
  return (
    <ProgressWait
      onBack={leave}
      retry={
        read.failed
          ? {
              label: 'Retry loading questions',
              onPress: read.retry,
              message: 'This set’s questions could not be read from this device.',
            }
          : undefined
      }
    />
  );
}
