// The command the README gives site owners builds the whole installable web app, not a bare export:
// a site hosted from its output must start offline and be installable.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
let output: string;

beforeAll(() => {
  output = mkdtempSync(path.join(tmpdir(), 'vespilo-export-web-'));
});
afterAll(() => rmSync(output, { recursive: true, force: true }));

test('npm run export:web writes the page with its manifest, icons and service worker', async () => {
  await run('npm', ['run', 'export:web', '--', output], { cwd: root });
  for (const name of ['index.html', 'manifest.webmanifest', 'sw.js', 'icons/icon-192.png']) {
    expect(existsSync(path.join(output, name))).toBe(true);
  }
  expect(readFileSync(path.join(output, 'index.html'), 'utf8')).toContain('manifest.webmanifest');
}, 180000);
