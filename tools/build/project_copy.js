// A throwaway copy of the app that Expo can build with another app.json, sharing this checkout's
// installed packages, so the project's own app.json (the demo's origin) is never touched.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');

// What an export reads of the project, besides its packages.
const APP_FILES = [
  'package.json',
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'src',
  'plugins',
];

/** Copies the app into `workspace`/app and returns that folder. */
function aProjectCopy(workspace) {
  const project = path.join(workspace, 'app');
  fs.mkdirSync(project);
  for (const name of APP_FILES) {
    fs.cpSync(path.join(root, name), path.join(project, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** Sets the content site the copy's builds talk to. */
function setSiteOrigin(project, origin) {
  const file = path.join(project, 'app.json');
  const config = JSON.parse(fs.readFileSync(file, 'utf8'));
  config.expo.extra = { ...config.expo.extra, siteOrigin: origin };
  fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
}

module.exports = { aProjectCopy, setSiteOrigin };
