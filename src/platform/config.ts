// The content site's origin, a setting of the build (app.json `extra.siteOrigin`).

import Constants from 'expo-constants';

import { ExpectedFailure } from '../lib/failure';

/** The origin as written when it is an absolute http(s) origin (no path, query or login), else undefined. */
export function validOrigin(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '' || url.host === '') return undefined;
  if (value.replace(/\/$/, '').toLowerCase() !== url.origin.toLowerCase()) return undefined;
  return url.origin;
}

/** The configured origin, such as https://example.org; fails when the build carries none. */
export function siteOrigin(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  const configured =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).siteOrigin
      : undefined;
  const origin = validOrigin(configured);
  if (origin === undefined) {
    throw new ExpectedFailure('platform', 'This build of Vespilo has no valid site address.');
  }
  return origin;
}

/** The configured host, with its port when it has one. */
export function siteHost(): string {
  return new URL(siteOrigin()).host;
}
