'use strict';
// `node tools/content-site/server.js <port>`: runs the demo content site on 127.0.0.1 and prints
// its origin on one line. Port 0 picks any free port.

const { startContentSite } = require('./site');

async function main() {
  const arg = process.argv[2] ?? '0';
  if (!/^\d+$/.test(arg) || Number(arg) > 65535) {
    console.error('Usage: node tools/content-site/server.js <port>   (0 for any free port)');
    process.exit(2);
  }
  const site = await startContentSite({ port: Number(arg) });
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
