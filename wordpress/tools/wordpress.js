// `npm run wordpress`: real WordPress on this machine, from Debian's packages, with the Vespilo
// Content plugin and the demo content, at http://127.0.0.1:8760 (printed last). Installs what
// is missing, starts MariaDB and PHP's web server under .wordpress/, and does nothing that is
// already done. `npm run wordpress -- --stop` stops what it started.
const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { exportContent } = require('./export_content');

const root = path.resolve(__dirname, '..', '..');
const home = path.join(root, '.wordpress');
const site = path.join(home, 'site');
const run = path.join(home, 'run');
const logs = path.join(home, 'logs');
const PORT = 8760;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PLUGIN = path.join(root, 'wordpress', 'vespilo-content');
const BLOCK = path.join(root, 'wordpress', 'block');

/** What the site needs from Debian. */
const SITE_PACKAGES = [
  'wordpress',
  'wordpress-theme-twentytwentyone',
  'mariadb-server',
  'php8.2-cli',
  'php8.2-mysql',
  'php8.2-mbstring',
  'php8.2-xml',
];

/**
 * Messages go to stderr because stdout carries the site's address for callers to read.
 */
const say = (text) => process.stderr.write(`${text}\n`);

/**
 * The expected mark tells the handler at the end to print the message alone; other errors are
 * shown with their stack.
 */
function fail(message) {
  const error = new Error(message);
  error.expected = true;
  throw error;
}

function runChecked(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.error) fail(`${command} could not run: ${result.error.message}`);
  // Also catches a command ended by a signal, whose status is null.
  if (result.status !== 0) {
    fail(`${command} ${args.join(' ')} failed:\n${(result.stderr || result.stdout || '').trim()}`);
  }
  return result.stdout;
}

function packageVersion(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status} ${Version}', name], {
    encoding: 'utf8',
  });
  // dpkg-query prints the state and then the version, such as "installed 1.2-3". A package removed
  // with its settings kept is still known to dpkg but has another state, so it counts as missing.
  const [status, version] = (result.stdout || '').split(' ');
  return result.status === 0 && status === 'installed' ? version : undefined;
}

/** Installs the Debian packages of `names` that are missing. */
function ensurePackages(names) {
  const missing = names.filter((name) => packageVersion(name) === undefined);
  if (missing.length === 0) return;
  say(`Installing ${missing.join(', ')} from Debian…`);
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (args) => {
    const [command, ...rest] = [...asRoot, 'apt-get', ...args];
    const result = spawnSync(command, rest, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return result.status === 0;
  };
  // The package lists already on the machine are tried first; they are refreshed, and the install
  // repeated, only when that fails.
  if (!apt(['install', '-y', '--no-install-recommends', ...missing])) {
    if (!apt(['update']) || !apt(['install', '-y', '--no-install-recommends', ...missing])) {
      fail(`apt-get could not install ${missing.join(', ')}.`);
    }
  }
}

/**
 * A missing file and one that does not parse both give undefined, so siteSettings makes new
 * settings in either case.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Passwords and keys of this site, made once. */
function siteSettings() {
  const file = path.join(home, 'settings.json');
  const known = readJson(file);
  // A file that exists is returned as it is, so a field added below does not reach a site that
  // already has its settings.
  if (known !== undefined) return known;
  // 24 bytes become 32 base64url characters, with no padding and no quotes.
  const secret = () => crypto.randomBytes(24).toString('base64url');
  const settings = {
    origin: ORIGIN,
    adminUser: 'admin',
    adminPassword: secret(),
    adminEmail: 'admin@vespilo.example',
    dbPassword: secret(),
    keys: Object.fromEntries(
      [
        'AUTH_KEY',
        'SECURE_AUTH_KEY',
        'LOGGED_IN_KEY',
        'NONCE_KEY',
        'AUTH_SALT',
        'SECURE_AUTH_SALT',
        'LOGGED_IN_SALT',
        'NONCE_SALT',
      ].map((name) => [name, secret()]),
    ),
  };
  writeFile(file, `${JSON.stringify(settings, null, 2)}\n`);
  fs.chmodSync(file, 0o600);
  return settings;
}

/** MariaDB's socket: in the project's folder, unless that path is too long for a socket. */
function socketPath() {
  const inProject = path.join(run, 'db.sock');
  // A Unix socket's address holds only about 108 bytes on Linux. The longer case uses a hash of
  // the project's path, which stays the same between runs, so server, client and wp-config.php
  // agree on the socket.
  if (inProject.length < 100) return inProject;
  const hash = crypto.createHash('sha256').update(root).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), `vespilo-wordpress-${hash}`, 'db.sock');
}

/** WordPress's files: Debian's copy, with this site's wp-config.php and the plugin linked in. */
function ensureSiteFiles(settings) {
  // Takes the first two entries of SITE_PACKAGES, WordPress and its theme, so those two have to
  // stay at the head of that list.
  const stamp = SITE_PACKAGES.slice(0, 2)
    .map((name) => `${name} ${packageVersion(name)}`)
    .join('\n');
  const stampFile = path.join(site, '.debian-packages');
  // A new version of either package replaces the whole site folder, including files added to it
  // since. The database lies outside it and stays.
  if (!fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8') !== stamp) {
    say('Copying WordPress from /usr/share/wordpress…');
    fs.rmSync(site, { recursive: true, force: true });
    fs.mkdirSync(home, { recursive: true });
    runChecked('cp', ['-a', '/usr/share/wordpress', site]);
    fs.rmSync(path.join(site, 'wp-config.php'), { force: true });
    // Written after the copy, so a copy that was cut short has no stamp and is made again on the
    // next run.
    writeFile(stampFile, stamp);
  }
  // Inside PHP's single quotes only the backslash and the quote need escaping: it's becomes
  // 'it\'s'.
  const php = (text) => `'${String(text).replace(/[\\']/g, (c) => `\\${c}`)}'`;
  const keys = Object.entries(settings.keys)
    .map(([name, value]) => `define( ${php(name)}, ${php(value)} );`)
    .join('\n');
  // Written on every run, so changes made by hand in wp-config.php are lost; they belong in this
  // template.
  writeFile(
    path.join(site, 'wp-config.php'),
    `<?php
// The local Vespilo site, written by wordpress/tools/wordpress.js.
define( 'DB_NAME', 'vespilo' );
define( 'DB_USER', 'vespilo' );
define( 'DB_PASSWORD', ${php(settings.dbPassword)} );
define( 'DB_HOST', ${php(`localhost:${socketPath()}`)} );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
${keys}
$table_prefix = 'wp_';
define( 'WP_HOME', ${php(ORIGIN)} );
define( 'WP_SITEURL', ${php(ORIGIN)} );
define( 'WP_DEBUG', false );
define( 'DISABLE_WP_CRON', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_AUTO_UPDATE_CORE', false );
// This machine reaches no other site: asking wordpress.org would only wait.
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'FS_METHOD', 'direct' );
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
`,
  );
  const link = path.join(site, 'wp-content', 'plugins', 'vespilo-content');
  // existsSync follows links, so a link whose target has gone reads as missing. It has to be
  // removed first, or symlinkSync would fail on the name.
  if (!fs.existsSync(link)) {
    fs.rmSync(link, { force: true, recursive: true });
    fs.symlinkSync(PLUGIN, link, 'dir');
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled. The system may
 * have given an old id to another program, so callers that reuse a server also ask it for an
 * answer.
 */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function pidIn(file) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Starts `command` in a process group of its own, its output to a log, and records its id. */
function startDetached(name, command, args, env = {}) {
  fs.mkdirSync(logs, { recursive: true });
  fs.mkdirSync(run, { recursive: true });
  const log = fs.openSync(path.join(logs, `${name}.log`), 'a');
  const child = spawn(command, args, {
    cwd: home,
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, ...env },
  });
  // The child holds its own copy of the log's descriptor; this closes the one in this process.
  fs.closeSync(log);
  if (child.pid === undefined) fail(`${command} could not start.`);
  writeFile(path.join(run, `${name}.pid`), `${child.pid}\n`);
  // Lets this script exit while the server goes on running.
  child.unref();
  return child.pid;
}

/**
 * Asks every quarter of a second until ready() is true. It gives up early when the process has
 * died, so a server that fails at once is not waited for until the time is over.
 */
async function waitFor(what, ready, pid, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (await ready()) return;
    if (pid !== undefined && !alive(pid)) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  fail(`${what} did not start; see ${path.relative(root, logs)}/.`);
}

/**
 * Returns the raw result instead of failing, because a refused connection is an ordinary answer
 * while the server is still starting.
 */
function mariadb(sql) {
  return spawnSync(
    'mariadb',
    ['--no-defaults', `--socket=${socketPath()}`, '-u', 'root', '-e', sql],
    {
      encoding: 'utf8',
    },
  );
}

async function ensureDatabase(settings) {
  const data = path.join(home, 'db');
  // The mysql folder marks a finished data directory. Without it, whatever lies there is deleted
  // and the files are created afresh.
  if (!fs.existsSync(path.join(data, 'mysql'))) {
    say('Creating the database files…');
    fs.rmSync(data, { recursive: true, force: true });
    runChecked('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${data}`,
      '--user=root',
      '--auth-root-authentication-method=socket',
      '--skip-test-db',
    ]);
  }
  const pid = pidIn(path.join(run, 'db.pid'));
  // A live id is not enough, as it may belong to another process by now; the server is kept only
  // if it also answers a query.
  if (pid === undefined || !alive(pid) || mariadb('SELECT 1').status !== 0) {
    // The fallback folder under the temporary directory may not exist yet, and the server needs it
    // for its socket.
    fs.mkdirSync(path.dirname(socketPath()), { recursive: true });
    const started = startDetached('db', 'mariadbd', [
      '--no-defaults',
      `--datadir=${data}`,
      `--socket=${socketPath()}`,
      '--skip-networking',
      '--user=root',
      '--innodb-buffer-pool-size=64M',
      '--character-set-server=utf8mb4',
      '--collation-server=utf8mb4_unicode_520_ci',
    ]);
    await waitFor('MariaDB', () => mariadb('SELECT 1').status === 0, started, 60);
  }
  const password = settings.dbPassword.replace(/'/g, "''");
  // CREATE USER IF NOT EXISTS leaves an existing user's password alone, so ALTER USER sets it as
  // well. An older database then still accepts the password of a newly made settings.json.
  const made = mariadb(
    'CREATE DATABASE IF NOT EXISTS vespilo CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci;' +
      `CREATE USER IF NOT EXISTS 'vespilo'@'localhost' IDENTIFIED BY '${password}';` +
      `ALTER USER 'vespilo'@'localhost' IDENTIFIED BY '${password}';` +
      "GRANT ALL PRIVILEGES ON vespilo.* TO 'vespilo'@'localhost';",
  );
  if (made.status !== 0) fail(`The database could not be set up: ${made.stderr.trim()}`);
}

/**
 * Resolves and never rejects: any status below 500 counts as an answer, so a 404 or a redirect is
 * true, while a connection error or five silent seconds are false.
 */
function answers(address) {
  return new Promise((resolve) => {
    const request = http.get(address, { timeout: 5000 }, (response) => {
      // The body is thrown away, but it has to be read for the connection to be released.
      response.resume();
      resolve(response.statusCode !== undefined && response.statusCode < 500);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => {
      // Node only reports the timeout and leaves the request open, so it is ended here. The error
      // this may raise resolves a second time, which has no effect.
      request.destroy();
      resolve(false);
    });
  });
}

async function ensureWebServer() {
  const pid = pidIn(path.join(run, 'web.pid'));
  if (pid !== undefined && alive(pid) && (await answers(`${ORIGIN}/readme.html`))) return;
  // Reached when no recorded server was found working, so whatever answers on the port now is not
  // taken for this site.
  if (await answers(`${ORIGIN}/`)) fail(`Port ${PORT} is taken by another server.`);
  const started = startDetached(
    'web',
    'php',
    [
      '-d',
      'memory_limit=256M',
      '-S',
      `127.0.0.1:${PORT}`,
      '-t',
      site,
      path.join(__dirname, 'router.php'),
    ],
    // Requests at once: the app asks for several listings together, the editor for many files.
    { PHP_CLI_SERVER_WORKERS: '8' },
  );
  await waitFor('PHP’s web server', () => answers(`${ORIGIN}/readme.html`), started, 30);
}

/**
 * Runs one step of setup.php on the site's files; file is the settings for install and configure
 * and the content for import. A step that fails ends the whole run through runChecked.
 */
function setupStep(step, file) {
  const output = runChecked('php', [path.join(__dirname, 'setup.php'), step, site, file], {
    cwd: root,
  });
  if (output.trim() !== '') say(output.trim());
}

/** The MCQ block's build, made when it is missing or older than its sources. */
function ensureBlockBuild() {
  const built = path.join(PLUGIN, 'build', 'mcq', 'index.js');
  // The latest change time of any file under dir, at any depth, or 0 when there is none.
  const newest = (dir) =>
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .reduce(
        (at, entry) => Math.max(at, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs),
        0,
      );
  // Only src is compared, so a change elsewhere in the block's folder does not cause a build by
  // itself.
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= newest(path.join(BLOCK, 'src'))) return;
  say('Building the MCQ block…');
  if (!fs.existsSync(path.join(BLOCK, 'node_modules', '.bin', 'wp-scripts'))) {
    runChecked('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: BLOCK });
  }
  runChecked('npm', ['run', 'build'], { cwd: BLOCK });
}

function stop() {
  let stopped = 0;
  // The web server goes first, so the database is not taken away from under it.
  for (const name of ['web', 'db']) {
    const file = path.join(run, `${name}.pid`);
    const pid = pidIn(file);
    if (pid !== undefined && alive(pid)) {
      // The whole group: PHP's server runs its workers beside it.
      try {
        // A negative id signals the whole group. This works because startDetached makes each
        // server the leader of its own group; if the group cannot be signalled, the one process
        // is.
        process.kill(-pid, 'SIGTERM');
      } catch {
        process.kill(pid, 'SIGTERM');
      }
      stopped += 1;
    }
    // Removed even when the process was already dead, so a later run does not meet an old id.
    fs.rmSync(file, { force: true });
  }
  say(stopped === 0 ? 'Nothing was running.' : 'Stopped WordPress and its database.');
}

async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--stop')) {
    stop();
    return;
  }
  if (args.length > 0) fail('Usage: npm run wordpress [-- --stop]');
  const started = Date.now();
  // Comes first because the later steps run programs from these packages, such as php and
  // mariadb-install-db.
  ensurePackages(SITE_PACKAGES);
  const settings = siteSettings();
  ensureSiteFiles(settings);
  ensureBlockBuild();
  await ensureDatabase(settings);
  const settingsFile = path.join(home, 'settings.json');
  // Needs the site's files and the database from the steps above. The setup steps run through
  // PHP's command line, so the web server can wait until the content is in.
  setupStep('install', settingsFile);
  setupStep('configure', settingsFile);
  const contentFile = path.join(home, 'demo-content.json');
  writeFile(contentFile, `${JSON.stringify(exportContent())}\n`);
  setupStep('import', contentFile);
  await ensureWebServer();
  say(
    `WordPress is ready (${Math.round((Date.now() - started) / 1000)} s); wp-admin: ${ORIGIN}/wp-admin/ as ${settings.adminUser}, password in .wordpress/settings.json`,
  );
  // The only line this script itself writes to stdout, and only after everything succeeded;
  // test_wordpress.js takes the last line there as the site's origin.
  process.stdout.write(`${ORIGIN}\n`);
}

module.exports = { ORIGIN, home };

// Requiring this module gives ORIGIN and home without starting anything.
if (require.main === module) {
  main().catch((error) => {
    say(error.expected ? error.message : (error.stack ?? String(error)));
    process.exit(1);
  });
}
