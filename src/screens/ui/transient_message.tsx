import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_MS = 4000;

/** A button on a message, for what the message leaves out. */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export type ShowMessage = (text: string, action?: MessageAction) => void;

/**
 * A screen's transient message at the bottom, shown for four seconds. Returns the element to
 * draw at the end of the screen and the function that shows a message.
 */
export function useTransientMessage(): [ReactElement, ShowMessage] {
  const [message, setMessage] = useState<
    { text: string; action?: MessageAction; serial: number } | undefined
  >();
  const serial = useRef(0);
  const show = useCallback((text: string, action?: MessageAction) => {
    serial.current += 1;
    setMessage({ text, action, serial: serial.current });
  }, []);
  const dismiss = useCallback(() => setMessage(undefined), []);
  const element = (
    <Snackbar
      key={message?.serial ?? 0}
      visible={message !== undefined}
      onDismiss={dismiss}
      duration={MESSAGE_MS}
      action={message?.action}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return [element, show];
}

/**
 * Whether the screen is still shown. Operations read it after every wait before they touch the
 * screen, since the learner may have left meanwhile.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
