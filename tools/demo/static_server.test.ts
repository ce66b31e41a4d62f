/*
 * Exercises the static server end to end over real sockets. One build is written to a temp
 * directory and served on a free port before the tests, and most of them share that server through
 * `served`, which the two request helpers read when called. `get` goes through Node's HTTP client,
 * while `rawRequest` writes the request line itself so that odd paths arrive unchanged. The tests
 * of refused starts call `startStaticServer` again and expect a rejection, so they leave no second
 * server to close.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static_server');

interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const BUNDLE = '_expo/static/js/web/index-4072ed0fd643ad0bf0276dec71ec3575.js';
const ICON = 'assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
// Big enough to be worth compressing, with the non-ASCII text the app's bundle carries.
const BUNDLE_TEXT = 'console.log("Today’s Plan · Level 1…");\n'.repeat(200);

/** A web build as Expo exports it, in a fresh temp directory, with a secret file beside it. */
function aWebBuild(extra: Record<string, string> = {}): string {
  // The build sits one level down, so the parent can hold a file that `../` would reach from the
  // served root.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-web-'));
  const build = path.join(parent, 'build');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    [BUNDLE]: BUNDLE_TEXT,
    [ICON]: 'png',
    'metadata.json': '{}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"app"}',
    '.env': 'SECRET=1',
    ...extra,
  };
  for (const [name, text] of Object.entries(files)) {
    // Names such as the bundle's contain folders, which must exist before the write; `recursive`
    // also accepts a folder that is already there.
    fs.mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
    fs.writeFileSync(path.join(build, name), text);
  }
  fs.writeFileSync(path.join(parent, 'vespilo-secret.txt'), 'outside');
  return build;
}

/** A GET with exactly the given headers; the body as it came over the wire. */
function get(address: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for every status, so 304 and 404 are answers to assert on; only a connection failure
  // rejects. Node adds no `accept-encoding` of its own, so without that header the body comes
  // uncompressed.
  return new Promise((resolve, reject) => {
    http
      .get(`${served.url}${address}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** What a raw request line gets, with no client in between to tidy the path. */
function rawRequest(target: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(served.port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its answer, and the promise
      // resolves on that `end`; a kept-alive connection would leave it waiting.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

let build: string;
let served: Served;

beforeAll(async () => {
  build = aWebBuild();
  served = await startStaticServer({ root: build, port: 0 });
});

afterAll(async () => {
  await served.close();
  // `build` is a child of the temp directory, so its parent is removed to take the outside file
  // along.
  fs.rmSync(path.dirname(build), { recursive: true, force: true });
});

test('serves the build’s files with their types', async () => {
  const answer = await get(`/${BUNDLE}`);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(answer.body.toString('utf8')).toBe(BUNDLE_TEXT);
});

test.each([
  ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
  ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
])('sends the JavaScript %s-compressed to a browser that accepts it', async (encoding, decode) => {
  const answer = await get(`/${BUNDLE}`, { 'accept-encoding': `${encoding}, deflate` });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(answer.headers.vary).toBe('Accept-Encoding');
  // The text is 40 characters repeated 200 times, so the limit is 2000 bytes; in UTF-8 the source
  // is 9000 bytes, well above the 1024 below which no copy is written.
  expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  expect(decode(answer.body).toString('utf8')).toBe(BUNDLE_TEXT);
});

test.each(['/', '/quiz', '/some/deep/address'])(
  'answers the app address %s with the page, to be checked again on each visit',
  async (address) => {
    const answer = await get(address);
    expect(answer.status).toBe(200);
    // The space is optional because `TEXT_TYPES` has no `.html` entry, which leaves the page's
    // type as sirv writes it.
    expect(answer.headers['content-type']).toMatch(/^text\/html; ?charset=utf-8$/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.toString()).toContain('<title>app</title>');
  },
);

test.each([
  [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
  [`/${ICON}`, 'public, max-age=31536000, immutable'],
  ['/index.html', 'no-cache'],
  ['/metadata.json', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
])('lets the browser keep %s as long as its name says: %s', async (address, caching) => {
  const answer = await get(address);
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(caching);
});

test.each([
  ['/sw.js', 'text/javascript; charset=utf-8'],
  ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
])('sends the web app’s %s as %s, from the root of its scope', async (address, type) => {
  const answer = await get(address);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe(type);
});

test('answers a page it has already sent with “not modified”', async () => {
  const first = await get('/');
  const tag = first.headers.etag;
  expect(tag).toBeDefined();
  const again = await get('/', { 'if-none-match': tag as string });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
});

test('leaves a missing asset missing, but the browser’s icon request quietly empty', async () => {
  // The `.js` extension matches `ignores`, so the page is not substituted and the request falls
  // through to the 404. The icon takes the same route but is caught by its path first.
  expect((await get('/_expo/static/js/gone.js')).status).toBe(404);
  expect((await get('/favicon.ico')).status).toBe(204);
});

test('never serves a file outside the build directory, nor a hidden one inside it', async () => {
  // Every target ends in an extension, so a miss gives 404 and not the page with status 200.
  const answers = await Promise.all([
    rawRequest('/../vespilo-secret.txt'),
    rawRequest('/_expo/../../vespilo-secret.txt'),
    rawRequest('/%2e%2e%2fvespilo-secret.txt'),
    rawRequest('/%2e%2e/vespilo-secret.txt'),
    rawRequest('/.env'),
  ]);
  for (const answer of answers) {
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(answer).not.toContain('outside');
    expect(answer).not.toContain('SECRET');
  }
});

test('refuses to serve a build that links to files outside it', async () => {
  // Uses a build of its own, because a link added to the shared one would make later starts on it
  // fail.
  const linked = aWebBuild();
  try {
    fs.symlinkSync(
      path.join(path.dirname(linked), 'vespilo-secret.txt'),
      path.join(linked, 'secret.txt'),
    );
    await expect(startStaticServer({ root: linked, port: 0 })).rejects.toThrow(
      'holds a symbolic link (secret.txt)',
    );
  } finally {
    fs.rmSync(path.dirname(linked), { recursive: true, force: true });
  }
});

test('refuses a directory without a build', async () => {
  // The parent holds only the build folder and the outside file, so the check for `index.html`
  // fails before anything is compressed.
  await expect(startStaticServer({ root: path.dirname(build), port: 0 })).rejects.toThrow(
    'index.html is missing',
  );
});

test('says which address is taken when the port is in use', async () => {
  // The shared server still holds this port, so the build passes its checks and the failure comes
  // from `listen`, reworded by `listenError`.
  await expect(startStaticServer({ root: build, port: served.port })).rejects.toThrow(
    `127.0.0.1:${served.port} is already in use`,
  );
});
