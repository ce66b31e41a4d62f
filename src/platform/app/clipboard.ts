import * as ExpoClipboard from 'expo-clipboard';

import { ExpectedFailure } from '../../lib/failure';
import type { Clipboard } from '../types';

/** The system clipboard, plain text only. */
export const systemClipboard: Clipboard = {
  async setText(text: string): Promise<void> {
    let taken: boolean;
    try {
      taken = await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      throw new ExpectedFailure('platform', 'The clipboard is not available.', { cause: error });
    }
    // The web fallback reports a refused copy as false rather than throwing.
    if (!taken) throw new ExpectedFailure('platform', 'The clipboard is not available.');
  },
};
