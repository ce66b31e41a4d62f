import * as ExpoClipboard from 'expo-clipboard';

import { ExpectedFailure } from '../lib/failure';

/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Completes once the clipboard holds the text; fails when it could not take it. */
  setText(text: string): Promise<void>;
}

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
