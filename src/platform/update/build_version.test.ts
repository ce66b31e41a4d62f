/*
 * Checks that buildVersionCode reads app.json by default and gives null without an android
 * section.
 */
import appConfig from '../../../app.json';
import { buildVersionCode } from './build_version';

test('the web build answers with the versionCode of app.json', () => {
  expect(buildVersionCode()).toBe(appConfig.expo.android.versionCode);
  expect(buildVersionCode({ expo: { web: {} } })).toBeNull();
});
