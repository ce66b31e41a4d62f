// The app update channel in the browser: there is no installed package, so the build's own
// versionCode from app.json stands in, and the address opens in a new tab.

import { Linking } from 'react-native';

import appConfig from '../../app.json';
import { createAppUpdateChannel } from './app_update_channel';
import type { MethodChannel } from './types';

// Read from app.json itself: the web build's embedded config carries no android section.
export function buildVersionCode(config: unknown = appConfig): number | null {
  const expo = (config as { expo?: { android?: { versionCode?: unknown } } }).expo;
  const code = expo?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}

export const appUpdateChannel: MethodChannel = createAppUpdateChannel({
  versionCode: () => buildVersionCode(),
  open: async (url) => {
    await Linking.openURL(url);
  },
});
