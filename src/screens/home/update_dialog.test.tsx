/*
 * Runs UpdateCheck with the real update service, over a memory store, a fixed clock, a site that
 * answers with version code 15 and a phone that reports the code a test gives it. The tests close
 * or accept the offer and then look at what the phone was asked to open. Because the check starts
 * in an animation frame and goes on asynchronously, they wait for its results instead of reading
 * them straight after the drawing.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UpdateCheck } from './update_dialog';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { pressBackInDialog, tapOutsideDialog } from '../../../test/screens/dialog_actions';
import { LAST_CHECK_KEY } from '../../lib/stored_keys';
import type { Clock, HttpClient, MethodChannel } from '../../platform/types';
import { AppUpdateService, type UpdateHost } from '../../update/app_update';

/**
 * Date.UTC counts months from zero, so 4 is May, which agrees with `today()` below.
 */
const NOW = Date.UTC(2025, 4, 12, 9, 30);

const clock: Clock = { nowMs: () => NOW, nowMicros: () => NOW * 1000, today: () => '2025-05-12' };

function aSiteOfferingVersion15(): HttpClient {
  const release = {
    version_code: 15,
    version_name: '1.5.0',
    download_url: 'https://vespilo.example/vespilo-1.5.0.apk',
    release_notes: '  Faster quizzes.\n',
  };
  return {
    get: async () => ({
      status: 200,
      header: () => undefined,
      body: new TextEncoder().encode(JSON.stringify(release)),
    }),
  };
}

/**
 * `versionCode` is `unknown` so that a test can report a string where a number belongs.
 */
function aPhoneWithVersion(versionCode: unknown): MethodChannel & { opened: unknown[] } {
  const opened: unknown[] = [];
  return {
    opened,
    invokeMethod: async (method, args) => {
      if (method === 'appInfo') return { versionCode };
      // Any method other than `appInfo` is recorded, so an empty `opened` means that nothing else
      // was called.
      opened.push(args);
      return null;
    },
  };
}

// Keeps hold of the check the screen started, so a test can wait for its end.
class WatchedService extends AppUpdateService {
  started: Promise<void> | undefined;

  override checkAndPrompt(host: UpdateHost): Promise<void> {
    // Keeps the very promise it returns, so a test still sees a rejection that UpdateCheck catches
    // for itself.
    this.started = super.checkAndPrompt(host);
    return this.started;
  }
}

function aServiceFor(phone: MethodChannel, store = new MemoryPreferences()): WatchedService {
  return new WatchedService({
    store,
    channel: phone,
    clock,
    http: aSiteOfferingVersion15(),
    origin: 'https://vespilo.example',
  });
}

async function renderHomeWith(service: AppUpdateService): Promise<void> {
  await render(
    <PaperProvider>
      <UpdateCheck service={service} isShown={() => true} />
    </PaperProvider>,
  );
}

test.each([
  ['"Later"', () => userEvent.press(screen.getByRole('button', { name: 'Later' }))],
  ['a tap outside', tapOutsideDialog],
  ['the back action or Escape', pressBackInDialog],
])('the offer shows after the first frame and %s closes it', async (_way, dismiss) => {
  const phone = aPhoneWithVersion(14);
  const store = new MemoryPreferences();
  await renderHomeWith(aServiceFor(phone, store));

  // Code 14 on the phone is below the site's 15, so an offer is due.
  expect(await screen.findByRole('header', { name: 'Vespilo update available' })).toBeOnTheScreen();
  expect(screen.getByText('Version 1.5.0 is ready to install.')).toBeOnTheScreen();
  expect(screen.getByText('Faster quizzes.')).toBeOnTheScreen();
  expect(await store.getInt(LAST_CHECK_KEY)).toBe(NOW);

  await dismiss();

  await waitFor(() => expect(screen.queryByText('Vespilo update available')).toBeNull());
  expect(phone.opened).toEqual([]);
});

test('"View update" closes the offer and opens the address', async () => {
  const phone = aPhoneWithVersion(14);
  const service = aServiceFor(phone);
  const user = userEvent.setup();

  await renderHomeWith(service);
  await user.press(await screen.findByRole('button', { name: 'View update' }));

  await waitFor(() => expect(screen.queryByText('Vespilo update available')).toBeNull());
  // Closing hides the dialog and then resolves the answer the service waits for. The address is
  // opened after that, so the check has to end before `opened` is read.
  await service.started;
  expect(phone.opened).toEqual([{ url: 'https://vespilo.example/vespilo-1.5.0.apk' }]);
});

test('a version code of the wrong type shows nothing and breaks nothing', async () => {
  const service = aServiceFor(aPhoneWithVersion('14'));

  await renderHomeWith(service);

  // Until the frame callback has run, `started` is undefined and there is no promise to examine.
  await waitFor(() => expect(service.started).toBeDefined());
  await expect(service.started).rejects.toBeInstanceOf(TypeError);
  expect(screen.queryByText('Vespilo update available')).toBeNull();
});
