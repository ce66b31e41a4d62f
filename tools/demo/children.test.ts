import { spawn } from 'node:child_process';
import path from 'node:path';

// The grandchild stands for the build's workers: started by the child, not by the demo.
const CHILD =
  "const { spawn } = require('node:child_process');" +
  "const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });" +
  'console.log(worker.pid); setInterval(() => {}, 1000);';

// A demo stand-in: one child run as the demo runs its build, stopped on the demo's signals.
const DEMO = `
const { runChild, stopOnSignals } = require(${JSON.stringify(path.join(__dirname, 'children.js'))});
const stops = [];
stopOnSignals(stops);
const child = runChild(process.execPath, ['-e', ${JSON.stringify(CHILD)}], { stdio: ['ignore', 'inherit', 'inherit'] });
stops.push(child.stop);
child.done.catch(() => undefined);
`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s to the demo ends its child and the child’s own workers, then the demo exits',
  async (signal) => {
    const demo = spawn(process.execPath, ['-e', DEMO], { stdio: ['ignore', 'pipe', 'inherit'] });
    const worker = await new Promise<number>((resolve) => {
      demo.stdout.once('data', (data: Buffer) => resolve(Number(data.toString().trim())));
    });
    expect(isRunning(worker)).toBe(true);
    const exited = new Promise<number | null>((resolve) => demo.once('exit', resolve));

    demo.kill(signal);

    expect(await exited).toBe(0);
    await until(() => !isRunning(worker));
  },
);
