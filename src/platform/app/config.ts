// The content site's origin, a setting of the build (app.json `extra.siteOrigin`).

import Constants from 'expo-constants';

import { ExpectedFailure } from '../../lib/failure';
import { validOrigin } from '../../lib/origin';

/** `extra.siteOrigin` as the build carries it, or '' when it carries no text there. */
export function configuredOrigin(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  const configured =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).siteOrigin
      : undefined;
  return typeof configured === 'string' ? configured : '';
}

/** The configured origin, such as https://example.org; fails when the build carries none. */
export function siteOrigin(): string {
  const origin = validOrigin(configuredOrigin());
  if (origin === undefined) {
    throw new ExpectedFailure('platform', 'This build of Vespilo has no valid site address.');
  }
  return origin;
}

/** The configured host, with its port when it has one. */
export function siteHost(): string {
  return new URL(siteOrigin()).host;
}
