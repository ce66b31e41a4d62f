// The update check against the demo content site, or the real WordPress site a run names.
import { AppUpdateService } from './app_update';
import { aClockAt, externalSiteOrigin } from '../../test/content_support';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { startContentSite } from '../../tools/content-site/site';
import { fetchHttpClient } from '../platform/http/http';

let site: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  const external = externalSiteOrigin();
  // A site named by the run is not started here, so its `close` does nothing and leaves it
  // running.
  site =
    external === undefined
      ? await startContentSite()
      : { origin: external, close: async () => undefined };
});

afterAll(() => site.close());

test('the site’s release record is offered to an older install, once a day', async () => {
  // Shared by both checks below; the time stored by the first is what stops the second.
  const store = new MemoryPreferences();
  const dialogs: string[] = [];
  // Installed version 0 is older than any release code from 1 up. The clock stands still, so the
  // second check sees 0 ms elapsed and returns before asking the site.
  const check = (): Promise<void> =>
    new AppUpdateService({
      store,
      http: fetchHttpClient,
      channel: { invokeMethod: async () => ({ versionCode: 0 }) },
      clock: aClockAt(),
      origin: site.origin,
    }).checkAndPrompt({
      isShown: () => true,
      showUpdateDialog: async (versionName) => {
        dialogs.push(versionName);
        return false;
      },
    });

  await check();
  await check();

  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]).toMatch(/^\d+\.\d+\.\d+$/);
});
