// The app in the tab that writes the learner's progress; elsewhere, the page that offers to move
// it here. The app is taken down while another tab writes and built afresh when it comes back.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { WritingElsewherePage } from './writing_elsewhere_page';
import { useHandoverNote } from '../app/app_state';
import { useServices } from '../app/services';

export function WriterGate({ children }: { children: ReactNode }): ReactElement {
  const { writer } = useServices();
  const note = useHandoverNote();
  const status = useSyncExternalStore(writer.subscribe, writer.status);
  if (status === 'elsewhere' || status === 'taking-over' || status === 'unanswered') {
    const useHere = () => {
      note.clear();
      writer.takeOver();
    };
    return (
      <WritingElsewherePage
        moving={status === 'taking-over'}
        unanswered={status === 'unanswered'}
        note={note.current()}
        onUseHere={useHere}
      />
    );
  }
  return <>{children}</>;
}
