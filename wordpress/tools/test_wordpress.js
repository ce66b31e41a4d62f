// `npm run test:wordpress`: the app's site tests on real WordPress. Starts the local WordPress
// (npm run wordpress) when it is not running, then runs php -l on every PHP file, the plugin's
// phpunit tests, the content client's tests against the site and one browser journey on a web
// build made for it. Writes reports/wordpress.json and ends on "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const reports = path.join(root, 'reports');
const E2E_LOCK = '/tmp/vespilo-e2e.lock';
const WEB_BUILD = path.join(root, 'dist-web-wordpress');

/** The test tools, beside what the site itself needs. */
const TEST_PACKAGES = ['phpunit', 'chromium'];

const say = (text) => process.stderr.write(`${text}\n`);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) say(`${command} could not run: ${result.error.message}`);
  return result.status ?? 1;
}

function running() {
  const pid = (name) => {
    try {
      const text = fs.readFileSync(path.join(root, '.wordpress', 'run', `${name}.pid`), 'utf8');
      process.kill(Number(text.trim()), 0);
      return true;
    } catch {
      return false;
    }
  };
  return pid('web') && pid('db');
}

function installMissing(names) {
  const missing = names.filter(
    (name) =>
      spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', name], { encoding: 'utf8' })
        .stdout !== 'installed',
  );
  if (missing.length === 0) return true;
  const [command, ...first] = process.getuid?.() === 0 ? ['apt-get'] : ['sudo', 'apt-get'];
  const apt = (args) =>
    run(command, [...first, ...args], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'ignore', 'inherit'],
    }) === 0;
  const install = ['install', '-y', '--no-install-recommends', ...missing];
  return apt(install) || (apt(['update']) && apt(install));
}

function phpFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', 'build'].includes(entry.name) ? [] : phpFiles(full);
    return entry.name.endsWith('.php') ? [full] : [];
  });
}

/** Counts from a Jest JSON report, or one failure when it is missing. */
function jestCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites || 0),
    };
  } catch {
    say(`missing report ${path.relative(root, file)}`);
    return { passed: 0, failed: 1 };
  }
}

/** Counts from phpunit's JUnit log, or one failure when it is missing. */
function phpunitCounts(file) {
  try {
    const xml = fs.readFileSync(file, 'utf8');
    const suite = /<testsuite [^>]*>/.exec(xml)?.[0] ?? '';
    const count = (name) => Number(new RegExp(`${name}="(\\d+)"`).exec(suite)?.[1] ?? 0);
    const failed = count('failures') + count('errors');
    return { passed: count('tests') - failed - count('skipped'), failed };
  } catch {
    say(`missing report ${path.relative(root, file)}`);
    return { passed: 0, failed: 1 };
  }
}

function main() {
  fs.mkdirSync(reports, { recursive: true });
  const totals = { passed: 0, failed: 0 };
  const add = ({ passed, failed }) => {
    totals.passed += passed;
    totals.failed += failed;
  };
  const finish = () => {
    fs.writeFileSync(
      path.join(reports, 'wordpress.json'),
      `${JSON.stringify({ numPassedTests: totals.passed, numFailedTests: totals.failed, numRuntimeErrorTestSuites: 0 })}\n`,
    );
    console.log(`${totals.passed} passed, ${totals.failed} failed`);
    return totals.failed === 0 ? 0 : 1;
  };

  if (!installMissing(TEST_PACKAGES)) {
    say('apt-get could not install the test tools.');
    add({ passed: 0, failed: 1 });
    return finish();
  }

  // Every PHP file parses.
  for (const file of phpFiles(path.join(root, 'wordpress'))) {
    const lint = spawnSync('php', ['-l', file], { encoding: 'utf8' });
    if (lint.status === 0) add({ passed: 1, failed: 0 });
    else {
      say(lint.stdout + lint.stderr);
      add({ passed: 0, failed: 1 });
    }
  }
  const junit = path.join(reports, 'wordpress-phpunit.xml');
  fs.rmSync(junit, { force: true });
  run('phpunit', ['-c', 'wordpress/phpunit/phpunit.xml', '--log-junit', junit]);
  add(phpunitCounts(junit));

  const startedHere = !running();
  const site = spawnSync(process.execPath, [path.join(__dirname, 'wordpress.js')], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = (site.stdout || '').trim().split('\n').pop() ?? '';
  if (site.status !== 0 || !/^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) {
    say('WordPress did not start; no site test ran.');
    add({ passed: 0, failed: 1 });
    return finish();
  }
  const env = { ...process.env, VESPILO_TEST_SITE_ORIGIN: origin };
  try {
    const content = path.join(reports, 'wordpress-jest.json');
    fs.rmSync(content, { force: true });
    // --forceExit: a handle a failed test leaves open must not keep the run (and the lock) waiting.
    const jest = (config, report) => [
      'jest',
      '-c',
      config,
      '--forceExit',
      '--json',
      '--outputFile',
      report,
    ];
    run('npx', jest('wordpress/jest.config.js', content), { env });
    add(jestCounts(content));

    const journey = path.join(reports, 'wordpress-e2e.json');
    fs.rmSync(journey, { force: true });
    say('Building the web app for the WordPress site…');
    try {
      require('./web_build').exportWebBuildFor(origin, WEB_BUILD);
      run('flock', [E2E_LOCK, 'npx', ...jest('wordpress/e2e.config.js', journey)], { env });
    } catch (error) {
      say(`${error.message} The browser journey did not run.`);
    }
    add(jestCounts(journey));
  } finally {
    if (startedHere) run(process.execPath, [path.join(__dirname, 'wordpress.js'), '--stop']);
  }
  return finish();
}

process.exit(main());
