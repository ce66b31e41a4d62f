// Builds a benchmark entry for the phone's engine the way the app is built for the phone (Metro
// through Expo, the app's Babel preset, the Android platform, a release bundle), then runs it under
// the Hermes shell from hermes-engine-cli. That shell is an older Hermes (0.12): it parses neither
// classes nor class fields nor async functions, so a Babel pass turns the bundle into ES5 syntax,
// async functions becoming generators, which it runs natively. Like a release build, the result is
// compiled to bytecode with optimisations before it runs.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const binaryFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function hermesTool(name: 'hermes' | 'hermesc'): string {
  const folder = binaryFolders[process.platform];
  if (folder === undefined)
    throw new Error(`hermes-engine-cli has no build for ${process.platform}`);
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  return path.join(root, 'node_modules', 'hermes-engine-cli', folder, file);
}

function run(command: string, args: string[], what: string): string {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `${what} failed (status ${result.status}):\n${result.stderr}\n${result.stdout}`,
    );
  }
  return result.stdout;
}

/** Bundles `entry` (relative to the project) into `outputDir`; returns the bytecode file. */
export function buildForHermes(entry: string, outputDir: string): string {
  const bundle = path.join(outputDir, 'bundle.js');
  run(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outputDir, 'assets'),
    ],
    'The Android bundle',
  );

  const es5 = path.join(outputDir, 'bundle.es5.js');
  const transformed = transformSync(readFileSync(bundle, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    presets: [
      [
        '@babel/preset-env',
        // No targets: ES5 syntax. Generators stay, since the engine has them.
        { modules: false, exclude: ['transform-regenerator'] },
      ],
    ],
  });
  if (transformed?.code == null) throw new Error('Babel gave no code for the bundle');
  writeFileSync(es5, transformed.code);

  const bytecode = path.join(outputDir, 'bundle.hbc');
  run(
    hermesTool('hermesc'),
    ['-O', '-w', '-emit-binary', '-out', bytecode, es5],
    'Compiling to bytecode',
  );
  return bytecode;
}

/** Runs compiled bytecode under the Hermes shell; returns what it printed. */
export function runUnderHermes(bytecode: string): string {
  return run(hermesTool('hermes'), [bytecode], 'The Hermes run');
}
