// The Android store must be sized for years of events; this checks what `expo prebuild` would
// write into android/gradle.properties from the real app config, without writing any file.
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { compileModsAsync } = require('@expo/config-plugins');
const { getPrebuildConfigAsync } = require('@expo/prebuild-config');

const withAsyncStorageSize = require('../../../plugins/with_async_storage_size.js');
/* eslint-enable @typescript-eslint/no-require-imports */

interface PropertiesItem {
  type: string;
  key?: string;
  value?: string;
}

const projectRoot = path.resolve(__dirname, '../../..');
const SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';

/**
 * Runs the config's Android mods in introspection mode and returns the Gradle properties they
 * leave in memory.
 */
async function gradleProperties(exp: object): Promise<PropertiesItem[]> {
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  return compiled._internal.modResults.android.gradleProperties;
}

/**
 * Returns the value of every matching entry, so a duplicate shows as a second element. A property
 * without a value becomes an empty string, which `Number` turns into 0 and the 256 check rejects.
 */
function sizeOf(items: PropertiesItem[]): string[] {
  return items
    .filter((item) => item.type === 'property' && item.key === SIZE_PROPERTY)
    .map((item) => item.value ?? '');
}

test('prebuild of the app config sizes the Android AsyncStorage store at 256 MB or more', async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  const sizes = sizeOf(await gradleProperties(exp));
  // An empty list would mean that the app config sets no size at all.
  expect(sizes).toHaveLength(1);
  expect(Number(sizes[0])).toBeGreaterThanOrEqual(256);
}, 60_000);

test('the plugin replaces a size already in gradle.properties instead of adding a second one', async () => {
  const config = withAsyncStorageSize({ name: 'Vespilo', slug: 'vespilo' }, { sizeMB: 300 });
  // The plugin only registers a function on the config; the test calls it directly with its own
  // property list, so no Gradle project is needed.
  const mod = config.mods.android.gradleProperties;
  const result = await mod({
    ...config,
    modResults: [
      { type: 'property', key: SIZE_PROPERTY, value: '6' },
      { type: 'property', key: 'android.useAndroidX', value: 'true' },
    ],
    modRequest: { projectRoot, platform: 'android', modName: 'gradleProperties', introspect: true },
  });
  // Appending instead of replacing would give '6' and '300' here. The unrelated property must
  // survive the change.
  expect(sizeOf(result.modResults)).toEqual(['300']);
  expect(result.modResults).toContainEqual({
    type: 'property',
    key: 'android.useAndroidX',
    value: 'true',
  });
});
