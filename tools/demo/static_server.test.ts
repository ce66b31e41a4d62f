import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static_server');

interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}

let build: string;
let served: Served;

beforeAll(async () => {
  build = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-web-'));
  fs.mkdirSync(path.join(build, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(build, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  fs.writeFileSync(path.join(path.dirname(build), 'vespilo-secret.txt'), 'outside');
  served = await startStaticServer({ root: build, port: 0 });
});

afterAll(async () => {
  await served.close();
  fs.rmSync(build, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(build), 'vespilo-secret.txt'), { force: true });
});

test('serves the build’s files with their types', async () => {
  const response = await fetch(`${served.url}/_expo/static/js/entry.js`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(await response.text()).toBe('console.log(1);');
});

test.each(['/', '/quiz', '/some/deep/address'])(
  'answers the app address %s with the page',
  async (address) => {
    const response = await fetch(`${served.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain('<title>app</title>');
  },
);

test('leaves a missing asset missing, but the browser’s icon request quietly empty', async () => {
  expect((await fetch(`${served.url}/_expo/static/js/gone.js`)).status).toBe(404);
  expect((await fetch(`${served.url}/favicon.ico`)).status).toBe(204);
});

test('never serves a file outside the build directory', async () => {
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(served.port, '127.0.0.1', () => {
      socket.write('GET /../vespilo-secret.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  expect(answer).not.toContain('outside');
  expect((await fetch(`${served.url}/%2e%2e%2fvespilo-secret.txt`)).status).toBe(404);
});

test('says which address is taken when the port is in use', async () => {
  await expect(startStaticServer({ root: build, port: served.port })).rejects.toThrow(
    `127.0.0.1:${served.port} is already in use`,
  );
});
