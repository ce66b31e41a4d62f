/*
 * Drives a real FetchHttpClient against small HTTP sites, checking what a successful answer
 * exposes and which failure kind a broken exchange yields. A test keeps its site in the shared
 * `site` variable and the hook closes it afterwards, so a test may start only one. Expected
 * rejections go through failureOf, which reduces them to plain objects that can be compared.
 */
import { isExpectedFailure } from '../lib/failure';
import { FetchHttpClient } from './http';
import { anUnreachableOrigin, startTestSite, type TestSite } from './node/test_site';

const client = new FetchHttpClient();
let site: TestSite | undefined;

afterEach(async () => {
  await site?.close();
  // Cleared so that the hook does not close the same site twice when the next test starts none.
  site = undefined;
});

async function failureOf(promise: Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (isExpectedFailure(error)) return { kind: error.kind, message: error.message };
    // An unexpected error keeps its own message and stack instead of being compared by kind.
    throw error;
  }
  // Placed after the try, so this error, raised when the promise fulfils, cannot be caught above.
  throw new Error('expected a failure');
}

test('yields status, body bytes and headers read without regard to case', async () => {
  site = await startTestSite((_request, response) => {
    response.setHeader('X-WP-TotalPages', '3');
    response.end(Buffer.from([0x5b, 0xc3, 0xa9, 0x5d]));
  });
  const response = await client.get(`${site.origin}/list`, 2000);
  expect(response.status).toBe(200);
  expect(Array.from(response.body)).toEqual([0x5b, 0xc3, 0xa9, 0x5d]);
  expect(response.header('x-wp-totalpages')).toBe('3');
  expect(response.header('X-WP-TOTALPAGES')).toBe('3');
  expect(response.header('x-missing')).toBeUndefined();
});

test('passes other statuses on for the caller to judge', async () => {
  site = await startTestSite((_request, response) => {
    response.statusCode = 404;
    response.end('gone');
  });
  expect((await client.get(`${site.origin}/x`, 2000)).status).toBe(404);
});

test('follows redirects', async () => {
  site = await startTestSite((request, response) => {
    if (request.url === '/old') {
      response.statusCode = 301;
      response.setHeader('Location', '/new');
      response.end();
    } else {
      response.end('here');
    }
  });
  const response = await client.get(`${site.origin}/old`, 2000);
  expect(response.status).toBe(200);
  expect(Buffer.from(response.body).toString()).toBe('here');
  expect(site.requests).toEqual(['/old', '/new']);
});

test.each([
  ['answers nothing', false],
  ['sends headers and then stalls the body', true],
])('times out when the site %s', async (_label, sendHeaders) => {
  site = await startTestSite((_request, response) => {
    if (sendHeaders) {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('partial');
    }
  });
  // The wait of 300 ms is worded in whole seconds, rounded up: ceil(0.3) is 1, which also picks
  // the singular "second".
  expect(await failureOf(client.get(`${site.origin}/slow`, 300))).toEqual({
    kind: 'timeout',
    message:
      'The Vespilo site did not answer within 1 second. Check your connection and try again.',
  });
});

test('a site that cannot be reached is a network failure', async () => {
  const origin = await anUnreachableOrigin();
  expect(await failureOf(client.get(`${origin}/x`, 2000))).toEqual({
    kind: 'network',
    message: 'Could not reach the Vespilo site. Check your connection and try again.',
  });
});

test('a connection dropped mid-body is a network failure', async () => {
  site = await startTestSite((_request, response) => {
    response.writeHead(200, { 'Content-Length': '100' });
    // Cutting the connection waits for the write's callback, so headers and 7 of the 100 announced
    // bytes go out first and the failure falls in the body read.
    response.write('partial', () => response.destroy());
  });
  expect((await failureOf(client.get(`${site.origin}/cut`, 2000))).kind).toBe('network');
});
