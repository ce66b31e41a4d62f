// The daily look for a newer release of the app on the content site, and the offer to get it.
// Silent in every case but one: a newer release with a name and an address, found while the home
// screen is still up. Expected failures end the check quietly so the next start tries again;
// a value of the wrong type in the channel's answer or the release record is a bug and is thrown.

import { isExpectedFailure } from '../lib/failure';
import { trimText } from '../lib/html_text';
import { requireHttpsAddress } from '../lib/https_address';
import { isJsonObject, type JsonObject } from '../lib/json_read';
import { parseSiteOrigin, type SiteOrigin } from '../lib/origin';
import { siteAddress } from '../lib/site_address';
import { LAST_CHECK_KEY } from '../lib/stored_keys';
import { decodeUtf8Strict, parseJson } from '../lib/utf8';
import type { Clock, HttpClient, MethodChannel, PreferenceStore } from '../platform/types';

export const CHECK_INTERVAL_MS = 86_400_000;
export const RELEASE_PATH = '/wp-json/vespilo-mobile/v1/release';
const RELEASE_TIMEOUT_MS = 8_000;

/** Where the offer is shown: the home screen. */
export interface UpdateHost {
  isShown(): boolean;
  /** Settles when the dialog has closed; true when the learner chose "View update". */
  showUpdateDialog(versionName: string, notes: string): Promise<boolean>;
}

export interface AppUpdateOptions {
  store: PreferenceStore;
  http: HttpClient;
  channel: MethodChannel;
  clock: Clock;
  /** The content site's origin as the build carries it; with none valid there is nothing to check. */
  origin: string;
}

/** The release the site publishes; every member may be missing. */
export interface ReleaseRecord {
  versionCode: number | undefined;
  versionName: string | undefined;
  downloadUrl: string | undefined;
  releaseNotes: string | undefined;
}

export class AppUpdateService {
  private readonly store: PreferenceStore;
  private readonly http: HttpClient;
  private readonly channel: MethodChannel;
  private readonly clock: Clock;
  private readonly origin: SiteOrigin | undefined;

  constructor(options: AppUpdateOptions) {
    this.store = options.store;
    this.http = options.http;
    this.channel = options.channel;
    this.clock = options.clock;
    this.origin = parseSiteOrigin(options.origin);
  }

  async checkAndPrompt(host: UpdateHost): Promise<void> {
    try {
      await this.check(host);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
    }
  }

  private async check(host: UpdateHost): Promise<void> {
    const now = Math.floor(this.clock.nowMs());

    const lastCheck = await this.store.getInt(LAST_CHECK_KEY);
    if (lastCheck !== undefined && now - lastCheck < CHECK_INTERVAL_MS) return;

    const installed = readInstalledVersion(await this.channel.invokeMethod('appInfo'));
    if (installed === undefined) return;

    const origin = this.origin;
    if (origin === undefined) return;
    const response = await this.http.get(siteAddress(origin, RELEASE_PATH), RELEASE_TIMEOUT_MS);
    if (response.status !== 200) return;

    const value = parseJson(decodeUtf8Strict(response.body));
    if (!isJsonObject(value)) return;

    const release = readRelease(value);
    const latest = release.versionCode;
    const name = release.versionName;
    const url = release.downloadUrl;

    if (
      latest !== undefined &&
      name !== undefined &&
      url !== undefined &&
      installed < latest &&
      host.isShown()
    ) {
      // Stored before the dialog, so "Later" also waits a day.
      await this.store.setInt(LAST_CHECK_KEY, now);
      const notes = trimText(release.releaseNotes ?? '');
      if (await host.showUpdateDialog(name, notes)) await this.openDownload(url);
      return;
    }
    if (latest !== undefined && installed >= latest) {
      await this.store.setInt(LAST_CHECK_KEY, now);
    }
  }

  private async openDownload(url: string): Promise<void> {
    try {
      await this.channel.invokeMethod('openUrl', { url: requireHttpsAddress(url) });
    } catch {
      // Nothing to tell the learner: the dialog is gone and the next offer comes tomorrow.
    }
  }
}

/** The installed version code from the channel's "appInfo" answer; undefined when it has none. */
export function readInstalledVersion(answer: unknown): number | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (!isJsonObject(answer)) {
    throw new TypeError(
      'The app update channel answered "appInfo" with something other than a map.',
    );
  }
  const code = answer.versionCode;
  if (code === null || code === undefined) return undefined;
  if (typeof code !== 'number') {
    throw new TypeError('The app update channel gave a "versionCode" that is not a number.');
  }
  return Math.trunc(code);
}

/** Reads the site's release object; a member of another type rejects the record. */
export function readRelease(json: JsonObject): ReleaseRecord {
  const code = optional(json, 'version_code', 'number') as number | undefined;
  return {
    versionCode: code === undefined ? undefined : Math.trunc(code),
    versionName: optional(json, 'version_name', 'string') as string | undefined,
    downloadUrl: optional(json, 'download_url', 'string') as string | undefined,
    releaseNotes: optional(json, 'release_notes', 'string') as string | undefined,
  };
}

function optional(
  json: JsonObject,
  key: string,
  type: 'number' | 'string',
): number | string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== type) {
    throw new TypeError(`The release record's "${key}" is not a ${type}.`);
  }
  return value as number | string;
}
