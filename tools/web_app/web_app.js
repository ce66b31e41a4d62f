// Makes an exported web build an installable web app that starts with no network: the icons, the
// manifest, the page's links to them, and a Workbox service worker that precaches the build.
const fs = require('node:fs');
const path = require('node:path');

const { generateSW } = require('workbox-build');

const { drawIcon } = require('./app_icon');

const root = path.resolve(__dirname, '..', '..');

// The long name is the app's title (the page's title as the app sets it).
const APP_NAME = 'Vespilo PPSC One Paper';
const SHORT_NAME = 'Vespilo';
const THEME_COLOUR = '#0B2A6B';
const BACKGROUND_COLOUR = '#FFFFFF';
const SERVICE_WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';

// Android asks for 192 and 512 px, with a maskable one for adaptive launchers; iOS for 180 px.
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', safeZone: true },
];
const TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };
const FAVICON = { file: 'icons/favicon-48.png', size: 48 };

/** The path the build is served under (app.json `experiments.baseUrl`), '' or '/x' with no end slash. */
function configuredBasePath() {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const base = config.expo?.experiments?.baseUrl ?? '';
  if (typeof base !== 'string') throw new Error('app.json experiments.baseUrl must be text.');
  const trimmed = base.replace(/\/+$/, '');
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function webManifest(base) {
  return {
    name: APP_NAME,
    short_name: SHORT_NAME,
    id: `${base}/`,
    start_url: `${base}/`,
    scope: `${base}/`,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    lang: 'en-US',
    icons: ICONS.map((icon) => ({
      src: `${base}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

function writeIcons(outputDir) {
  fs.mkdirSync(path.join(outputDir, 'icons'), { recursive: true });
  for (const icon of [...ICONS, TOUCH_ICON, FAVICON]) {
    fs.writeFileSync(
      path.join(outputDir, icon.file),
      drawIcon(icon.size, { safeZone: icon.safeZone === true }),
    );
  }
}

/** The page with its links to the manifest and icons, and the theme colour, once. */
function linkedPage(html, base) {
  if (html.includes(`rel="manifest"`)) return html;
  const links = [
    `<link rel="manifest" href="${base}/${MANIFEST}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="icon" type="image/png" sizes="48x48" href="${base}/${FAVICON.file}" />`,
    `<link rel="apple-touch-icon" href="${base}/${TOUCH_ICON.file}" />`,
  ];
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>.');
  return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
}

// What the service worker keeps for offline use: the page, its manifest and tab icon, every
// script (the split parts too, so a page first opened offline still opens) and the icon fonts.
// Not kept: the launcher icons (the browser fetches those when installing), the pictures of
// packages the app never draws, and the Arabic-script font, which the page fetches only when
// Arabic-script text is first drawn: it is kept from then on, by the route below.
const PRECACHED = [
  'index.html',
  MANIFEST,
  FAVICON.file,
  '_expo/**/*.js',
  'assets/**/*.{ttf,otf,woff,woff2}',
];
const FETCHED_ON_NEED = ['**/NotoNaskhArabic_*.ttf'];

/**
 * Writes the service worker for the build in `outputDir`. What the learner needs offline is
 * precached (the page registers the worker once its first page is drawn, so none of this holds
 * that page up); fonts fetched on need are kept as they come; addresses of the app get the page;
 * nothing else is routed, so the content site's answers always come from the network (the app's
 * own content cache keeps them).
 */
async function writeServiceWorker(outputDir, base) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: PRECACHED,
    globIgnores: [SERVICE_WORKER, '**/*.br', '**/*.gz', '**/*.map', ...FETCHED_ON_NEED],
    swDest: path.join(outputDir, SERVICE_WORKER),
    // The bundle is about 2 MB, Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content: no revision is needed to tell versions apart.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    navigateFallback: `${base}/index.html`,
    navigateFallbackAllowlist: [new RegExp(`^${escapeRegExp(base)}/`)],
    runtimeCaching: [
      {
        // The app's own fonts only; hashed names, so a font kept once is the right one for good.
        // (Written into the worker as text: it can use nothing from here.)
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && /\/assets\/.+\.ttf$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'vespilo-fonts', cacheableResponse: { statuses: [200] } },
      },
    ],
    // A new build waits until the page asks it to take over at the next start.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'vespilo',
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Adds the web app's parts to an exported build; safe to run again on the same build. */
async function finishWebApp(outputDir) {
  const dir = path.resolve(root, outputDir);
  const base = configuredBasePath();
  writeIcons(dir);
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(webManifest(base), null, 2)}\n`);
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, linkedPage(fs.readFileSync(page, 'utf8'), base));
  return writeServiceWorker(dir, base);
}

module.exports = { finishWebApp, webManifest, linkedPage, SERVICE_WORKER, MANIFEST, APP_NAME };

if (require.main === module) {
  finishWebApp(process.argv[2] ?? 'dist-web').catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
