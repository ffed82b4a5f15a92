// fast-check generators of our own values, for property tests.
import * as fc from 'fast-check';

import { DateTime } from '@/models/date_time';

/** UTC and local values over the four-digit years, with microseconds. */
export const dateTimeArbitrary: fc.Arbitrary<DateTime> = fc
  .tuple(
    fc.boolean(),
    fc.integer({ min: 0, max: 9999 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 28 }),
    fc.integer({ min: 0, max: 23 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 999 }),
    fc.integer({ min: 0, max: 999 }),
  )
  .map(([isUtc, ...fields]) => (isUtc ? DateTime.utc(...fields) : DateTime.local(...fields)));
