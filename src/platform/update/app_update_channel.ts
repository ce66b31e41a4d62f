// The channel com.vespilo.app/app_update, shared by the phone and the web builds: they differ
// only in where the installed version code comes from.

import { ExpectedFailure } from '../../lib/failure';
import { requireHttpsAddress } from '../../lib/https_address';
import type { MethodChannel } from '../types';

export const APP_UPDATE_CHANNEL_NAME = 'com.vespilo.app/app_update';

export interface AppUpdateHost {
  /** The installed version code, or null when this build cannot tell. */
  versionCode(): number | null;
  open(url: string): Promise<void>;
}

class AppUpdateChannel implements MethodChannel {
  readonly name = APP_UPDATE_CHANNEL_NAME;

  constructor(private readonly host: AppUpdateHost) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'appInfo':
        return { versionCode: await this.platformCall(() => this.host.versionCode()) };
      case 'openUrl': {
        const url = requireHttpsAddress(args?.url);
        await this.platformCall(() => this.host.open(url));
        return null;
      }
      default:
        throw new ExpectedFailure('platform', `The app update channel has no method "${method}".`);
    }
  }

  // Whatever the device reports, it stays a platform failure: the update check absorbs those.
  private async platformCall<T>(call: () => T | Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw platformFailure(error);
    }
  }
}

function platformFailure(cause: unknown): ExpectedFailure {
  if (cause instanceof ExpectedFailure) return cause;
  return new ExpectedFailure('platform', 'The device could not complete the app update request.', {
    cause,
  });
}

export function createAppUpdateChannel(host: AppUpdateHost): MethodChannel {
  return new AppUpdateChannel(host);
}

/** Android's versionCode as reported by the build, which gives it as text. */
export function parseVersionCode(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
