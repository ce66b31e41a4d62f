// `npm start`: the demo content site at the origin the app is built for, the app's web build,
// and a static server for it, all on 127.0.0.1, until Ctrl-C. `npm start -- --offer-update` has
// the site publish a release newer than the app, so the app offers it. `npm start -- --wordpress`
// runs the app against the local WordPress of `npm run wordpress` instead of the demo site.
const fs = require('node:fs');
const path = require('node:path');

const { buildContent, startContentSite } = require('../content-site/site');
const { runChild, stopOnSignals } = require('./children');
const { listenError, startStaticServer } = require('./static_server');

const root = path.resolve(__dirname, '..', '..');
const APP_PORT = 8081;
const BUILD_DIR = 'dist-web';

/** The site origin the build carries (app.json extra.siteOrigin), which the demo site must serve. */
function configuredSite() {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const origin = new URL(config.expo.extra.siteOrigin);
  if (origin.protocol !== 'http:' || origin.hostname !== '127.0.0.1') {
    throw new Error(
      `app.json's extra.siteOrigin is ${origin.origin}; the demo needs a local http://127.0.0.1 origin.`,
    );
  }
  return { host: origin.hostname, port: Number(origin.port || 80) };
}

/** The app built for the local WordPress (started first with `npm run wordpress`). */
async function startForWordPress() {
  const { exportWebBuildFor } = require('../../wordpress/tools/web_build');
  const { ORIGIN } = require('../../wordpress/tools/wordpress');
  const ready = await fetch(`${ORIGIN}/wp-json/vespilo-mobile/v1/release`).then(
    () => true,
    () => false,
  );
  if (!ready) throw new Error(`No WordPress answers at ${ORIGIN}: run npm run wordpress first.`);
  console.log('Building the web app for WordPress (about 15 seconds)…');
  const build = path.join(root, 'dist-web-wordpress');
  exportWebBuildFor(ORIGIN, build);
  const app = await startStaticServer({ root: build, port: APP_PORT });
  console.log(`WordPress: ${ORIGIN}`);
  console.log(`Vespilo is running at ${app.url}/ (press Ctrl-C to stop)`);
  const shutDown = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

// Listened for from the start: a signal during the build ends the build too.
const stops = [];
const { shutDown, isStopping } = stopOnSignals(stops);

async function main() {
  if (process.argv.slice(2).includes('--wordpress')) return startForWordPress();
  const site = configuredSite();
  // Take the site's port first: if it is busy there is no point in building.
  let contentSite;
  try {
    contentSite = await startContentSite({
      port: site.port,
      host: site.host,
      content: buildContent({ offerUpdate: process.argv.slice(2).includes('--offer-update') }),
    });
  } catch (error) {
    throw listenError(error, site.host, site.port, 'Demo content site');
  }
  stops.push(() => contentSite.close());
  console.log('Building the web app (about 15 seconds)…');
  const build = runChild(process.execPath, [path.join(root, 'tools', 'web_export.js'), BUILD_DIR], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  stops.push(build.stop);
  await build.done.catch(() => {
    throw new Error('The web build failed; see the messages above.');
  });
  const app = await startStaticServer({ root: path.join(root, BUILD_DIR), port: APP_PORT });
  stops.push(() => app.close());
  console.log(`Demo content site: http://${site.host}:${site.port}`);
  console.log(`Vespilo is running at ${app.url}/ (press Ctrl-C to stop)`);
}

main().catch((error) => {
  // A child ended by the signal that stops the demo is no failure of its own.
  if (isStopping()) return;
  console.error(error instanceof Error ? error.message : error);
  void shutDown(1);
});
