// `npm run venue`: starts the local venue. PORT (4000; 0 picks a free port), HOST (127.0.0.1),
// VENUE_TEST=1 for the test controls, WEB_ORIGIN (comma-separated browser origins allowed by CORS),
// VENUE_HOSTS (comma-separated further host names to answer to), VENUE_PUBLIC_URL (where members
// reach the venue: the start of picture addresses), GOOGLE_APPLICATION_CREDENTIALS to send real
// pushes through Firebase Cloud Messaging, VENUE_TRUST_PROXY (comma-separated addresses of the
// proxies whose X-Forwarded-For names the client), VENUE_CLIENT_LIMITS=off (test mode only: no
// limits per client, for journeys that all come from one address).
import type { AddressInfo } from 'node:net';

import { fcmFromCredentials } from './fcm';
import { buildVenue } from './server';

async function run() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 4000);
  const list = (text: string) =>
    text
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  const webOrigins = list(process.env.WEB_ORIGIN ?? 'http://127.0.0.1:8080');
  const publicUrl = process.env.VENUE_PUBLIC_URL?.replace(/\/+$/, '') || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/]/.test(publicUrl)) {
    throw new Error(`VENUE_PUBLIC_URL must be an http or https address, not ${publicUrl}`);
  }
  const testMode = process.env.VENUE_TEST === '1';
  const clientLimits = process.env.VENUE_CLIENT_LIMITS ?? 'on';
  if (!['on', 'off'].includes(clientLimits) || (clientLimits === 'off' && !testMode)) {
    throw new Error(`VENUE_CLIENT_LIMITS must be on, or off with VENUE_TEST=1, not ${clientLimits}`);
  }
  const fcm = process.env.GOOGLE_APPLICATION_CREDENTIALS ? await fcmFromCredentials() : null;
  const app = buildVenue({
    testMode,
    clientLimits: clientLimits === 'on',
    trustProxy: process.env.VENUE_TRUST_PROXY || undefined,
    webOrigins,
    hosts: list(process.env.VENUE_HOSTS ?? ''),
    publicUrl,
    fcm,
  });
  await app.listen({ host, port });
  const { port: actualPort } = app.server.address() as AddressInfo;
  console.log(`VENUE listening on http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

run().catch((error: unknown) => {
  console.error(`VENUE failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
