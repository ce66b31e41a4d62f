// What a first visit to the web build downloads before it can draw: the scripts its page names,
// in bytes and compressed, apart from the scripts loaded only when a page that needs them is
// first opened. Lists each script with whether it carries the chart drawing, so one can see that
// only the page that draws charts loads it. Prints figures; never asserts on size.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { filesUnder, webBuildForFile } from './web_build';

const build = webBuildForFile('first-visit');

// A name react-native-svg gives its native views, kept in every build of it.
const CHART_MARK = 'RNSVG';

interface Script {
  name: string;
  bytes: number;
  gzip: number;
  brotli: number;
  charts: boolean;
}

function scriptOf(file: string): Script {
  const source = readFileSync(file);
  return {
    name: path.relative(build.dir, file),
    bytes: source.length,
    gzip: gzipSync(source).length,
    brotli: brotliCompressSync(source).length,
    charts: source.includes(CHART_MARK),
  };
}

function total(scripts: readonly Script[], size: 'bytes' | 'gzip' | 'brotli'): number {
  return scripts.reduce((sum, script) => sum + script[size], 0);
}

test('the scripts of a first visit, and those loaded later', () => {
  const page = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  const named = new Set(
    [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
      path.join(build.dir, decodeURI(match[1] as string).replace(/^\//, '')),
    ),
  );
  const scripts = filesUnder(path.join(build.dir, '_expo'), '.js').map((file) => ({
    first: named.has(file),
    script: scriptOf(file),
  }));
  const first = scripts.filter((entry) => entry.first).map((entry) => entry.script);
  const later = scripts.filter((entry) => !entry.first).map((entry) => entry.script);
  const line = (script: Script) =>
    `  ${script.name}: ${script.bytes} bytes, ${script.gzip} gzip, ${script.brotli} brotli${script.charts ? ', draws charts' : ''}`;
  process.stdout.write(
    [
      '',
      `first visit: ${first.length} script${first.length === 1 ? '' : 's'}, ${total(first, 'bytes')} bytes, ${total(first, 'gzip')} bytes gzip, ${total(first, 'brotli')} bytes brotli`,
      ...first.map(line),
      `loaded later: ${later.length} script${later.length === 1 ? '' : 's'}, ${total(later, 'gzip')} bytes gzip`,
      ...later.map(line),
      '',
    ].join('\n'),
  );
  expect(first.length).toBeGreaterThan(0);
});
