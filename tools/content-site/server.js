'use strict';
// `node tools/content-site/server.js <port> [--offer-update]`: runs the demo content site on
// 127.0.0.1 and prints its origin on one line. Port 0 picks any free port. With --offer-update the
// site publishes a release newer than the app, so the app shows its update dialog.

const { buildContent, startContentSite } = require('./site');

async function main() {
  const args = process.argv.slice(2);
  const offerUpdate = args.includes('--offer-update');
  const ports = args.filter((each) => each !== '--offer-update');
  const arg = ports[0] ?? '0';
  if (ports.length > 1 || !/^\d+$/.test(arg) || Number(arg) > 65535) {
    console.error(
      'Usage: node tools/content-site/server.js <port> [--offer-update]   (0 for any free port)',
    );
    process.exit(2);
  }
  const site = await startContentSite({
    port: Number(arg),
    content: buildContent({ offerUpdate }),
  });
  process.stdout.write(`${site.origin}\n`);
  const stop = () => {
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
