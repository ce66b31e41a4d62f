// The phone tells the app it goes to the background through AppState; the app may be ended there
// without another word, so what it keeps must be written then.
import { AppState } from 'react-native';

import type { AppBackground } from '../types';

export const appBackground: AppBackground = {
  onBackground: (listener) => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') listener();
    });
    return () => subscription.remove();
  },
};
