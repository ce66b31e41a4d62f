// The task switcher's title and the launcher's name, as `expo prebuild` would write them into
// android/ from the real app config, without writing any file.
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { compileModsAsync } = require('@expo/config-plugins');
const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
/* eslint-enable @typescript-eslint/no-require-imports */

interface XmlNode {
  /**
   * Parsed XML: `$` holds an element's attributes, `_` its text, and child elements come as arrays
   * under their tag name, even when there is just one.
   */
  $?: Record<string, string>;
  _?: string;
  action?: XmlNode[];
  category?: XmlNode[];
  'intent-filter'?: XmlNode[];
}

const projectRoot = path.resolve(__dirname, '../../..');

/**
 * Runs the config's Android mods in introspection and takes the manifest and string resources from
 * the results held in memory, so no generated android/ directory is needed.
 */
async function prebuiltAndroid(): Promise<{
  activity: XmlNode;
  strings: Map<string, string>;
}> {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const results = compiled._internal.modResults.android;
  const activities: XmlNode[] = results.manifest.manifest.application[0].activity;
  const activity = activities.find((each) => each.$?.['android:name'] === '.MainActivity');
  if (activity === undefined) throw new Error('The prebuild has no main activity.');
  const items: XmlNode[] = results.strings.resources.string ?? [];
  // An item without a name or text becomes an empty string rather than failing here; a label that
  // needs it then fails the comparison in the test.
  return {
    activity,
    strings: new Map(items.map((item) => [item.$?.name ?? '', item._ ?? ''])),
  };
}

/** The text a label attribute shows: a string resource's value, or the attribute itself. */
function shown(label: string | undefined, strings: Map<string, string>): string | undefined {
  const resource = /^@string\/(.+)$/.exec(label ?? '');
  return resource === null ? label : strings.get(resource[1] ?? '');
}

test('the task switcher shows "Vespilo PPSC One Paper" while the launcher keeps "Vespilo"', async () => {
  const { activity, strings } = await prebuiltAndroid();

  expect(shown(activity.$?.['android:label'], strings)).toBe('Vespilo PPSC One Paper');
  // Android lets an intent filter carry its own label, which the launcher prefers to the
  // activity's. That is how one activity can show two names.
  const launcher = (activity['intent-filter'] ?? []).filter((filter) =>
    (filter.category ?? []).some(
      (category) => category.$?.['android:name'] === 'android.intent.category.LAUNCHER',
    ),
  );
  // Exactly one such filter makes `launcher[0]` below the entry the learner sees.
  expect(launcher).toHaveLength(1);
  expect(shown(launcher[0]?.$?.['android:label'], strings)).toBe('Vespilo');
  expect(strings.get('app_name')).toBe('Vespilo');
}, 60_000);
