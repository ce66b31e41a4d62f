/*
 * Runs the browser's connectivity seam in plain Node by putting a bare event target and a
 * changeable `onLine` on the global object, then taking them away again.
 */
import { deviceConnectivity } from './connectivity.web';

/** The browser's parts the seam reads: its word on the network, and the window's events. */
function aBrowser(onLine: boolean): { window: EventTarget; navigator: { onLine: boolean } } {
  const browser = { window: new EventTarget(), navigator: { onLine } };
  Object.assign(globalThis, browser);
  return browser;
}

// The seam looks for these globals at each call, so the last test depends on their being gone.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
  Reflect.deleteProperty(globalThis, 'navigator');
});

test('says what the browser says, and tells of each change until let go', () => {
  const browser = aBrowser(false);
  const told: (boolean | undefined)[] = [];
  const stop = deviceConnectivity.subscribe(() => told.push(deviceConnectivity.isOnline()));
  expect(deviceConnectivity.isOnline()).toBe(false);

  // The flag changes before the event because the listener reads it while the event is dispatched.
  browser.navigator.onLine = true;
  browser.window.dispatchEvent(new Event('online'));
  browser.navigator.onLine = false;
  browser.window.dispatchEvent(new Event('offline'));
  stop();
  browser.window.dispatchEvent(new Event('online'));

  expect(told).toEqual([true, false]);
});

test('outside a browser it cannot tell', () => {
  expect(deviceConnectivity.isOnline()).toBeUndefined();
  expect(() => deviceConnectivity.subscribe(() => undefined)()).not.toThrow();
});
