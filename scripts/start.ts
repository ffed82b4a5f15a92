// `npm start`: builds the web app, starts the local venue and serves the app beside it.
import { spawn } from 'node:child_process';

import { buildWeb, venueEnv } from './build_web';
import { serveWeb } from './serve_web';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
const VENUE_PORT = Number(process.env.VENUE_PORT ?? 4000);
const VENUE_URL = `http://127.0.0.1:${VENUE_PORT}`;

async function start() {
  console.log('Building the web app...');
  // The app is built for the venue started here, on whatever port it was given.
  await buildWeb('dist', venueEnv(VENUE_URL));
  const venue = spawn('npx', ['tsx', 'venue/main.ts'], {
    env: { ...process.env, PORT: String(VENUE_PORT), WEB_ORIGIN: `http://127.0.0.1:${WEB_PORT}` },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  process.on('SIGINT', () => {
    venue.kill();
    process.exit(0);
  });
  venue.on('exit', (code) => {
    console.log(`The venue stopped (${code}).`);
    process.exit(code ?? 1);
  });
  await serveWeb('dist', WEB_PORT, venueEnv(VENUE_URL));
  console.log(`
Quintara member app: http://127.0.0.1:${WEB_PORT}  (use a phone-sized window, e.g. 390x844)
Local venue:         ${VENUE_URL}  (SMS codes and push messages: ${VENUE_URL}/console)

Sign in with a seeded member (numbers and passwords: venue/README.md), or type any other
number: the SMS code appears on the console page and in this terminal.`);
}

void start();
