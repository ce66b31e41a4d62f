// Addresses the app hands to the system to open. The download address is published by the site,
// so it must not be able to name an Android intent, a local file, script or any other handler:
// only an absolute https address with a host. No spaces or control characters anywhere, and no
// backslashes, which some parsers read as slashes and so disagree about the host.

import { ExpectedFailure } from './failure';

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
