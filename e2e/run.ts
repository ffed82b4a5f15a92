// Runs the browser journeys: a web build pointed at a test-mode venue, served on its own
// port, driven in the system's Chromium. Each journey file runs in turn against the same venue;
// afterwards the run fails when any console line of any journey holds a secret of any journey.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { collectedLeaks, SECRETS_DIR_VARIABLE } from './secrets';

const VENUE_PORT = Number(process.env.E2E_VENUE_PORT ?? 4100);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8180);

/**
 * Resolves with the running process as soon as its output says it is listening, so the caller can
 * send requests at once. An exit before that line rejects instead, and a later exit changes
 * nothing, because the promise is already settled.
 */
function startVenue(webUrl: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // The tsx binary is found from this folder, but venue/main.ts is relative to the working
    // directory, so the run has to start at the project root.
    const venue = spawn(join(__dirname, '../node_modules/.bin/tsx'), ['venue/main.ts'], {
      env: { ...process.env, PORT: String(VENUE_PORT), VENUE_TEST: '1', WEB_ORIGIN: webUrl },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    venue.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('VENUE listening')) resolve(venue);
    });
    venue.on('exit', (code) => reject(new Error(`venue exited with ${code}`)));
  });
}

async function main() {
  const venueUrl = `http://127.0.0.1:${VENUE_PORT}`;
  const webUrl = `http://127.0.0.1:${WEB_PORT}`;
  const webDir = mkdtempSync(join(tmpdir(), 'quintara-web-'));
  const secretsDir = mkdtempSync(join(tmpdir(), 'quintara-secrets-'));
  let venue: ChildProcess | undefined;
  let exitCode = 1;
  try {
    const buildEnv = {
      EXPO_PUBLIC_ACCOUNT_API_URL: venueUrl,
      EXPO_PUBLIC_CONTENT_API_URL: `${venueUrl}/api`,
      EXPO_PUBLIC_PUSH_RELAY_URL: venueUrl,
    };
    await buildWeb(webDir, buildEnv);
    venue = await startVenue(webUrl);
    const web = await serveWeb(webDir, WEB_PORT, buildEnv);
    // Arguments pick journey files by any part of their name: "poker" runs restaurant_poker.e2e.ts
    // alone. Without arguments every .e2e.ts file in this folder runs.
    const only = process.argv.slice(2);
    const files = readdirSync(__dirname)
      .filter((file) => file.endsWith('.e2e.ts'))
      .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
      .sort()
      .map((file) => join(__dirname, file));
    exitCode = await new Promise<number>((resolve) => {
      const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        env: {
          ...process.env,
          E2E_WEB_URL: webUrl,
          E2E_WEB_DIR: webDir,
          E2E_VENUE_URL: venueUrl,
          [SECRETS_DIR_VARIABLE]: secretsDir,
        },
        stdio: 'inherit',
      });
      // A test process ended by a signal has no code (null), which counts as a failure.
      tests.on('exit', (code) => resolve(code ?? 1));
    });
    await web.close();
    // Has to come after the tests have exited and before the finally block deletes the folder it
    // reads.
    const { lines, secrets, leaks } = collectedLeaks(secretsDir);
    console.log(`\nconsole lines of all journeys: ${lines}, checked against ${secrets} secrets`);
    if (leaks.length > 0) {
      console.log(`console lines that hold a secret:\n${leaks.map((leak) => `  ${leak}`).join('\n')}`);
      // A leak fails the run even when every journey passed.
      exitCode = 1;
    }
  } finally {
    venue?.kill();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(secretsDir, { recursive: true, force: true });
  }
  process.exit(exitCode);
}

// When a step of main throws, process.exit is skipped: the finally block cleans up, and the
// uncaught rejection makes Node end with a non-zero code.
void main();
