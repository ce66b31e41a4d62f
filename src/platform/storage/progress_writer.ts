// The phone runs the app in one process, so it always writes its own progress.
import { alwaysWriting } from './always_writing';

export const deviceWriter = alwaysWriting;
