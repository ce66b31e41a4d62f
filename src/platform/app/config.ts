// The content site's origin, a setting of the build (app.json `extra.siteOrigin`).

import Constants from 'expo-constants';

import { parseSiteOrigin, type SiteOrigin } from '../../lib/origin';

/** `extra.siteOrigin` as the build carries it, or undefined when it carries no valid origin there. */
export function configuredOrigin(): SiteOrigin | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null
    ? parseSiteOrigin((extra as Record<string, unknown>).siteOrigin)
    : undefined;
}
