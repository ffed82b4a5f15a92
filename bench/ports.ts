// Where the bench serves: the app on BENCH_WEB_PORT (the blank app on the next port) and the test
// venue on BENCH_VENUE_PORT (a free port when unset), so that runs beside each other keep apart.
import { spawnVenue, type VenueProcess } from '../venue/testing';

export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8380);
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

/** The test venue, taking requests from the app's origin. */
export function spawnBenchVenue(): Promise<VenueProcess> {
  const port = process.env.BENCH_VENUE_PORT;
  return spawnVenue({ WEB_ORIGIN: WEB_URL, ...(port === undefined ? {} : { PORT: port }) });
}
