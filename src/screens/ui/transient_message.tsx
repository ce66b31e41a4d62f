import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_MS = 4000;

/**
 * A screen's transient message at the bottom, shown for four seconds. Returns the element to
 * draw at the end of the screen and the function that shows a message.
 */
export function useTransientMessage(): [ReactElement, (text: string) => void] {
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  const serial = useRef(0);
  const show = useCallback((text: string) => {
    serial.current += 1;
    setMessage({ text, serial: serial.current });
  }, []);
  const dismiss = useCallback(() => setMessage(undefined), []);
  const element = (
    <Snackbar
      key={message?.serial ?? 0}
      visible={message !== undefined}
      onDismiss={dismiss}
      duration={MESSAGE_MS}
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
