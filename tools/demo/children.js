// What the demo starts beside itself, stopped with it: a child runs in a process group of its own
// (so the build's workers go with it), and Ctrl-C or a SIGTERM ends every child and server before
// the demo exits. A signal to `npm start` reaches the demo itself: the script execs it.
const { spawn } = require('node:child_process');

/**
 * Runs `command` in a process group of its own; `done` settles when it exits (failing on any
 * status but 0), `stop` ends the whole group.
 */
function runChild(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  let exited = false;
  const done = new Promise((resolve, reject) => {
    child.once('error', (error) => {
      exited = true;
      reject(error);
    });
    child.once('exit', (status, signal) => {
      exited = true;
      if (status === 0) resolve();
      else
        reject(
          new Error(`${command} ${args.join(' ')} ended with ${signal ?? `status ${status}`}.`),
        );
    });
  });
  const stop = async () => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return; // the group has gone already
    }
    await done.catch(() => undefined);
  };
  return { pid: child.pid, done, stop };
}

/**
 * Calls the `stops` (latest first) once, on the first SIGINT or SIGTERM or when `shutDown` is
 * called, then exits with `code`; `isStopping` tells whether that has begun.
 */
function stopOnSignals(stops) {
  let stopping;
  const shutDown = (code = 0) => {
    stopping ??= (async () => {
      for (const stop of [...stops].reverse()) {
        try {
          await stop();
        } catch (error) {
          console.error(error instanceof Error ? error.message : error);
        }
      }
      process.exit(code);
    })();
    return stopping;
  };
  process.on('SIGINT', () => void shutDown());
  process.on('SIGTERM', () => void shutDown());
  return { shutDown, isStopping: () => stopping !== undefined };
}

module.exports = { runChild, stopOnSignals };
