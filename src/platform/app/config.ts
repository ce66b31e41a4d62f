// The content site's origin and category ids, settings of the build (app.json `extra`).

import Constants from 'expo-constants';

import { parseSiteOrigin, type SiteOrigin } from '../../lib/origin';
import { parseSiteCategories, type SiteCategories } from '../../lib/site_categories';

/** `extra.siteOrigin` as the build carries it, or undefined when it carries no valid origin there. */
export function configuredOrigin(): SiteOrigin | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null
    ? parseSiteOrigin((extra as Record<string, unknown>).siteOrigin)
    : undefined;
}

/** The site's category ids the build carries (`extra.subjectIds`, …), the defaults where it has none. */
export function configuredCategories(): SiteCategories {
  return parseSiteCategories(Constants.expoConfig?.extra);
}
