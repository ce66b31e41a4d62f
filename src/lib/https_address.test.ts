/*
 * Checks which addresses match the https pattern and that a refusal is an ExpectedFailure with a
 * fixed kind and message.
 */
import { ExpectedFailure } from './failure';
import { isHttpsAddress, requireHttpsAddress } from './https_address';

test.each([
  'https://vespilo.example',
  'HTTPS://Vespilo.Example/Download',
  'https://vespilo.example:8443/releases/vespilo-1.5.0.apk',
])('%s counts as an https address', (url) => {
  expect(isHttpsAddress(url)).toBe(true);
  // The address comes back as given: upper case is accepted but not lowered.
  expect(requireHttpsAddress(url)).toBe(url);
});

test.each([
  ['plain http', 'http://vespilo.example/vespilo.apk'],
  ['no host', 'https:///vespilo.apk'],
  ['not text', 15],
])('%s is refused as a platform failure', (_case, url) => {
  // Stays undefined when nothing is thrown, so the instance check then fails.
  let failure: unknown;
  try {
    requireHttpsAddress(url);
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect(failure).toMatchObject({
    kind: 'platform',
    message: 'Vespilo opens only secure (https) download addresses.',
  });
});
