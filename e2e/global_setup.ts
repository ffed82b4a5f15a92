// The journeys' global setup: one web build for every worker, and the folder where the journeys
// leave their console lines, stored values and secrets. Its teardown fails the run when any line
// of any journey holds a secret of any journey.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, venueEnv } from '../scripts/build_web';
import { collectedLeaks, SECRETS_DIR_VARIABLE } from './secrets';

/** The variable that names the shared build. */
export const BUILD_DIR_VARIABLE = 'E2E_BUILD_DIR';

/**
 * The venue address the shared build is made with; each worker serves a copy with its own venue's
 * address in its place. The .invalid name can never reach a real host.
 */
export const PLACEHOLDER_VENUE = 'http://venue.e2e.invalid';

/** The public address the build's shared links point at; journeys open its paths on their own server. */
export const PUBLIC_WEB_URL = 'https://app.e2e.invalid';

export default async function globalSetup(): Promise<() => void> {
  const buildDir = mkdtempSync(join(tmpdir(), 'quintara-web-'));
  const secretsDir = mkdtempSync(join(tmpdir(), 'quintara-secrets-'));
  await buildWeb(buildDir, { ...venueEnv(PLACEHOLDER_VENUE), EXPO_PUBLIC_WEB_URL: PUBLIC_WEB_URL });
  process.env[BUILD_DIR_VARIABLE] = buildDir;
  process.env[SECRETS_DIR_VARIABLE] = secretsDir;
  return () => {
    try {
      const { lines, secrets, leaks } = collectedLeaks(secretsDir);
      console.log(
        `console lines and stored values of all journeys: ${lines}, checked against ${secrets} secrets`,
      );
      if (leaks.length > 0) {
        throw new Error(`lines that hold a secret:\n${leaks.map((leak) => `  ${leak}`).join('\n')}`);
      }
    } finally {
      rmSync(buildDir, { recursive: true, force: true });
      rmSync(secretsDir, { recursive: true, force: true });
    }
  };
}
