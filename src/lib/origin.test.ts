import { validOrigin } from './origin';

test.each([
  ['https://vespilo.example', 'https://vespilo.example'],
  ['https://vespilo.example/', 'https://vespilo.example'],
  ['http://127.0.0.1:8750', 'http://127.0.0.1:8750'],
  ['HTTPS://Vespilo.Example', 'https://vespilo.example'],
])('%s is an origin', (value, origin) => {
  expect(validOrigin(value)).toBe(origin);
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
  expect(validOrigin(value)).toBeUndefined();
});
