// A dialog that names itself to assistive technology (a dialog role labelled by its title) and,
// in the browser, closes on Escape like the back button does on the phone. Without `onDismiss`
// it stays until the work it shows is done.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

/** Calls `onEscape` when Escape is pressed, while `active`; only the browser has the key. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

export interface AccessibleDialogProps {
  visible: boolean;
  title: string;
  onDismiss?: () => void;
  children: ReactNode;
}

const ignore = () => undefined;

export function AccessibleDialog({
  visible,
  title,
  onDismiss,
  children,
}: AccessibleDialogProps): ReactElement {
  useEscapeKey(visible && onDismiss !== undefined, onDismiss ?? ignore);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable={onDismiss !== undefined}>
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
