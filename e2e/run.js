// `npm run e2e`: builds the web app, then runs the browser tests (which start the demo site and
// a static server themselves, so they can take the site down mid-journey). Extra arguments go to Jest.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
};

const built = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']);
if (built !== 0) {
  console.error('The web build failed; no browser test ran.');
  process.exit(built);
}
process.exit(run('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)]));
