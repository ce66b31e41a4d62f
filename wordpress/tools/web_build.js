// The app's web build for another content site: exported from a copy of the app whose app.json
// names that site.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { aProjectCopy, setSiteOrigin } = require('../../tools/build/project_copy');
const { finishWebApp } = require('../../tools/web_export');

/**
 * Exports the installable web app built for `origin` into `outputDir` (absolute); throws when
 * the build fails.
 */
function exportWebBuildFor(origin, outputDir) {
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-site-build-'));
  try {
    const project = aProjectCopy(workspace);
    setSiteOrigin(project, origin);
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
