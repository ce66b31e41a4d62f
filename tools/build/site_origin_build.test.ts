// The site origin is a build setting: after a change in app.json, the very next export must carry
// the new value, with Metro's transform cache left as it is. The exports run in a copy of the
// project (its own app.json, the same node_modules), so the real app.json is never touched.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { aProjectCopy, setSiteOrigin } from './project_copy';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

// Fixed values, so a machine that ran this before finds both builds in its cache: the check is
// then that each export picks the transform made for its own config.
const FIRST_ORIGIN = 'https://first-site.example';
const SECOND_ORIGIN = 'https://second-site.example';
async function exportBuild(
  project: string,
  platform: 'web' | 'android',
  name: string,
): Promise<string> {
  const output = path.join(path.dirname(project), name);
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
    cwd: project,
    maxBuffer: 64 * 1024 * 1024,
  });
  return output;
}

/** The text of the build's scripts, plain JavaScript or Hermes bytecode (which keeps ASCII as is). */
function scriptsOf(build: string): string {
  const scripts = path.join(build, '_expo', 'static', 'js');
  const files = readdirSync(scripts, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(scripts, name))
    .filter((file) => statSync(file).isFile());
  expect(files.length).toBeGreaterThan(0);
  return files.map((file) => readFileSync(file).toString('latin1')).join('\n');
}

function originsIn(scripts: string): string[] {
  return [FIRST_ORIGIN, SECOND_ORIGIN].filter((origin) => scripts.includes(origin));
}

/** The config an Android build puts in the app package, made by the step its Gradle build runs. */
async function configEmbeddedInPhoneBuild(project: string): Promise<unknown> {
  const assets = path.join(path.dirname(project), 'android-assets');
  mkdirSync(assets);
  const script = path.join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
  await run('node', [script, project, assets], {
    cwd: project,
    env: { ...process.env, NODE_ENV: 'production' },
  });
  return JSON.parse(readFileSync(path.join(assets, 'app.config'), 'utf8'));
}

let workspace: string | undefined;

afterAll(() => {
  if (workspace !== undefined) rmSync(workspace, { recursive: true, force: true });
});

test('a changed site origin reaches the next web export, and the phone build embeds it', async () => {
  workspace = mkdtempSync(path.join(tmpdir(), 'vespilo-build-'));
  const project = aProjectCopy(workspace);

  setSiteOrigin(project, FIRST_ORIGIN);
  const first = scriptsOf(await exportBuild(project, 'web', 'web-first'));
  setSiteOrigin(project, SECOND_ORIGIN);
  // The phone bundle is made alongside, from the same config.
  const [second, phone] = (
    await Promise.all([
      exportBuild(project, 'web', 'web-second'),
      exportBuild(project, 'android', 'android'),
    ])
  ).map(scriptsOf) as [string, string];
  expect(originsIn(first)).toEqual([FIRST_ORIGIN]);
  expect(originsIn(second)).toEqual([SECOND_ORIGIN]);

  // On the phone, expo-constants reads the config the app package carries, written afresh by every
  // Gradle build; the JavaScript bundle holds no copy that could go stale.
  expect(phone).toContain('siteOrigin');
  expect(originsIn(phone)).toEqual([]);
  expect(await configEmbeddedInPhoneBuild(project)).toMatchObject({
    extra: { siteOrigin: SECOND_ORIGIN },
  });
}, 240_000);
