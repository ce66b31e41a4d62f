// A screen's explanation sheet, opened over a quiz or an exam's results. The sheet's own code
// comes when an explanation is first opened.
import { useCallback, useRef, useState, type ReactElement } from 'react';

import type { ExplanationSource } from './explanation_dialog';
import type { Question } from '../../study/question';
import { lazyDialog } from '../ui/lazy_page';

const ExplanationSheet = lazyDialog(
  () => import('./explanation_dialog').then((module) => module.ExplanationSheet),
  'Explanation',
);

/**
 * A screen's explanation sheet: the element to draw (none while closed) and the function that
 * opens a new sheet for a question. Each opening starts its own load before the sheet is drawn.
 */
export function useExplanationSheet(
  source: ExplanationSource,
  isShown: () => boolean,
  showMessage: (text: string) => void,
): [ReactElement | null, (question: Question) => void] {
  const [sheet, setSheet] = useState<
    { question: Question; pending: Promise<string | null>; serial: number } | undefined
  >();
  const sheets = useRef(0);
  const show = useCallback(
    (question: Question) => {
      sheets.current += 1;
      setSheet({ question, pending: source.explanation(question), serial: sheets.current });
    },
    [source],
  );
  const close = useCallback(() => setSheet(undefined), []);
  const copied = useCallback(() => {
    setSheet(undefined);
    if (isShown()) showMessage('Question link copied.');
  }, [isShown, showMessage]);
  const element =
    sheet === undefined ? null : (
      <ExplanationSheet
        key={sheet.serial}
        question={sheet.question}
        initialLoad={sheet.pending}
        source={source}
        onClose={close}
        onCopied={copied}
      />
    );
  return [element, show];
}
