// The ways out of a dialog that are not its buttons, as the platform delivers them. Only screen
// tests import this.
import { fireEvent, screen } from '@testing-library/react-native';

const hidden = { includeHiddenElements: true };

/** A tap on the shade around the dialog. */
export async function tapOutsideDialog(): Promise<void> {
  await fireEvent(screen.getByTestId('dialog-backdrop', hidden), 'responderRelease');
}

/** Android's back action, or Escape on the web: both reach the modal as a request to close. */
export async function pressBackInDialog(): Promise<void> {
  await fireEvent(screen.getByTestId('dialog', hidden), 'requestClose');
}
