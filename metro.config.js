// Metro keys its transform cache by each file's content and the build options, but on the web
// Babel writes the app's public config (app.json) into expo-constants while transforming it. So
// the cache also carries the config: a changed `extra.siteOrigin` gets a fresh transform in the
// next export instead of the one made for the old value, with no cache to clear by hand.
const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of the config the web bundle embeds, as babel-preset-expo reads it. */
function appConfigDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // Expo lets this variable stand in for the config in the bundle, so it counts as well.
  const embedded = process.env.APP_MANIFEST ?? JSON.stringify(exp);
  return crypto.createHash('sha256').update(embedded).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigDigest(__dirname)}`;

// Paper's controls draw their icons with the first of these icon sets that resolves, and Metro
// bundles every one it can resolve: the app's own icons stand in for all of them, so no whole icon
// font or glyph map comes with Paper (see src/screens/ui/paper_icon_set.tsx).
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'screens', 'ui', 'paper_icon_set.tsx');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
