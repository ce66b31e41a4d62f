// The quiz as its route names it: the session's stored pack gives its title and questions, so a
// quiz is the same whether a screen opened it or it was rebuilt. The questions are read first.
import type { ReactElement } from 'react';

import { sessionKindOf } from '../../study/session_kind';
import { useStudy } from '../app/app_state';
import { useLeavePage } from '../app/leave_page';
import { useReadFirst } from '../app/read_first';
import { useTellOpenerWhenClosed, type RouteProps } from '../app/navigation';
import { ProgressWait } from './progress_wait';
import { QuizScreen } from './quiz_screen';

export function QuizRoute({ route }: RouteProps<'Quiz'>): ReactElement {
  const params = route.params;
  useTellOpenerWhenClosed('Quiz', params);
  const study = useStudy();
  const progress = study.loaded();
  const pack = progress?.packs.get(params.session);
  const leave = useLeavePage(progress !== undefined && pack === undefined);
  const read = useReadFirst(pack, pack?.isRead === false ? () => pack.read() : undefined);

  if (progress !== undefined && pack !== undefined && pack.isRead) {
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
