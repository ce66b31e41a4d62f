import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, Text, useTheme } from 'react-native-paper';

import type { Question } from '../../study/question';
import { useFailSafe } from '../app/failure_boundary';
import { useServices } from '../app/services';
import { AppDialog } from '../ui/app_dialog';
import { BusyBar } from '../ui/progress_bars';
import { ReadableText } from '../ui/text_direction';
import { useIsShown } from '../ui/transient_message';
import { wrappingLabel } from '../ui/wrapping_label';

export const LOADING_TEXT = 'Loading explanation…';
export const NO_EXPLANATION = 'No explanation is available for this question.';
export const LOAD_FAILED =
  'Could not load the explanation. Try again or copy the question link to open it in your browser.';

/** The part of the content client the sheet needs. */
export interface ExplanationSource {
  explanation(question: Question): Promise<string | null>;
}

type LoadState =
  { kind: 'loading' } | { kind: 'text'; text: string } | { kind: 'none' } | { kind: 'failed' };

export interface ExplanationSheetProps {
  question: Question;
  /** The load started when the learner asked for the explanation, before the sheet opened. */
  initialLoad: Promise<string | null>;
  source: ExplanationSource;
  onClose: () => void;
  /** The link is on the clipboard and the sheet is still open; the opener closes it. */
  onCopied: () => void;
}

/** The explanation of one question in a dialog over the quiz; one instance per opening. */
export function ExplanationSheet(props: ExplanationSheetProps): ReactElement {
  const { question, initialLoad, source, onClose, onCopied } = props;
  const { clipboard } = useServices();
  const failSafe = useFailSafe();
  const theme = useTheme();
  const isOpen = useIsShown();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Only the newest load may draw; a replaced one completes unseen (its result still reaches the cache).
  const newest = useRef<Promise<string | null> | undefined>(undefined);

  const watch = useCallback(
    (load: Promise<string | null>) => {
      newest.current = load;
      load.then(
        (text) => {
          if (!isOpen() || newest.current !== load) return;
          setState(text === null ? { kind: 'none' } : { kind: 'text', text });
        },
        () => {
          if (!isOpen() || newest.current !== load) return;
          setState({ kind: 'failed' });
        },
      );
    },
    [isOpen],
  );

  useEffect(() => {
    watch(initialLoad);
  }, [watch, initialLoad]);

  const retry = (): void => {
    setState({ kind: 'loading' });
    watch(source.explanation(question));
  };

  const copy = async (): Promise<void> => {
    try {
      await clipboard.setText(question.link);
    } catch {
      // Nothing to tell: the learner sees the dialog still open and can try again.
      return;
    }
    if (isOpen()) onCopied();
  };

  let content: ReactElement;
  switch (state.kind) {
    case 'loading':
      content = (
        <>
          <BusyBar />
          <Text variant="bodyMedium">{LOADING_TEXT}</Text>
        </>
      );
      break;
    case 'text':
      content = <ReadableText text={state.text} style={theme.fonts.bodyLarge} />;
      break;
    case 'none':
      content = <ReadableText text={NO_EXPLANATION} style={theme.fonts.bodyLarge} />;
      break;
    case 'failed':
      content = <ReadableText text={LOAD_FAILED} style={theme.fonts.bodyLarge} />;
      break;
  }
  const canCopy = state.kind === 'none' || state.kind === 'failed';

  return (
    <AppDialog
      visible
      title="Explanation"
      onDismiss={onClose}
      actions={
        <>
          {canCopy ? (
            <Button onPress={() => failSafe(copy())} labelStyle={wrappingLabel}>
              Copy question link
            </Button>
          ) : null}
          {state.kind === 'failed' ? (
            <Button onPress={retry} labelStyle={wrappingLabel}>
              Retry
            </Button>
          ) : null}
          <Button onPress={onClose} labelStyle={wrappingLabel}>
            Close
          </Button>
        </>
      }
    >
      {content}
    </AppDialog>
  );
}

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
