// The app's web build for another content site: exported from a copy of the app whose app.json
// names that site, so the project's own app.json (the demo's origin) is never touched.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { finishWebApp } = require('../../tools/web_export');

const root = path.resolve(__dirname, '..', '..');
const APP_FILES = [
  'package.json',
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'src',
  'plugins',
];

/**
 * Exports the installable web app built for `origin` into `outputDir` (absolute); throws when
 * the build fails.
 */
function exportWebBuildFor(origin, outputDir) {
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-site-build-'));
  try {
    const project = path.join(workspace, 'app');
    fs.mkdirSync(project);
    for (const name of APP_FILES) {
      fs.cpSync(path.join(root, name), path.join(project, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const file = path.join(project, 'app.json');
    const config = JSON.parse(fs.readFileSync(file, 'utf8'));
    config.expo.extra = { ...config.expo.extra, siteOrigin: origin };
    fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
    fs.rmSync(outputDir, { recursive: true, force: true });
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: project, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error('The web build failed; see the messages above.');
  } finally {
    fs.rmSync(workspace, { recursive: true, force: true });
  }
  finishWebApp(outputDir);
}

module.exports = { exportWebBuildFor };
