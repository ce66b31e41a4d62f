// eslint-disable-next-line @typescript-eslint/no-require-imports
const { linkedPage, webManifest } = require('./web_app');

// The base comes without an end slash, so the manifest adds one: '' starts at `/`, and '/vespilo'
// at `/vespilo/`.
test.each([
  ['', '/', '/icons/icon-192.png'],
  ['/vespilo', '/vespilo/', '/vespilo/icons/icon-192.png'],
])('a build served under %j starts at %s and finds its icons there', (base, start, icon) => {
  const manifest = webManifest(base);
  expect(manifest).toMatchObject({ start_url: start, scope: start, id: start });
  expect(manifest.icons.map((entry: { src: string }) => entry.src)).toContain(icon);
  // `arrayContaining` allows further entries, here the second 512 px icon, which is the maskable
  // one.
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
  // The second call finds `rel="manifest"` and returns its input; otherwise each run would add the
  // four links again.
  expect(linkedPage(once, '/vespilo')).toBe(once);
  expect(once).toContain('<link rel="manifest" href="/vespilo/manifest.webmanifest" />');
  expect(once).toContain('<meta name="theme-color" content="#0B2A6B" />');
});
