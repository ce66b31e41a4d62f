// A URI reference in the sense of RFC 3986 (absolute or relative), read leniently as an IRI:
// characters above U+009F are accepted as they are, so unescaped non-Latin slugs pass.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
// unreserved, sub-delims and the general delimiters other than "[", "]" and "#", which only
// appear in fixed places.
const PLAIN = new Uint8Array(128);
for (const ch of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@/?") {
  PLAIN[ch.charCodeAt(0)] = 1;
}

function isHex(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

function validChars(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80 && PLAIN[code] === 1) continue;
    if (code === 0x25) {
      // "%" and two hex digits
      if (!isHex(text.charCodeAt(i + 1)) || !isHex(text.charCodeAt(i + 2))) return false;
      i += 2;
    } else if (code > 0x9f) {
      // IRI characters; lone surrogates are not text
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
        i += 1;
      } else if (code >= 0xdc00 && code <= 0xdfff) {
        return false;
      }
    } else {
      return false;
    }
  }
  return true;
}

function validHost(host: string): boolean {
  if (host.startsWith('[')) {
    return host.endsWith(']') && /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[^\]]+\]$/.test(host);
  }
  return validChars(host) && !/[:@/?]/.test(host);
}

// The shape of nearly every address the site gives: http(s), a plain host, a path and a query.
const COMMON =
  /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]+)?(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*)?(?:\?(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*)?$/;

export function isUriReference(text: string): boolean {
  if (COMMON.test(text)) return true;
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    if (!validChars(rest.slice(hash + 1))) return false;
    rest = rest.slice(0, hash);
  }
  const question = rest.indexOf('?');
  if (question >= 0) {
    if (!validChars(rest.slice(question + 1))) return false;
    rest = rest.slice(0, question);
  }
  // A colon before the first slash ends a scheme; a relative reference cannot have one there.
  const colon = rest.indexOf(':');
  const slash = rest.indexOf('/');
  if (colon >= 0 && (slash < 0 || colon < slash)) {
    if (!SCHEME.test(rest.slice(0, colon))) return false;
    rest = rest.slice(colon + 1);
  }
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
    const at = authority.lastIndexOf('@');
    const userInfo = at < 0 ? '' : authority.slice(0, at);
    const hostPort = at < 0 ? authority : authority.slice(at + 1);
    if (!validChars(userInfo) || /[@/?]/.test(userInfo)) return false;
    const portColon = hostPort.lastIndexOf(':');
    const hasPort = portColon >= 0 && portColon > hostPort.lastIndexOf(']');
    const host = hasPort ? hostPort.slice(0, portColon) : hostPort;
    if (hasPort && !PORT.test(hostPort.slice(portColon + 1))) return false;
    if (!validHost(host)) return false;
  }
  return validChars(rest);
}
