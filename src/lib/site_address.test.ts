/*
 * Pins the exact text that formEncode and siteAddress give, from single characters to whole
 * addresses.
 */
import { parseSiteOrigin, type SiteOrigin } from './origin';
import { formEncode, siteAddress } from './site_address';

function anOrigin(text: string): SiteOrigin {
  const origin = parseSiteOrigin(text);
  if (origin === undefined) throw new Error(`${text} is not an origin`);
  return origin;
}

// Encoding goes by UTF-8 byte, not by character: "é" is the two bytes C3 A9, so it becomes two
// escapes.
test.each([
  ['id,title,content,link,categories', 'id%2Ctitle%2Ccontent%2Clink%2Ccategories'],
  ['AZaz09-._~', 'AZaz09-._~'],
  ['a b', 'a+b'],
  ['a+b&c=d/e?f#g%', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
  ['é', '%C3%A9'],
  ['سوال', '%D8%B3%D9%88%D8%A7%D9%84'],
  ['😀', '%F0%9F%98%80'],
])('form-encodes %s', (text, encoded) => {
  expect(formEncode(text)).toBe(encoded);
});

test('pairs keep their insertion order; no query map means no "?"', () => {
  // The keys are out of alphabetical order, so sorting them anywhere would show as a=2 coming
  // first.
  const query = new Map([
    ['z', '1'],
    ['a', '2'],
  ]);
  expect(siteAddress(anOrigin('https://vespilo.example'), '/wp-json/wp/v2/posts', query)).toBe(
    'https://vespilo.example/wp-json/wp/v2/posts?z=1&a=2',
  );
  expect(
    siteAddress(anOrigin('http://127.0.0.1:8750'), '/category/past-papers/ppsc-past-papers-mcqs/'),
  ).toBe('http://127.0.0.1:8750/category/past-papers/ppsc-past-papers-mcqs/');
});
