/*
 * Runs the update channel against a fake host, so no test touches a real device. Each channel test
 * builds the host, calls `invokeMethod` by name, then checks the answer or the failure's kind.
 * Hosts are made afresh in every test, so the addresses one records never reach another. The last
 * table tests the version parser directly, without a channel.
 */
import { createAppUpdateChannel, parseVersionCode, type AppUpdateHost } from './app_update_channel';
import { ExpectedFailure } from '../../lib/failure';

/**
 * `overrides` is spread last, so a test replaces just the member it is about. A replaced `open` no
 * longer records into `opened`.
 */
function aDevice(overrides: Partial<AppUpdateHost> = {}): AppUpdateHost & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    versionCode: () => 14,
    open: async (url) => {
      opened.push(url);
    },
    ...overrides,
  };
}

/**
 * A promise that fulfils becomes undefined here and fails the instance check, so a call that
 * wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ExpectedFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ExpectedFailure);
  return error as ExpectedFailure;
}

test('"appInfo" answers the installed version code', async () => {
  const channel = createAppUpdateChannel(aDevice());

  await expect(channel.invokeMethod('appInfo')).resolves.toEqual({ versionCode: 14 });
});

test('"openUrl" opens an https address', async () => {
  const device = aDevice();
  const channel = createAppUpdateChannel(device);

  await channel.invokeMethod('openUrl', { url: 'https://vespilo.example/get?v=15#apk' });

  expect(device.opened).toEqual(['https://vespilo.example/get?v=15#apk']);
});

test.each([
  ['plain http', 'http://vespilo.example/vespilo.apk'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['script', 'javascript:alert(1)'],
  ['a local file', 'file:///sdcard/vespilo.apk'],
  ['a store link', 'market://details?id=com.vespilo.app'],
  ['a relative path', '/download/vespilo.apk'],
  ['a scheme-relative address', '//vespilo.example/vespilo.apk'],
  ['no host', 'https:///vespilo.apk'],
  ['a leading space', ' https://vespilo.example/vespilo.apk'],
  ['a line break inside', 'https://vespilo.example/\nvespilo.apk'],
  ['a backslash in the host', 'https://vespilo.example\\@evil.example/'],
  ['an empty address', ''],
  ['a number', 15],
  ['nothing', undefined],
])('"openUrl" refuses %s without opening it', async (_case, url) => {
  const device = aDevice();
  const channel = createAppUpdateChannel(device);

  const failure = await failureOf(channel.invokeMethod('openUrl', { url }));

  expect(failure.kind).toBe('platform');
  // The kind alone would also pass if the address were opened first and refused afterwards.
  expect(device.opened).toEqual([]);
});

test('a device that cannot open the address gives a platform failure', async () => {
  const channel = createAppUpdateChannel(
    aDevice({
      open: () => Promise.reject(new Error('No Activity found to handle Intent')),
    }),
  );

  const failure = await failureOf(
    channel.invokeMethod('openUrl', { url: 'https://vespilo.example/vespilo.apk' }),
  );

  expect(failure.kind).toBe('platform');
});

test('a device that cannot tell its version gives a platform failure', async () => {
  const channel = createAppUpdateChannel(
    aDevice({
      // Throws synchronously: the channel has to turn this into a rejected promise, or the error
      // escapes before `failureOf` is called.
      versionCode: () => {
        throw new Error('native module missing');
      },
    }),
  );

  expect((await failureOf(channel.invokeMethod('appInfo'))).kind).toBe('platform');
});

test('an unknown method is a platform failure', async () => {
  const channel = createAppUpdateChannel(aDevice());

  expect((await failureOf(channel.invokeMethod('install'))).kind).toBe('platform');
});

// Spaces around the digits are allowed, but the whole text must be an integer: '1.0' gives null,
// where `Number` would give 1.
test.each([
  ['42', 42],
  [' 7 ', 7],
  ['1.0', null],
  ['abc', null],
  ['', null],
  [null, null],
])('the build version %j reads as %j', (text, code) => {
  expect(parseVersionCode(text)).toBe(code);
});
