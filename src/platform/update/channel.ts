// The app update channel on the phone: the versionCode Android installed, and the system's
// handler for the download address.

import * as Application from 'expo-application';
import { Linking } from 'react-native';

import { createAppUpdateChannel, parseVersionCode } from './app_update_channel';
import type { MethodChannel } from '../types';

export const appUpdateChannel: MethodChannel = createAppUpdateChannel({
  versionCode: () => parseVersionCode(Application.nativeBuildVersion),
  open: async (url) => {
    await Linking.openURL(url);
  },
});
