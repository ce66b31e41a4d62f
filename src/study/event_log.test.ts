/*
 * Checks the key format of stored events: which key lists count as being in the app's form, and
 * which stamp a key yields. Fixed cases cover the edges, and a random test compares the joined
 * scan with a plain per-key pattern.
 */
import * as fc from 'fast-check';

import { eventKey, inKeyForm, stampOfKey } from './event_log';

/** The form spelled out: the prefix and exactly 18 decimal digits. */
const inForm = (key: string) => /^vespilo\.event\.[0-9]{18}$/.test(key);

describe('event keys in the app’s own form', () => {
  const key = eventKey(1_750_000_000_000_000);

  test.each<[string, string[], boolean]>([
    ['no keys', [], true],
    ['keys the app wrote', [key, eventKey(1_750_000_000_000_001)], true],
    ['a 16-digit stamp unpadded', [key, 'vespilo.event.1750000000000000'], false],
    ['a 19-digit stamp', [`${key}0`], false],
    ['a letter among the digits', [key.replace(/0$/, 'a')], false],
    ['a key split by a line break into two of the form', [`${key}\n${key}`], false],
    ['a carriage return in place of a digit', [key.replace(/0$/, '\r')], false],
    ['a key of the right length under another prefix', ['vespilo.evenT.000000000000000001'], false],
  ])('%s', (_, keys, expected) => {
    // For the key split by a line break, both lines match the pattern, and only the length gives
    // it away: 65 characters where one key must have 32.
    expect(inKeyForm(keys)).toBe(expected);
  });

  test('agrees with the form on any keys', () => {
    const unit = fc.constantFrom('0', '7', '9', 'a', '\n', '\r', '\u2028', '.');
    const tail = fc.string({ unit, minLength: 16, maxLength: 20 });
    const keys = fc.array(
      fc.oneof(
        fc.nat().map((n) => eventKey(n)),
        tail.map((text) => `vespilo.event.${text}`),
        fc.string(),
      ),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(keys, (list) => {
        expect(inKeyForm(list)).toBe(list.every(inForm));
      }),
      { numRuns: 2000 },
    );
  });

  test('the stamp of a key in the form, and none past the exact range of a double', () => {
    expect(stampOfKey(eventKey(1_750_000_000_000_123))).toBe(1_750_000_000_000_123);
    // Eighteen nines fit the form but exceed the largest safe integer, 9007199254740991, so the
    // number could not be exact.
    expect(stampOfKey('vespilo.event.999999999999999999')).toBeUndefined();
  });
});
