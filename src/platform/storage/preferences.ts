// The preference store on the phone: AsyncStorage over SQLite. The web build keeps its own in
// IndexedDB (preferences.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueBulkWriter, keyValuePreferences } from './key_value_preferences';
import type { BulkPreferenceWriter, ProgressStore } from '../types';

export const devicePreferences: ProgressStore = keyValuePreferences(AsyncStorage);

/** Many records into the same store at once, as a restore writes them. */
export const deviceBulkWriter: BulkPreferenceWriter = keyValueBulkWriter(AsyncStorage);
