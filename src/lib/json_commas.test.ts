/*
 * Checks the comma count against fixed texts with counts written by hand, then against random
 * values. For those, `commasOf` works from the value and never sees the text, so it cannot share a
 * mistake the scan makes about where a string ends.
 */
import * as fc from 'fast-check';

import { jsonCommas } from './json_commas';

/** The commas a valid JSON value is written with, from the value itself. */
function commasOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const inside = Array.isArray(value) ? value : Object.values(value);
  // The sum starts from the container's own commas, with a floor of 0 because an empty one would
  // give -1. For [1,[2,3]] that is 1 + 0 + 1 = 2.
  return inside.reduce<number>((sum, item) => sum + commasOf(item), Math.max(0, inside.length - 1));
}

describe('commas outside the strings of a JSON text', () => {
  test.each<[string, string, number]>([
    ['no container', '"a,b"', 0],
    ['an array of three', '[1, 2 ,3]', 2],
    ['commas inside keys and values', '{"a,b":"c,d","e":[",",","]}', 2],
    ['an escaped quote inside a string', '{"a\\",b":"\\",","c":1}', 1],
    ['an escaped backslash ending a string', '{"a\\\\":1,"b\\\\\\\\":2,"c":3}', 2],
    ['a string in a string, as a backup holds records', '{"k":"{\\"x\\":1,\\"y\\":2}","l":"2"}', 1],
    ['a string never closed', '[1,2,"3,4', 2],
  ])('%s', (_name, text, commas) => {
    expect(jsonCommas(text, 100)).toBe(commas);
  });

  test('stops counting one past the bound', () => {
    // The text holds 50 commas, but the loop runs only while the count is at most 9, so it ends on
    // reaching 10. A caller can thus tell "over the bound" from "exactly at it".
    expect(jsonCommas(`[${'0,'.repeat(50)}0]`, 9)).toBe(10);
  });

  test('agrees with the parsed value on any JSON, with or without white space', () => {
    // Strings thick with what a scan could take for their end.
    const stringUnit = fc.constantFrom('"', '\\', ',', 'a', '{', '\u2028');
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4, stringUnit }), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined);
        expect(jsonCommas(text, Infinity)).toBe(commasOf(value));
      }),
      { numRuns: 1000 },
    );
  });
});
