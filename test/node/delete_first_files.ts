// A file store that replaces the way expo-file-system's move with overwrite does: it deletes
// the old file, then moves the new one in. Tests hook in between the two steps, to fail there
// or to read while the old file is gone. Never imported by the app.

import { NodeFileStore } from './files';

export class DeleteFirstFileStore extends NodeFileStore {
  /** Runs between the delete and the move of every rename; a rejection fails the rename there. */
  between: (from: string, to: string) => Promise<void> = async () => undefined;

  override async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    await this.between(from, to);
    await super.rename(from, to);
  }
}
