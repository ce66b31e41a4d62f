// The app's services, built once at the root and handed to every screen through one context.
// Screens take what they need from here; tests give their own through the same provider.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { PaperSource } from '../../content/paper';
import { originHost } from '../../lib/origin';
import type { DeviceServices } from '../../platform/device_services';
import type {
  AppBackground,
  BackupFiles,
  BulkPreferenceWriter,
  Clipboard,
  Clock,
  Connectivity,
  PreferenceStore,
  ProgressWriter,
  TabMemory,
  WebAppLife,
} from '../../platform/types';
import { applySiteCategories } from '../../study/subjects';
import { AppUpdateService } from '../../update/app_update';

export interface AppServices {
  readonly store: PreferenceStore;
  /** Many records into `store` at once, where the device has it; a restore writes one by one without. */
  readonly bulkWriter?: BulkPreferenceWriter;
  /** Whether this page writes `store`: in a browser, one tab at a time; the phone always does. */
  readonly writer: ProgressWriter;
  readonly clock: Clock;
  readonly clipboard: Clipboard;
  /** The one content client, shared by every screen. */
  readonly source: PaperSource;
  readonly updates: Pick<AppUpdateService, 'checkAndPrompt'>;
  /** The content site's host for the privacy text; a stand-in when the build carries no origin. */
  readonly siteHost: string;
  /** Where backups of the learner's progress go and come from. */
  readonly backupFiles: BackupFiles;
  /** The app's version name, written into backups. */
  readonly appVersion: string;
  /** A newer web build waiting to take over; never on the phone. */
  readonly webApp: WebAppLife;
  /** The app going to the background, where the device tells; the study state keeps its checkpoint then. */
  readonly background?: AppBackground;
  /** Whether the device says it is online: the browser does, the phone cannot tell. */
  readonly connectivity: Connectivity;
  /** What the browser tab keeps over a reload (the home screen's tab); nothing on the phone. */
  readonly tabMemory?: TabMemory;
}

export function createAppServices(device: DeviceServices): AppServices {
  if (device.categories !== undefined) applySiteCategories(device.categories);
  // Without an origin ('') the content client fails at each request and the update check ends.
  const origin = device.origin ?? '';
  return {
    store: device.store,
    bulkWriter: device.bulkWriter,
    writer: device.writer,
    clock: device.clock,
    clipboard: device.clipboard,
    source: new PaperSource({
      origin,
      http: device.http,
      files: device.files,
      clock: device.clock,
    }),
    updates: new AppUpdateService({
      store: device.store,
      http: device.http,
      channel: device.channel,
      clock: device.clock,
      origin,
    }),
    siteHost: device.origin === undefined ? 'the content site' : originHost(device.origin),
    backupFiles: device.backupFiles,
    appVersion: device.appVersion,
    webApp: device.webApp,
    background: device.background,
    connectivity: device.connectivity,
    tabMemory: device.tabMemory,
  };
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider(props: {
  services: AppServices;
  children: ReactNode;
}): ReactElement {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices() needs a ServicesProvider above it.');
  return services;
}
