// Serves a web build from a directory on 127.0.0.1 with sirv: compressed where the browser
// accepts it, hashed files cached for good, the page and the service worker (sw.js, from the
// build's root, so its scope is the whole app) checked on every visit, and any address of the
// single-page app answered with the page. Only the build's own files are ever sent.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const sirv = require('sirv');

const { listBuildFiles } = require('./build_files');
const { precompressBuild } = require('./precompress');

// Expo names bundles and assets after a hash of their content (`index-<hash>.js`,
// `icon.<hash>@2x.png`): a new build gets new names, so a browser may keep these for good.
const HASHED_NAME = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const TEXT_TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Why a port could not be taken, in words a person at the terminal can act on. */
function listenError(error, host, port, what) {
  if (error && error.code === 'EADDRINUSE') {
    return new Error(
      `${what}: ${host}:${port} is already in use. Stop the program using it (perhaps an earlier ` +
        '`npm start`) and try again.',
    );
  }
  if (error && error.code === 'EACCES') {
    return new Error(`${what}: not allowed to listen on ${host}:${port}.`);
  }
  return error;
}

function plainAnswer(response, status, text, headers = {}) {
  response.writeHead(status, {
    'content-type': TEXT_TYPES['.txt'],
    'cache-control': 'no-cache',
    ...headers,
  });
  response.end(text);
}

/**
 * Compresses the build in `root` (beside its files, once) and starts serving it. Resolves with
 * { url, port, close() } once listening; port 0 picks a free port.
 */
async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const given = path.resolve(root);
  if (!fs.existsSync(path.join(given, 'index.html'))) {
    throw new Error(`No web build in ${given}: index.html is missing.`);
  }
  const directory = fs.realpathSync(given);
  await precompressBuild(directory, listBuildFiles(directory));
  const serve = sirv(directory, {
    single: true,
    gzip: true,
    brotli: true,
    etag: true,
    // A missing asset stays missing: only addresses without an extension get the page.
    ignores: [/\.[^/]*$/],
    setHeaders(response, pathname) {
      response.setHeader('Cache-Control', HASHED_NAME.test(pathname) ? IMMUTABLE : 'no-cache');
      const type = TEXT_TYPES[path.posix.extname(pathname).toLowerCase()];
      if (type !== undefined) response.setHeader('Content-Type', type);
    },
  });
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      plainAnswer(response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    serve(request, response, () => {
      // The build has no icon for the tab; say so without an error in the browser's console.
      if (new URL(request.url ?? '/', 'http://localhost').pathname === '/favicon.ico') {
        response.writeHead(204, { 'cache-control': 'no-cache' });
        response.end();
        return;
      }
      plainAnswer(response, 404, 'Not found');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) => reject(listenError(error, host, port, 'Web app server')));
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startStaticServer, listenError };
