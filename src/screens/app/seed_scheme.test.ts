/*
 * Holds the written-out scheme table to the library's own derivation from the seed, comparing all
 * its roles at once so a failure shows each differing role.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED, seedScheme } from './seed_scheme';

test('each written-out scheme colour is the one the light tonal-spot scheme of the seed derives', () => {
  const derived = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
  // The library gives lower-case hex, the table upper-case.
  const colour = (role: keyof typeof seedScheme) => hexFromArgb(derived[role]).toUpperCase();
  const fresh = Object.fromEntries(
    Object.keys(seedScheme).map((role) => [role, colour(role as keyof typeof seedScheme)]),
  );
  expect(seedScheme).toEqual(fresh);
});
