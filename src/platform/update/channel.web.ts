// The app update channel in the browser: there is no installed package, so the build's own
// versionCode from app.json stands in, and the address opens in a new tab.

import { Linking } from 'react-native';

import { createAppUpdateChannel } from './app_update_channel';
import { buildVersionCode } from './build_version';
import type { MethodChannel } from '../types';

export const appUpdateChannel: MethodChannel = createAppUpdateChannel({
  versionCode: () => buildVersionCode(),
  open: async (url) => {
    await Linking.openURL(url);
  },
});
