// The channel com.vespilo.app/app_update, shared by the phone and the web builds: they differ
// only in where the installed version code comes from.

import { ExpectedFailure } from '../../lib/failure';
import type { MethodChannel } from '../types';

export const APP_UPDATE_CHANNEL_NAME = 'com.vespilo.app/app_update';

// The download address is published by the site, so it must not be able to name an Android
// intent, a local file, script or any other handler: only an absolute https address with a host
// goes to the system. No spaces or control characters anywhere, and no backslashes, which some
// parsers read as slashes and so disagree about the host.
const HTTPS_ADDRESS =
  /^https:\/\/[^\s\u0000-\u001f\u007f/?#\\]+(?:[/?#][^\s\u0000-\u001f\u007f\\]*)?$/i;

export function isHttpsAddress(url: string): boolean {
  return HTTPS_ADDRESS.test(url);
}

/** The address itself when it may be opened; otherwise a platform failure. */
export function requireHttpsAddress(url: unknown): string {
  if (typeof url !== 'string' || !isHttpsAddress(url)) {
    throw new ExpectedFailure('platform', 'Vespilo opens only secure (https) download addresses.');
  }
  return url;
}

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
