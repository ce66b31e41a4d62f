// The app update channel in the browser: there is no installed package, so the build's own
// versionCode from its app config stands in, and the address opens in a new tab.

import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { createAppUpdateChannel } from './app_update_channel';
import type { MethodChannel } from './types';

function buildVersionCode(): number | null {
  const code: unknown = Constants.expoConfig?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}

export const appUpdateChannel: MethodChannel = createAppUpdateChannel({
  versionCode: buildVersionCode,
  open: async (url) => {
    await Linking.openURL(url);
  },
});
