// The app's web build, exported from the code as it is now and made an installable web app: one
// way of building it for the demo, the browser tests and the benchmarks.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build into `outputDir` (relative to the project, or absolute); throws when the
 * build fails. Expo's own report of the files goes to standard output only with `showReport`;
 * its errors always reach standard error. With `sourceMapsTo`, the bundle's source map (which
 * names every module in it) goes to that folder, outside the build, so it is never served.
 */
function exportWebBuild(outputDir, { showReport = false, sourceMapsTo } = {}) {
  makeIconFonts();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir].concat(
      sourceMapsTo === undefined ? [] : ['--source-maps'],
    ),
    { cwd: root, stdio: ['ignore', showReport ? 'inherit' : 'ignore', 'inherit'] },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error('The web build failed; see the messages above.');
  if (sourceMapsTo !== undefined) moveSourceMaps(path.resolve(root, outputDir), sourceMapsTo);
  finishWebApp(outputDir);
}

function moveSourceMaps(build, target) {
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.map')) fs.renameSync(full, path.join(target, entry.name));
    }
  };
  visit(build);
}

/** Cuts the icon fonts to the app's icon map (see icon_fonts.js), so the build draws every icon. */
function makeIconFonts() {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'icon_fonts.js')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error('The icon fonts could not be made; see above.');
}

/** Adds the manifest, icons and service worker to an exported build (see web_app/web_app.js). */
function finishWebApp(outputDir) {
  const result = spawnSync(
    process.execPath,
    [path.join(__dirname, 'web_app', 'web_app.js'), path.resolve(root, outputDir)],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error('The service worker could not be made for the web build.');
}

module.exports = { exportWebBuild, finishWebApp };

// `npm run export:web [-- <folder>]`: the whole web app a site hosts, into dist-web by default.
if (require.main === module) {
  try {
    exportWebBuild(process.argv[2] ?? 'dist-web', { showReport: true });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
