// The real device objects, made once at the root of the app; nothing else constructs them.
import { appBackground } from './app/app_background';
import { appVersionName } from './app/app_version';
import { systemClipboard } from './app/clipboard';
import { systemClock } from './app/clock';
import { configuredCategories, configuredOrigin } from './app/config';
import { deviceConnectivity } from './app/connectivity';
import { tabMemory } from './app/tab_memory';
import { keepForOffline, keptStore, webAppLife } from './app/web_app';
import { deviceBackupFiles } from './backup/backup_files';
import { deviceFileStore } from './files/files';
import { fetchHttpClient } from './http/http';
import { deviceStore } from './storage/device_store';
import { deviceWriter } from './storage/progress_writer';
import type {
  AppBackground,
  BackupFiles,
  BulkPreferenceWriter,
  Clipboard,
  Clock,
  Connectivity,
  FileStore,
  HttpClient,
  MethodChannel,
  ProgressStore,
  ProgressWriter,
  TabMemory,
  WebAppLife,
} from './types';
import type { SiteOrigin } from '../lib/origin';
import type { SiteCategories } from '../lib/site_categories';
import { appUpdateChannel } from './update/channel';

export interface DeviceServices {
  readonly store: ProgressStore;
  /** Many records into `store` at once. */
  readonly bulkWriter: BulkPreferenceWriter;
  /** Whether this page writes `store`: in a browser, one tab at a time. */
  readonly writer: ProgressWriter;
  readonly http: HttpClient;
  readonly files: FileStore;
  readonly clock: Clock;
  readonly clipboard: Clipboard;
  readonly channel: MethodChannel;
  /** Backups handed out and picked: the share sheet on the phone, downloads on the web. */
  readonly backupFiles: BackupFiles;
  readonly appVersion: string;
  /** The site origin the build carries; none when it carries no valid one. */
  readonly origin: SiteOrigin | undefined;
  /** The site's category ids the build carries; the default site's where it carries none. */
  readonly categories?: SiteCategories;
  /** The web app's new builds; nothing on the phone. */
  readonly webApp: WebAppLife;
  /** Keeps the web app for offline use, once its first page is drawn; nothing on the phone. */
  readonly keepForOffline: () => void;
  /** The app going to the background. */
  readonly background: AppBackground;
  /** Whether the device says it is online; unknown on the phone. */
  readonly connectivity: Connectivity;
  /** What the browser tab keeps over a reload; nothing on the phone. */
  readonly tabMemory?: TabMemory;
}

export function createDeviceServices(): DeviceServices {
  return {
    store: keptStore(deviceStore.store),
    bulkWriter: deviceStore.bulkWriter,
    writer: deviceWriter,
    http: fetchHttpClient,
    files: deviceFileStore,
    clock: systemClock,
    clipboard: systemClipboard,
    channel: appUpdateChannel,
    backupFiles: deviceBackupFiles,
    appVersion: appVersionName(),
    origin: configuredOrigin(),
    categories: configuredCategories(),
    webApp: webAppLife,
    keepForOffline,
    background: appBackground,
    connectivity: deviceConnectivity,
    tabMemory,
  };
}
