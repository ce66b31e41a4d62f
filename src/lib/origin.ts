// The content site's origin as the build writes it: an absolute http(s) origin and nothing more.
// Read once where the configuration is read; everything after holds a SiteOrigin.

declare const siteOriginBrand: unique symbol;

/** An origin as `URL.origin` writes it ("https://vespilo.example"); only `parseSiteOrigin` makes one. */
export type SiteOrigin = string & { readonly [siteOriginBrand]: true };

/** The origin when `value` is an absolute http(s) origin (no path, query or login), else undefined. */
export function parseSiteOrigin(value: unknown): SiteOrigin | undefined {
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
  return url.origin as SiteOrigin;
}

/** The origin's host, with its port when it has one. */
export function originHost(origin: SiteOrigin): string {
  return new URL(origin).host;
}

/** The origin's scheme with its colon, as `URL.protocol` gives it ("https:"). */
export function originScheme(origin: SiteOrigin): string {
  return new URL(origin).protocol;
}
