/*
 * Builds the app's services over a device made of fakes and checks how they treat the site origin.
 * A valid origin gives its host, with the port where there is one; an empty or malformed one still
 * lets the services be built. The failure then waits for the first content request.
 */
import { createAppServices } from './services';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { FakeClipboard, FakeWebAppLife, FakeWriter } from '../../../test/screens/services';
import { FakeClock } from '../../../test/study_fixtures';
import { parseSiteOrigin } from '../../lib/origin';
import type { DeviceServices } from '../../platform/device_services';

function aDevice(origin: string): DeviceServices {
  // Being async, it rejects instead of throwing at the call, and `Promise<never>` fits whatever
  // result type a device method declares.
  const unused = async (): Promise<never> => {
    throw new Error('not used here');
  };
  return {
    store: new MemoryPreferences(),
    bulkWriter: new MemoryPreferences(),
    writer: new FakeWriter(),
    http: { get: unused },
    files: {
      supportDirectory: unused,
      createDirectory: unused,
      exists: unused,
      modifiedMs: unused,
      readText: unused,
      writeText: unused,
      rename: unused,
    },
    clock: new FakeClock(),
    clipboard: new FakeClipboard(),
    channel: { invokeMethod: unused },
    backupFiles: { save: unused, pick: unused },
    appVersion: '1.0.0',
    origin: parseSiteOrigin(origin),
    webApp: new FakeWebAppLife(),
    background: { onBackground: () => () => undefined },
  };
}

test.each([
  ['https://vespilo.example', 'vespilo.example'],
  ['http://127.0.0.1:8750', '127.0.0.1:8750'],
  ['', 'the content site'],
  ['not an origin', 'the content site'],
])('a build whose origin is %j names %j as the content site', (origin, host) => {
  expect(createAppServices(aDevice(origin)).siteHost).toBe(host);
});

// `createAppServices` passes '' on as the origin, so building succeeds and only the awaited
// `categories` call rejects.
test('a build without a valid origin fails on first use of the content client, not at start', async () => {
  const services = createAppServices(aDevice(''));
  await expect(services.source.categories(1644)).rejects.toMatchObject({
    message: 'This build of Vespilo has no valid site address.',
  });
});
