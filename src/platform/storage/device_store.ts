// The device's preference store, its first full read begun when this module is evaluated. The
// app's entry imports it before anything else, so that read runs while the rest of the app's code
// is still being evaluated (read_ahead.ts).
import { deviceBulkWriter, devicePreferences } from './preferences';
import { readAhead } from './read_ahead';

export const deviceStore = readAhead(devicePreferences, deviceBulkWriter);
