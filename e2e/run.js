// `npm run e2e`: builds the web app, then runs the browser tests (which start the demo site and
// a static server themselves, so they can take the site down mid-journey). Extra arguments go to Jest.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { exportWebBuild } = require('../tools/web_export');

const root = path.resolve(__dirname, '..');
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
};

try {
  // The bundle's source map names its modules, for the test of the licence list.
  exportWebBuild('dist-web', { showReport: true, sourceMapsTo: path.join(root, 'dist-web-maps') });
} catch (error) {
  console.error(`${error.message} No browser test ran.`);
  process.exit(1);
}
process.exit(run('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)]));
