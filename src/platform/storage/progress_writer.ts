// The phone runs the app in one process, so it always writes its own progress.
import { alwaysWriting } from './writer_lock';

export const deviceWriter = alwaysWriting;
