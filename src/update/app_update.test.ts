/*
 * Runs the update check end to end over real HTTP against a local site, with an in-memory
 * preference store, a fake channel and a fake home screen. A test first sets up the site's answer,
 * the store, the channel or the home screen, and then runs the check. The outcome is read from
 * what those parts recorded: dialogs shown, channel calls, requests received and the stored time
 * of the last check. The site lives as long as the file and its request log keeps growing, while
 * store, channel and home screen are made anew before each test.
 */
import { AppUpdateService, type UpdateHost } from './app_update';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { startTestSite, type TestSite } from '../../test/node/test_site';
import { ExpectedFailure } from '../lib/failure';
import { LAST_CHECK_KEY } from '../lib/stored_keys';
import { fetchHttpClient } from '../platform/http/http';
import type { Clock, MethodChannel } from '../platform/types';

const NOW = Date.UTC(2025, 4, 12, 9, 30);
const HOUR = 3_600_000;

// --- the site: one release record, swapped per test -------------------------------------------

interface SiteAnswer {
  status: number;
  body: Buffer;
}

let site: TestSite;
let answer: SiteAnswer;
/**
 * Length of the site's request log when the running test began; entries before it belong to
 * earlier tests.
 */
let seenBefore = 0;

beforeAll(async () => {
  // `answer` is read when a request arrives, so a test can replace it at any point before it runs
  // the check.
  site = await startTestSite((_request, response) => {
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
});

afterAll(() => site.close());

beforeEach(() => {
  seenBefore = site.requests.length;
  answer = aReleaseRecord({});
});

/** The requests of the running test. */
function requests(): string[] {
  return site.requests.slice(seenBefore);
}

/**
 * `fields` is spread last and so overrides the defaults. A field set to undefined vanishes from
 * the body, because JSON.stringify leaves it out, while null is sent as null.
 */
function aReleaseRecord(fields: Record<string, unknown>): SiteAnswer {
  return {
    status: 200,
    body: Buffer.from(
      JSON.stringify({
        version_code: 15,
        version_name: '1.5.0',
        download_url: 'https://vespilo.example/download/vespilo-1.5.0.apk',
        release_notes: 'Faster quizzes.',
        ...fields,
      }),
    ),
  };
}

/**
 * Sends the bytes as given, without JSON.stringify, so a test can answer with invalid UTF-8 or
 * broken JSON.
 */
function aRawBody(body: Buffer | string, status = 200): SiteAnswer {
  return { status, body: Buffer.from(body) };
}

// --- the device ---------------------------------------------------------------------------------

interface ChannelCall {
  method: string;
  args?: Record<string, unknown>;
}

class FakeChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  appInfo: unknown = { versionCode: 14 };
  openFails = false;

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Recorded before any throw below, so `opened()` also lists addresses whose opening failed.
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method === 'appInfo') {
      // An Error set as `appInfo` is thrown; any other value is returned untouched, even one of
      // the wrong type.
      if (this.appInfo instanceof Error) throw this.appInfo;
      return this.appInfo;
    }
    if (method === 'openUrl' && this.openFails) {
      throw new ExpectedFailure('platform', 'No app can open the address.');
    }
    return null;
  }

  opened(): unknown[] {
    return this.calls.filter((call) => call.method === 'openUrl').map((call) => call.args);
  }
}

const fixedClock: Clock = {
  // The fraction makes rounding visible: the service floors NOW + 0.75, so tests expect exactly
  // NOW in the store.
  nowMs: () => NOW + 0.75,
  nowMicros: () => NOW * 1000 + 750,
  today: () => '2025-05-12',
};

class HomeScreen implements UpdateHost {
  shown = true;
  /**
   * False stands for "Later", so a test that wants the download opened must set it to true.
   */
  choice = false;
  readonly dialogs: { versionName: string; notes: string }[] = [];

  isShown(): boolean {
    return this.shown;
  }
  async showUpdateDialog(versionName: string, notes: string): Promise<boolean> {
    this.dialogs.push({ versionName, notes });
    return this.choice;
  }
}

let store: MemoryPreferences;
let channel: FakeChannel;
let home: HomeScreen;

beforeEach(() => {
  store = new MemoryPreferences();
  channel = new FakeChannel();
  home = new HomeScreen();
});

/**
 * Builds a new service on each call, as a new start of the app would. Only the store can carry the
 * last check's time from one call to the next.
 */
function check(): Promise<void> {
  return new AppUpdateService({
    store,
    channel,
    http: fetchHttpClient,
    clock: fixedClock,
    origin: site.origin,
  }).checkAndPrompt(home);
}

function lastCheck(): Promise<number | undefined> {
  return store.getInt(LAST_CHECK_KEY);
}

// --- the interval -------------------------------------------------------------------------------

test('a check 23 hours ago means no channel call and no request', async () => {
  // 23 hours is 82,800,000 ms, below the interval of 86,400,000 ms, so the check returns before it
  // reaches the channel.
  await store.setInt(LAST_CHECK_KEY, NOW - 23 * HOUR);

  await check();

  expect(channel.calls).toEqual([]);
  expect(requests()).toEqual([]);
  expect(await lastCheck()).toBe(NOW - 23 * HOUR);
});

test('a check 24 hours ago lets the next one run', async () => {
  // Exactly 86,400,000 ms have passed. The service skips only while the difference is smaller than
  // the interval, so the boundary itself already allows a check.
  await store.setInt(LAST_CHECK_KEY, NOW - 24 * HOUR);

  await check();

  expect(requests()).toEqual(['/wp-json/vespilo-mobile/v1/release']);
  expect(home.dialogs).toHaveLength(1);
});

// --- offering a newer release ---------------------------------------------------------------------

test('a newer release with a name and an address is stored and offered', async () => {
  await check();

  expect(channel.calls[0]).toEqual({ method: 'appInfo' });
  expect(await lastCheck()).toBe(NOW);
  expect(home.dialogs).toEqual([{ versionName: '1.5.0', notes: 'Faster quizzes.' }]);
  expect(channel.opened()).toEqual([]);
});

test('"Later" still waits a day before the next check', async () => {
  await check();
  // Both logs restart here so the assertions cover the second check alone. The dialogs are not
  // reset: the one counted below comes from the first check.
  seenBefore = site.requests.length;
  channel.calls.length = 0;

  await check();

  expect(requests()).toEqual([]);
  expect(channel.calls).toEqual([]);
  expect(home.dialogs).toHaveLength(1);
});

test('"View update" hands the address to the native host', async () => {
  home.choice = true;

  await check();

  expect(channel.opened()).toEqual([{ url: 'https://vespilo.example/download/vespilo-1.5.0.apk' }]);
});

test('a failure to open the address is ignored', async () => {
  home.choice = true;
  channel.openFails = true;

  await expect(check()).resolves.toBeUndefined();
  // The time is written before the dialog opens, so a failed opening does not undo it.
  expect(await lastCheck()).toBe(NOW);
});

test.each([
  ['http://vespilo.example/vespilo.apk'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['javascript:alert(1)'],
  ['file:///sdcard/vespilo.apk'],
  ['/download/vespilo.apk'],
  [' https://vespilo.example/vespilo.apk'],
])('a download address %j is not opened', async (url) => {
  answer = aReleaseRecord({ download_url: url });
  home.choice = true;

  await check();

  // The address is tested only after the learner accepts, so the offer still appears; the
  // rejection then happens before `openUrl` is invoked.
  expect(home.dialogs).toHaveLength(1);
  expect(channel.opened()).toEqual([]);
});

test.each([
  ['only spaces', '   \n\t ', ''],
  ['spaces around', '\u00a0 Faster quizzes.\n\n', 'Faster quizzes.'],
  ['null', null, ''],
  ['absent', undefined, ''],
])('release notes of %s are shown trimmed', async (_case, notes, shown) => {
  // The undefined row drops the member from the JSON. Absent and null notes both become an empty
  // string and do not hold back the offer.
  answer = aReleaseRecord({ release_notes: notes });

  await check();

  expect(home.dialogs).toEqual([{ versionName: '1.5.0', notes: shown }]);
});

// --- comparing versions ---------------------------------------------------------------------------

test.each([
  ['installed 14, release 15', true, 14, 15],
  ['installed 14, release 15.0', true, 14, 15.0],
  ['installed 14, release 15.7', true, 14, 15.7],
  ['installed 14.9, release 15', true, 14.9, 15],
  ['installed 15, release 15', false, 15, 15],
  ['installed 15, release 15.9', false, 15, 15.9],
  ['installed 16, release 15', false, 16, 15],
])('%s: offered %s, and the time is stored', async (_case, offered, installed, latest) => {
  // Both codes are truncated before they are compared. Installed 14.9 counts as 14 and is older
  // than 15, while release 15.9 counts as 15 and is not newer than an installed 15. Finding
  // nothing newer is a completed check too, so the time is stored either way.
  channel.appInfo = { versionCode: installed };
  answer = aReleaseRecord({ version_code: latest });

  await check();

  expect(home.dialogs).toHaveLength(offered ? 1 : 0);
  expect(await lastCheck()).toBe(NOW);
});

// --- ending quietly ---------------------------------------------------------------------------------

test.each([
  ['without a download address', { download_url: undefined }],
  ['with a null download address', { download_url: null }],
  ['without a name', { version_name: undefined }],
])('a newer release %s stores nothing and shows nothing', async (_case, fields) => {
  // Release 15 is newer than the installed 14, so the "already up to date" branch does not store
  // the time either. The next start therefore asks again instead of waiting a day.
  answer = aReleaseRecord(fields);

  await check();

  expect(home.dialogs).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});

test('a record without a version code stores nothing', async () => {
  answer = aReleaseRecord({ version_code: null });

  await check();

  expect(home.dialogs).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});

test('the home screen gone before the dialog means no dialog and nothing stored', async () => {
  // The home screen is consulted only once a complete, newer release is known. With nothing
  // stored, the offer can still be made at the next start.
  home.shown = false;

  await check();

  expect(home.dialogs).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});

test.each([
  ['a 404', aRawBody('{"code":"rest_no_route"}', 404)],
  ['a 204', aRawBody('', 204)],
  ['a body that is not UTF-8', aRawBody(Buffer.from([0x7b, 0xff, 0x7d]))],
  ['a body that is not JSON', aRawBody('<html>maintenance</html>')],
  ['a JSON array', aRawBody('[{"version_code":15}]')],
  ['JSON null', aRawBody('null')],
])('%s from the site ends the check and stores nothing', async (_case, siteAnswer) => {
  answer = siteAnswer;

  await expect(check()).resolves.toBeUndefined();

  // One request shows that the check got as far as the site and ended because of the answer, not
  // earlier.
  expect(requests()).toHaveLength(1);
  expect(home.dialogs).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});

test('a site that cannot be reached ends the check quietly', async () => {
  // Built by hand because `check()` always uses the running site's origin; this one points at a
  // port where no server is expected.
  const service = new AppUpdateService({
    store,
    channel,
    http: fetchHttpClient,
    clock: fixedClock,
    origin: 'http://127.0.0.1:1',
  });

  await expect(service.checkAndPrompt(home)).resolves.toBeUndefined();
  expect(await lastCheck()).toBeUndefined();
});

test.each(['', 'vespilo.example', 'https://vespilo.example/wp'])(
  'a build whose origin is %j asks the channel, then ends the check without a request',
  async (origin) => {
    const service = new AppUpdateService({
      store,
      channel,
      http: fetchHttpClient,
      clock: fixedClock,
      origin,
    });

    await expect(service.checkAndPrompt(home)).resolves.toBeUndefined();

    // The installed version is read before the origin is looked at, hence exactly one channel call
    // even though no request can follow.
    expect(channel.calls).toEqual([{ method: 'appInfo' }]);
    expect(requests()).toEqual([]);
    expect(await lastCheck()).toBeUndefined();
  },
);

test.each([
  ['no answer', null],
  ['no versionCode', {}],
  ['a null versionCode', { versionCode: null }],
  ['a platform failure', new ExpectedFailure('platform', 'No channel.')],
])('"appInfo" with %s ends the check before any request', async (_case, appInfo) => {
  // The first three rows make the installed version undefined, which ends the check with a plain
  // return. The last is thrown by the channel and swallowed as an expected failure.
  channel.appInfo = appInfo;

  await expect(check()).resolves.toBeUndefined();

  expect(requests()).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});

test('a store that cannot be read ends the check before the channel', async () => {
  store.failReads = true;

  await expect(check()).resolves.toBeUndefined();

  // Reading the last check's time comes first, so its failure leaves the channel untouched.
  expect(channel.calls).toEqual([]);
});

test('a store that cannot be written ends the check without a dialog', async () => {
  store.failWrites = true;

  await expect(check()).resolves.toBeUndefined();

  // The write precedes the dialog. If the order were reversed, the learner would see an offer
  // whose time could not be kept, and would see it again at every start.
  expect(home.dialogs).toEqual([]);
});

// --- values of the wrong type ---------------------------------------------------------------------

test.each([
  ['a versionCode given as text', { versionCode: '14' }, aReleaseRecord({})],
  ['an "appInfo" answer that is not a map', 14, aReleaseRecord({})],
  ['a version code given as text', { versionCode: 14 }, aReleaseRecord({ version_code: '15' })],
  ['a version name given as a number', { versionCode: 14 }, aReleaseRecord({ version_name: 15 })],
  ['a download address given as a list', { versionCode: 14 }, aReleaseRecord({ download_url: [] })],
])('%s reaches the caller', async (_case, appInfo, siteAnswer) => {
  channel.appInfo = appInfo;
  answer = siteAnswer;

  // A TypeError is not an expected failure, so `checkAndPrompt` rethrows it. The first two rows
  // fail on the channel's answer, the others while the release record is read, before versions are
  // compared or a time is stored.
  await expect(check()).rejects.toBeInstanceOf(TypeError);

  expect(home.dialogs).toEqual([]);
  expect(await lastCheck()).toBeUndefined();
});
