// The real device objects, made once at the root of the app; nothing else constructs them.
import { appBackground } from './app/app_background';
import { appVersionName } from './app/app_version';
import { systemClipboard } from './app/clipboard';
import { systemClock } from './app/clock';
import { configuredOrigin } from './app/config';
import { keptStore, webAppLife } from './app/web_app';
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
  FileStore,
  HttpClient,
  MethodChannel,
  ProgressStore,
  ProgressWriter,
  WebAppLife,
} from './types';
import { appUpdateChannel } from './update/channel';
import type { SiteOrigin } from '../lib/origin';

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
  /** The web app's new builds; nothing on the phone. */
  readonly webApp: WebAppLife;
  /** The app going to the background. */
  readonly background: AppBackground;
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
    webApp: webAppLife,
    background: appBackground,
  };
}
