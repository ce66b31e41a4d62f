// Writes gzip and brotli copies beside a web build's text files (`x.js.gz`, `x.js.br`), which the
// static server sends to browsers that accept them: the JavaScript travels at about a quarter of
// its size.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { promisify } = require('node:util');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
]);
// Below this a compressed copy saves less than the cost of the headers that announce it.
const MIN_BYTES = 1024;

/** Writes `file`'s compressed copy unless an up-to-date one is there; its size, or undefined when not worth it. */
async function writeCopy(file, source, extension, compress) {
  const target = file + extension;
  try {
    if (fs.statSync(target).mtimeMs >= fs.statSync(file).mtimeMs) return fs.statSync(target).size;
  } catch {
    // none yet
  }
  const compressed = await compress(source);
  if (compressed.length >= source.length) {
    fs.rmSync(target, { force: true });
    return undefined;
  }
  fs.writeFileSync(target, compressed);
  return compressed.length;
}

/**
 * Compresses the files (paths relative to `root`) worth compressing. Resolves with the bytes of
 * those files before and after, for each encoding.
 */
async function precompressBuild(root, files) {
  const totals = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const name of files) {
    if (!COMPRESSIBLE.has(path.extname(name).toLowerCase())) continue;
    const file = path.join(root, name);
    const source = fs.readFileSync(file);
    if (source.length < MIN_BYTES) continue;
    const gzipped = await writeCopy(file, source, '.gz', (data) => gzip(data, { level: 9 }));
    // Quality 9 of 11: nearly the smallest output at a twentieth of the time of the top level.
    const brotlied = await writeCopy(file, source, '.br', (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    totals.files += 1;
    totals.bytes += source.length;
    totals.gzipBytes += gzipped ?? source.length;
    totals.brotliBytes += brotlied ?? source.length;
  }
  return totals;
}

module.exports = { precompressBuild };
