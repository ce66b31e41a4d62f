// The real device objects, made once at the root of the app; nothing else constructs them.
import { systemClipboard } from './clipboard';
import { systemClock } from './clock';
import { appUpdateChannel } from './channel';
import { configuredOrigin } from './config';
import { deviceFileStore } from './files';
import { fetchHttpClient } from './http';
import { asyncStoragePreferences } from './preferences';
import type {
  Clipboard,
  Clock,
  FileStore,
  HttpClient,
  MethodChannel,
  PreferenceStore,
} from './types';

export interface DeviceServices {
  readonly store: PreferenceStore;
  readonly http: HttpClient;
  readonly files: FileStore;
  readonly clock: Clock;
  readonly clipboard: Clipboard;
  readonly channel: MethodChannel;
  /** The site origin as the build carries it; the content client rejects an invalid one when used. */
  readonly origin: string;
}

export function createDeviceServices(): DeviceServices {
  return {
    store: asyncStoragePreferences,
    http: fetchHttpClient,
    files: deviceFileStore,
    clock: systemClock,
    clipboard: systemClipboard,
    channel: appUpdateChannel,
    origin: configuredOrigin(),
  };
}
