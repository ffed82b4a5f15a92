// For tests against a venue that a suite starts: the build settings with the account API moved
// there. A test file mocks the settings with `settingsOnVenue` and starts the venue with `accountVenue`.
import { venueForSuite } from '@venue/testing';

const venueBase = { url: '' };

/** The real settings but for `accountApiBaseUrl`, read at each request from the suite's venue. */
export function settingsOnVenue(): object {
  return Object.defineProperty({ ...jest.requireActual('@/settings') }, 'accountApiBaseUrl', {
    get: () => venueBase.url,
  });
}

/** One venue for the test file, reset before each test, that the account API then talks to. */
export function accountVenue(): { readonly url: string } {
  const venue = venueForSuite();
  beforeEach(() => {
    venueBase.url = venue.url;
  });
  return venue;
}
