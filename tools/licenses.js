// Writes the licence lists that "View licenses" shows: for each platform, the packages whose code
// is in that platform's bundle (as the export's source map names its modules), each with the
// licence its manifest declares and the licence text it ships. `npm run licenses` builds both
// bundles to read them; run it after a change of dependencies and commit what it writes.
// `--check` writes nothing and fails when a list is not what the bundles hold.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { iconFontSourceDirs } = require('./icon_fonts');

const PLATFORMS = ['android', 'web'];
const OUTPUT_DIR = path.join('src', 'screens', 'home');

function outputFile(platform) {
  return path.join(OUTPUT_DIR, `shipped_licenses.${platform}.json`);
}

/** The directories of the packages whose modules a source map lists, relative to `root`. */
function bundledPackageDirs(sourceMap) {
  const dirs = new Set();
  for (const source of sourceMap.sources ?? []) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    dirs.add(path.join(source.slice(0, at).replace(/^\/+/, ''), 'node_modules', name));
  }
  return [...dirs];
}

/**
 * The directories (relative to `root`) of the packages a build ships: those whose modules its
 * source maps list (one per bundle, split parts included), and those its icon fonts are cut from.
 */
function shippedPackageDirs(root, sourceMaps) {
  const fonts = iconFontSourceDirs().map((dir) => path.relative(root, dir));
  return [...new Set([...sourceMaps.flatMap((map) => bundledPackageDirs(map)), ...fonts])];
}

function licenseName(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license !== '') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses
      .map((entry) => (typeof entry === 'string' ? entry : entry && entry.type))
      .filter((type) => typeof type === 'string' && type !== '');
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

const LICENSE_FILE = /^(licen[cs]e|copying)([._-].*)?$/i;

/** The licence files a package ships (a font package has one for its code and one for its font). */
function licenseText(dir) {
  const files = fs
    .readdirSync(dir)
    .filter((name) => LICENSE_FILE.test(name) && fs.statSync(path.join(dir, name)).isFile())
    .sort();
  if (files.length === 0) return undefined;
  return files.map((name) => fs.readFileSync(path.join(dir, name), 'utf8').trim()).join('\n\n');
}

function repositoryOf(manifest) {
  const repository = manifest.repository;
  const url = typeof repository === 'string' ? repository : repository && repository.url;
  if (typeof url !== 'string') return undefined;
  return url
    .replace(/^git\+/, '')
    .replace(/\.git$/, '')
    .toLowerCase();
}

/**
 * Packages of one repository that ship no text of their own (the scoped parts of a monorepo)
 * take the text of an installed package from the same repository that has one.
 */
function repositoryTexts(root) {
  const texts = new Map();
  const top = path.join(root, 'node_modules');
  if (!fs.existsSync(top)) return texts;
  const dirs = fs
    .readdirSync(top)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(top, name)).map((inner) => path.join(top, name, inner))
        : [path.join(top, name)],
    );
  for (const dir of dirs) {
    const manifestPath = path.join(dir, 'package.json');
    if (!fs.existsSync(manifestPath)) continue;
    const repository = repositoryOf(JSON.parse(fs.readFileSync(manifestPath, 'utf8')));
    if (repository === undefined || texts.has(repository)) continue;
    const text = licenseText(dir);
    if (text !== undefined) texts.set(repository, text);
  }
  return texts;
}

/**
 * The list for the packages in `dirs` (relative to `root`): name, version, licence and the
 * index of its text, each package once, by name then version; equal texts are kept once.
 */
function collectLicenses(root, dirs) {
  const rows = new Map();
  let fromRepository;
  for (const dir of dirs) {
    const full = path.join(root, dir);
    const manifest = JSON.parse(fs.readFileSync(path.join(full, 'package.json'), 'utf8'));
    const name = manifest.name ?? path.basename(dir);
    const version = manifest.version ?? '';
    const key = `${name}@${version}`;
    if (rows.has(key)) continue;
    const license = licenseName(manifest);
    let text = licenseText(full);
    if (text === undefined) {
      fromRepository ??= repositoryTexts(root);
      text = fromRepository.get(repositoryOf(manifest));
    }
    text ??= `${name} ships no licence text. Its manifest declares the licence ${license}.`;
    rows.set(key, { name, version, license, text });
  }
  const sorted = [...rows.values()].sort(
    (a, b) => compare(a.name, b.name) || compare(a.version, b.version),
  );
  const texts = [];
  const packages = sorted.map(({ text, ...row }) => {
    let index = texts.indexOf(text);
    if (index < 0) index = texts.push(text) - 1;
    return { ...row, text: index };
  });
  return { texts, packages };
}

function compare(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

function listText(list) {
  return `${JSON.stringify(list, null, 1)}\n`;
}

/** Exports one platform's bundle with its source maps and gives the maps. */
function exportSourceMaps(root, platform) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `vespilo-licenses-${platform}-`));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--source-maps', '--no-bytecode'].concat([
        '--output-dir',
        outputDir,
      ]),
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`The ${platform} export failed; see above.`);
    return sourceMapsIn(outputDir, platform);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

/** The source maps under `folder`, the output of an export made with `--source-maps`. */
function sourceMapsIn(folder, platform) {
  const maps = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.map')) maps.push(full);
    }
  };
  visit(folder);
  if (maps.length === 0) throw new Error(`The ${platform} export has no source map`);
  return maps.map((file) => JSON.parse(fs.readFileSync(file, 'utf8')));
}

/**
 * Writes (or with `check`, compares) the lists of `platforms`; gives the platforms that differed.
 * `builtIn` names, by platform, the folder of an export already made with source maps, to read
 * instead of exporting again.
 */
function updateLicenses(root, { check = false, platforms = PLATFORMS, builtIn = {} } = {}) {
  const differed = [];
  for (const platform of platforms) {
    const sourceMaps =
      builtIn[platform] === undefined
        ? exportSourceMaps(root, platform)
        : sourceMapsIn(path.resolve(root, builtIn[platform]), platform);
    const list = collectLicenses(root, shippedPackageDirs(root, sourceMaps));
    const text = listText(list);
    const target = path.join(root, outputFile(platform));
    const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined;
    if (current === text) continue;
    differed.push(platform);
    if (!check) fs.writeFileSync(target, text);
  }
  return differed;
}

module.exports = { bundledPackageDirs, shippedPackageDirs, collectLicenses, outputFile, PLATFORMS };

// `--check` alone exports both bundles; `--check android=<folder>` checks only the bundles named,
// each from an export already made there with `--source-maps` (CI reuses its builds this way).
if (require.main === module) {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const builtIn = Object.fromEntries(
    args.filter((arg) => arg.includes('=')).map((arg) => arg.split('=', 2)),
  );
  const named = Object.keys(builtIn);
  const unknown = named.filter((platform) => !PLATFORMS.includes(platform));
  if (unknown.length > 0) {
    console.error(`No licence list for ${unknown.join(', ')}; the platforms are ${PLATFORMS}.`);
    process.exit(2);
  }
  const platforms = named.length > 0 ? named : PLATFORMS;
  const differed = updateLicenses(path.resolve(__dirname, '..'), { check, platforms, builtIn });
  if (check && differed.length > 0) {
    console.error(
      `The licence list of ${differed.join(' and ')} does not match its bundle: run npm run licenses.`,
    );
    process.exit(1);
  }
}
