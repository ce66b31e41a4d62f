/*
 * Checks the web app's finishing step at two levels. The manifest and the page links are tested as
 * plain functions from a base path to a result. The service worker is tested by running the real
 * script on a tiny made-up export in a temporary folder, then reading back the list of files the
 * worker precaches.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { linkedPage, webManifest } = require('./web_app');

// The base has no end slash, since `webManifest` adds one: '' gives '/', and '/vespilo' gives
// '/vespilo/'.
test.each([
  ['', '/', '/icons/icon-192.png'],
  ['/vespilo', '/vespilo/', '/vespilo/icons/icon-192.png'],
])('a build served under %j starts at %s and finds its icons there', (base, start, icon) => {
  const manifest = webManifest(base);
  expect(manifest).toMatchObject({ start_url: start, scope: start, id: start });
  expect(manifest.icons.map((entry: { src: string }) => entry.src)).toContain(icon);
  expect(manifest.icons.map((entry: { sizes: string }) => entry.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(manifest.icons.some((entry: { purpose: string }) => entry.purpose === 'maskable')).toBe(
    true,
  );
});

test('the page links to the manifest once, however often the build is finished', () => {
  const page = '<html><head><title>Vespilo</title></head><body></body></html>';
  const once = linkedPage(page, '/vespilo');
  // The second pass finds `rel="manifest"` and returns the page unchanged.
  expect(linkedPage(once, '/vespilo')).toBe(once);
  expect(once).toContain('<link rel="manifest" href="/vespilo/manifest.webmanifest" />');
  expect(once).toContain('<meta name="theme-color" content="#0B2A6B" />');
});

describe('the service worker', () => {
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'vespilo-web-app-'));
  // 32 hex digits, the shape `dontCacheBustURLsMatching` takes for a content hash.
  const hash = 'a'.repeat(32);
  const files = {
    page: 'index.html',
    bundle: `_expo/static/js/web/index-${hash}.js`,
    split: `_expo/static/js/web/about_dialog-${hash}.js`,
    iconFont: `assets/src/screens/ui/fonts/outlined_icons.${hash}.ttf`,
    arabicFont: `assets/node_modules/@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.${hash}.ttf`,
    packagePicture: `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}.png`,
  };
  afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

  test('keeps the page, every script and the icon fonts, and nothing the page draws only on need', () => {
    // The page needs a `</head>`, or `linkedPage` throws; for the rest only the paths matter, so
    // one byte will do.
    for (const file of Object.values(files)) {
      fs.mkdirSync(path.dirname(path.join(build, file)), { recursive: true });
      fs.writeFileSync(
        path.join(build, file),
        file === files.page ? '<html><head></head><body></body></html>' : 'x',
      );
    }
    // As the export runs it: Workbox's bundling of the worker is slow inside Jest.
    execFileSync(process.execPath, [path.join(__dirname, 'web_app.js'), build]);
    // The script has finished by now: `execFileSync` waits for it and throws on a non-zero exit.
    const worker = fs.readFileSync(path.join(build, 'sw.js'), 'utf8');
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    // The manifest and favicon come from the run itself. The Arabic font is left out by
    // `globIgnores`, while the package picture and the launcher icons match no precache pattern.
    // Both sides are sorted, so Workbox's order doesn't matter.
    expect(kept).toEqual(
      [
        files.page,
        files.bundle,
        files.split,
        files.iconFont,
        'manifest.webmanifest',
        'icons/favicon-48.png',
      ].sort(),
    );
  });
});
