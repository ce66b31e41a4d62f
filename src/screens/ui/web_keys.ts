// Keys a browser user expects in a menu, a row of tabs and a group of radio buttons, which react-native-web leaves out:
// the arrow keys (and Home and End) move the focus among the items, and Space chooses the
// focused one as Enter already does. Given as callback refs for the container's View; on the
// phone they do nothing.
import { Platform, type View } from 'react-native';

type KeysRef = (node: View | null) => (() => void) | undefined;

function moveFocusWithin(role: string, previous: string, next: string): KeysRef {
  return (node) => {
    if (Platform.OS !== 'web' || node === null) return undefined;
    // On the web a View is drawn as a DOM element, and its ref is that element.
    const container = node as unknown as HTMLElement;
    const onKeyDown = (event: KeyboardEvent) => {
      const items = Array.from(container.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.findIndex((item) => item === document.activeElement);
      if (at < 0) return;
      let target: HTMLElement | undefined;
      if (event.key === next) target = items[(at + 1) % items.length];
      else if (event.key === previous) target = items[(at - 1 + items.length) % items.length];
      else if (event.key === 'Home') target = items[0];
      else if (event.key === 'End') target = items[items.length - 1];
      else if (event.key === ' ') {
        event.preventDefault();
        items[at]?.click();
        return;
      } else return;
      event.preventDefault();
      target?.focus();
    };
    container.addEventListener('keydown', onKeyDown);
    return () => container.removeEventListener('keydown', onKeyDown);
  };
}

export const menuKeys: KeysRef = moveFocusWithin('menuitem', 'ArrowUp', 'ArrowDown');
export const tabKeys: KeysRef = moveFocusWithin('tab', 'ArrowLeft', 'ArrowRight');

/** Space ticks the focused check box inside the container, as a browser's own check box does. */
export const checkboxKeys: KeysRef = (node) => {
  if (Platform.OS !== 'web' || node === null) return undefined;
  const container = node as unknown as HTMLElement;
  const onKeyDown = (event: KeyboardEvent) => {
    const focused = document.activeElement;
    if (event.key !== ' ' || !(focused instanceof HTMLElement)) return;
    if (focused.getAttribute('role') !== 'checkbox' || !container.contains(focused)) return;
    event.preventDefault();
    focused.click();
  };
  container.addEventListener('keydown', onKeyDown);
  return () => container.removeEventListener('keydown', onKeyDown);
};
export const radioKeys: KeysRef = moveFocusWithin('radio', 'ArrowUp', 'ArrowDown');
