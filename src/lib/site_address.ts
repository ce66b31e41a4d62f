// Addresses on the content site: its origin, a path and query pairs in the order given, encoded
// as form data. The content client and the update check both build theirs here.

import type { SiteOrigin } from './origin';

export type Query = ReadonlyMap<string, string>;

/** Query pairs in the order given, numbers written in decimal. */
export function query(...pairs: [string, string | number][]): Query {
  return new Map(pairs.map(([key, value]) => [key, String(value)]));
}

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** Form encoding: bytes outside A–Z a–z 0–9 - . _ ~ as %XX, a space as "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

/** The address of `path` on the site; with a query map, "?" and its pairs, else no "?" at all. */
export function siteAddress(origin: SiteOrigin, path: string, query?: Query): string {
  if (query === undefined) return origin + path;
  const pairs: string[] = [];
  for (const [key, value] of query) pairs.push(`${formEncode(key)}=${formEncode(value)}`);
  return `${origin}${path}?${pairs.join('&')}`;
}
