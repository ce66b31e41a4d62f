// The browser's own reload, where the app is a web page: a failed page may draw again from its
// address. The phone has no such thing.
import { Platform } from 'react-native';

export function pageReload(): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || window.location === undefined) {
    return undefined;
  }
  return () => window.location.reload();
}
