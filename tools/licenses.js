// Writes the licence list the app's "View licenses" shows, from the installed packages: every
// non-development package in package-lock.json, with the licence its own package.json declares.
// Runs before start, test, e2e and the Android export, so the list follows the lock file.
const fs = require('node:fs');
const path = require('node:path');

const OUTPUT = path.join('src', 'screens', 'home', 'licenses.generated.json');

function licenseText(manifest, fallback) {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license !== '') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses
      .map((entry) => (typeof entry === 'string' ? entry : entry && entry.type))
      .filter((type) => typeof type === 'string' && type !== '');
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return typeof fallback === 'string' && fallback !== '' ? fallback : 'UNKNOWN';
}

/** Name, version and licence of each shipped package, sorted by name then version, each once. */
function collectLicenses(root) {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const seen = new Map();
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (location === '' || entry.dev || entry.devOptional || entry.link) continue;
    const manifestPath = path.join(root, location, 'package.json');
    // Optional packages for other platforms are in the lock but not installed, and so not shipped.
    if (!fs.existsSync(manifestPath)) continue;
    const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
    const name = manifest.name ?? location.slice(location.lastIndexOf('node_modules/') + 13);
    const version = manifest.version ?? entry.version ?? '';
    const key = `${name}@${version}`;
    if (!seen.has(key))
      seen.set(key, { name, version, license: licenseText(manifest, entry.license) });
  }
  return [...seen.values()].sort(
    (a, b) => compare(a.name, b.name) || compare(a.version, b.version),
  );
}

function compare(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Rewrites the generated file only when its contents change, so watchers do not rebuild for nothing. */
function writeLicenses(root) {
  const rows = collectLicenses(root).map((entry) => JSON.stringify(entry));
  const text = `[\n${rows.join(',\n')}\n]\n`;
  const target = path.join(root, OUTPUT);
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
    fs.writeFileSync(target, text);
  }
  return target;
}

module.exports = { collectLicenses, writeLicenses, OUTPUT };

if (require.main === module) {
  writeLicenses(path.resolve(__dirname, '..'));
}
