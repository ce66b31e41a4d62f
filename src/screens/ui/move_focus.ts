import { AccessibilityInfo, Platform, type Text, type View } from 'react-native';

// What a ref to a drawn element holds: a DOM element on the web, a native view on the phone.
type Drawn = View | Text | { focus(): void };

/**
 * Moves the keyboard and screen-reader focus to an element, so a learner hears where the page
 * now is. On the web the element needs `tabIndex={-1}` unless it is a control.
 */
export function moveFocus(target: Drawn | null | undefined): void {
  if (target === null || target === undefined) return;
  if (Platform.OS === 'web') {
    (target as { focus(): void }).focus();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target as View | Text, 'focus');
}
