/*
 * Checks what parseSiteOrigin accepts and in which form it returns it, then reads host and scheme
 * back from accepted origins.
 */
import { originHost, originScheme, parseSiteOrigin, type SiteOrigin } from './origin';

test.each([
  ['https://vespilo.example', 'https://vespilo.example'],
  ['https://vespilo.example/', 'https://vespilo.example'],
  ['http://127.0.0.1:8750', 'http://127.0.0.1:8750'],
  ['HTTPS://Vespilo.Example', 'https://vespilo.example'],
])('%s is an origin', (value, origin) => {
  // A trailing slash is dropped, scheme and host are lowered, and a port is kept.
  expect(parseSiteOrigin(value)).toBe(origin);
});

test.each([
  ['a path', 'https://vespilo.example/wp'],
  ['a query', 'https://vespilo.example?x=1'],
  ['a login', 'https://user:pw@vespilo.example'],
  ['another scheme', 'ftp://vespilo.example'],
  ['no scheme', 'vespilo.example'],
  ['a javascript address', 'javascript:alert(1)'],
  ['not a string', 8750],
  ['nothing', undefined],
])('a value with %s is rejected', (_label, value) => {
  // Rejection is a return of undefined, not a throw, even for values that are not strings.
  expect(parseSiteOrigin(value)).toBeUndefined();
});

test.each([
  ['https://vespilo.example', 'vespilo.example', 'https:'],
  ['http://127.0.0.1:8750', '127.0.0.1:8750', 'http:'],
])('%s has the host %s and the scheme %s', (value, host, scheme) => {
  // The cast holds because both addresses are accepted unchanged in the first table.
  const origin = parseSiteOrigin(value) as SiteOrigin;
  // The host includes the port, and the scheme keeps its colon.
  expect(originHost(origin)).toBe(host);
  expect(originScheme(origin)).toBe(scheme);
});
