// The task switcher shows "Vespilo PPSC One Paper" while the launcher keeps "Vespilo". Android
// titles a task with its root activity's label and a launcher entry with its intent filter's label
// before the activity's, so the main activity takes the long title and its launcher filter the
// app's name. `expo prebuild` writes both into android/.
const { AndroidConfig, withAndroidManifest, withStringsXml } = require('expo/config-plugins');

const TASK_LABEL_NAME = 'task_description';
const DEFAULT_TASK_LABEL = 'Vespilo PPSC One Paper';

function isLauncherFilter(filter) {
  const actions = (filter.action ?? []).map((each) => each.$['android:name']);
  const categories = (filter.category ?? []).map((each) => each.$['android:name']);
  return (
    actions.includes('android.intent.action.MAIN') &&
    categories.includes('android.intent.category.LAUNCHER')
  );
}

function withTaskDescription(config, options = {}) {
  const label = options.label ?? DEFAULT_TASK_LABEL;
  config = withStringsXml(config, (strings) => {
    strings.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: TASK_LABEL_NAME, value: label })],
      strings.modResults,
    );
    return strings;
  });
  return withAndroidManifest(config, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    activity.$['android:label'] = `@string/${TASK_LABEL_NAME}`;
    for (const filter of activity['intent-filter'] ?? []) {
      if (isLauncherFilter(filter)) filter.$ = { ...filter.$, 'android:label': '@string/app_name' };
    }
    return manifest;
  });
}

module.exports = withTaskDescription;
module.exports.TASK_LABEL_NAME = TASK_LABEL_NAME;
