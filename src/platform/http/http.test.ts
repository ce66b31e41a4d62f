/*
 * Drives the HTTP client's `get` against a local site started by the test, and against hand-made
 * fetch functions where the case needs a response without a body stream or a chosen final address.
 * A started site is kept in `site`, so the hook after each test can close it even when an
 * assertion threw. Failures are mostly compared as whole kind and message pairs, so a change to
 * the wording in http.ts shows up here.
 */
import { FetchHttpClient, MAX_ANSWER_BYTES } from './http';
import { anUnreachableOrigin, startTestSite, type TestSite } from '../../../test/node/test_site';
import { isExpectedFailure } from '../../lib/failure';

const client = new FetchHttpClient();
let site: TestSite | undefined;

// Clearing the variable keeps a later test that starts no site from closing the previous one
// again.
afterEach(async () => {
  await site?.close();
  site = undefined;
});

/**
 * Turns an expected rejection into a plain object that `toEqual` can compare. Other errors are
 * rethrown, so a programming mistake is reported as itself and not as a mismatched failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (isExpectedFailure(error)) return { kind: error.kind, message: error.message };
    throw error;
  }
  // Stands after the try block, since inside it this error would land in the catch above.
  throw new Error('expected a failure');
}

test('yields status, body bytes and headers read without regard to case', async () => {
  site = await startTestSite((_request, response) => {
    response.setHeader('X-WP-TotalPages', '3');
    // Two of the bytes lie above 0x7f, so a client that passed the body through a text decoding
    // could be noticed.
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
  // Both paths reach the site, which shows that the relative Location was resolved and requested
  // by fetch itself.
  expect(site.requests).toEqual(['/old', '/new']);
});

test.each([
  ['answers nothing', false],
  ['sends headers and then stalls the body', true],
])('times out when the site %s', async (_label, sendHeaders) => {
  site = await startTestSite((_request, response) => {
    // Neither case ends the response. Without headers the fetch call stays pending; with them it
    // resolves and reading the body hangs after 7 of the 100 announced bytes.
    if (sendHeaders) {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('partial');
    }
  });
  // The message counts whole seconds, rounded up: 300 ms gives ceil(0.3) = 1, hence the singular
  // "second".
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
    // Destroying from the write callback lets the headers and first bytes go out before the cut,
    // so the failure arises while reading the body rather than in the fetch call.
    response.write('partial', () => response.destroy());
  });
  expect((await failureOf(client.get(`${site.origin}/cut`, 2000))).kind).toBe('network');
});

describe('the size bound', () => {
  const TOO_LARGE = {
    kind: 'named',
    message: 'The Vespilo site sent more than the app can read at once.',
  };

  test('an answer of exactly the bound is read whole', async () => {
    // The client refuses only lengths greater than the bound, so 1000 against 1000 passes.
    site = await startTestSite((_request, response) => response.end(Buffer.alloc(1000, 0x61)));
    const small = new FetchHttpClient({ maxBodyBytes: 1000 });
    expect((await small.get(`${site.origin}/x`, 2000)).body.length).toBe(1000);
  });

  test('an announced length past the bound fails before the body is read', async () => {
    site = await startTestSite((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(MAX_ANSWER_BYTES + 1) });
      // The response is never ended, so a client that waited for the body would fail after 2000 ms
      // with a timeout instead of this failure.
      response.write('[');
    });
    expect(await failureOf(client.get(`${site.origin}/x`, 2000))).toEqual(TOO_LARGE);
  });

  test('a streamed answer past the bound stops being read there', async () => {
    let sent = 0;
    site = await startTestSite((_request, response) => {
      const chunk = Buffer.alloc(65_536, 0x20);
      let closed = false;
      response.on('close', () => {
        closed = true;
      });
      // No length is announced, so only the running count in the client can stop this answer.
      // Waiting for `drain` whenever `write` returns false keeps `sent` close to what the
      // connection really took; a plain loop would queue all 50 MB at once.
      const pump = (): void => {
        while (!closed && sent < 50 * 1_048_576) {
          sent += chunk.length;
          if (!response.write(chunk)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      pump();
    });
    expect(await failureOf(client.get(`${site.origin}/x`, 5000))).toEqual(TOO_LARGE);
    // Gives the server time to go on sending if the client were still reading; the count is
    // compared only afterwards.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // What the sockets buffered on the way, but nowhere near the 50 MB on offer.
    expect(sent).toBeLessThan(MAX_ANSWER_BYTES + 8 * 1_048_576);
  });

  test('without a body stream the whole answer is checked after reading', async () => {
    const bytes = (length: number) =>
      aResponseLike({ url: 'https://vespilo.example/x', body: new Uint8Array(length) });
    const fetchOf =
      (length: number): typeof fetch =>
      async () =>
        bytes(length);
    const at = (length: number) =>
      new FetchHttpClient({ fetch: fetchOf(length), maxBodyBytes: 10 }).get(
        'https://vespilo.example/x',
        2000,
      );
    expect((await at(10)).body.length).toBe(10);
    expect(await failureOf(at(11))).toEqual(TOO_LARGE);
  });
});

describe('redirects away from https', () => {
  test.each([
    ['https to http', 'https://vespilo.example/a', 'http://vespilo.example/a', false],
    ['https to https', 'https://vespilo.example/a', 'https://other.example/b', true],
    ['http to http, as a local site', 'http://127.0.0.1:8750/a', 'http://127.0.0.1:8750/b', true],
  ])('%s', async (_label, requested, final, used) => {
    let bodyRead = false;
    const answer = aResponseLike({ url: final, body: new Uint8Array([0x5b, 0x5d]) });
    const reading = answer.arrayBuffer.bind(answer);
    // Records whether the body was asked for. The original method was bound beforehand, so the
    // wrapper calls that one and not itself.
    answer.arrayBuffer = () => {
      bodyRead = true;
      return reading();
    };
    const redirected = new FetchHttpClient({ fetch: async () => answer });
    const outcome = redirected.get(requested, 2000);
    // Only a request that began as https can be refused, which is why http to http still yields
    // its body.
    if (used) {
      expect(Array.from((await outcome).body)).toEqual([0x5b, 0x5d]);
    } else {
      expect(await failureOf(outcome)).toEqual({
        kind: 'network',
        message: 'The Vespilo site sent the app to an address that is not secure.',
      });
      expect(bodyRead).toBe(false);
    }
  });
});

/** What a platform's fetch answers where it offers no body stream, ending at `url`. */
function aResponseLike(parts: { url: string; body: Uint8Array }): Response {
  const like = {
    status: 200,
    url: parts.url,
    redirected: true,
    headers: new Headers(),
    body: null,
    // `slice` copies the bytes into a buffer of exactly their length, whereas a view's own buffer
    // may be larger.
    arrayBuffer: async () => parts.body.slice().buffer,
  };
  return like as unknown as Response;
}
