// The app's web build, exported from the code as it is now and made an installable web app: one
// way of building it for the demo, the browser tests and the benchmarks.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build into `outputDir` (relative to the project, or absolute); throws when the
 * build fails. Expo's own report of the files goes to standard output only with `showReport`;
 * its errors always reach standard error.
 */
function exportWebBuild(outputDir, { showReport = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, stdio: ['ignore', showReport ? 'inherit' : 'ignore', 'inherit'] },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error('The web build failed; see the messages above.');
  finishWebApp(outputDir);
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
