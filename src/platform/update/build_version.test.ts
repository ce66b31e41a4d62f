/*
 * Checks the version code read from app.json, and null when no android section is there.
 */
import { buildVersionCode } from './build_version';
import appConfig from '../../../app.json';

test('the web build answers with the versionCode of app.json', () => {
  expect(buildVersionCode()).toBe(appConfig.expo.android.versionCode);
  expect(buildVersionCode({ expo: { web: {} } })).toBeNull();
});
