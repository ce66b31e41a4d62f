// Serves a web build from a directory on 127.0.0.1. Paths that name no file get index.html, so
// a reload on any address of the single-page app draws the app.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a request path names, or undefined when it names none. */
function fileFor(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // Never outside the build directory, whatever the path says.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function send(response, method, status, headers, body) {
  response.writeHead(status, { 'cache-control': 'no-cache', ...headers });
  response.end(method === 'HEAD' ? undefined : body);
}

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

/**
 * Starts serving `root`. Resolves with { url, port, close() } once listening; port 0 picks a
 * free port.
 */
function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const directory = path.resolve(root);
  const index = path.join(directory, 'index.html');
  if (!fs.existsSync(index)) {
    return Promise.reject(new Error(`No web build in ${directory}: index.html is missing.`));
  }
  const server = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      send(
        response,
        method,
        405,
        { allow: 'GET, HEAD', 'content-type': TYPES['.txt'] },
        'Method not allowed',
      );
      return;
    }
    const requestPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = fileFor(directory, requestPath);
    if (file === undefined) {
      // The build has no icon for the tab; say so without an error in the browser's console.
      if (requestPath === '/favicon.ico') {
        send(response, method, 204, {}, undefined);
        return;
      }
      // An address of the app falls back to the page; a missing asset stays missing.
      if (path.posix.extname(requestPath) !== '') {
        send(response, method, 404, { 'content-type': TYPES['.txt'] }, 'Not found');
        return;
      }
      file = index;
    }
    fs.readFile(file, (error, body) => {
      if (error) {
        send(response, method, 500, { 'content-type': TYPES['.txt'] }, 'Could not read the file');
        return;
      }
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(response, method, 200, { 'content-type': type, 'content-length': body.length }, body);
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
