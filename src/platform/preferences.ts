// The device's preference store: AsyncStorage (SQLite on Android, localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValuePreferences } from './key_value_preferences';
import type { PreferenceStore } from './types';

export const asyncStoragePreferences: PreferenceStore = keyValuePreferences(AsyncStorage);
