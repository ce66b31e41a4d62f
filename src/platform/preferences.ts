// The preference store on the phone: AsyncStorage over SQLite. The web build keeps its own in
// IndexedDB (preferences.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValuePreferences } from './key_value_preferences';
import type { PreferenceStore } from './types';

export const devicePreferences: PreferenceStore = keyValuePreferences(AsyncStorage);
