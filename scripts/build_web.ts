// Exports the web build into the given folder (dist/ by default), with what installs it and
// starts it offline, and the compressed copies the web server sends.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './compress_build';
import { WORKER_FILE, writeOfflineWorker } from './offline_worker';
import { addInstallFiles } from './web_app_manifest';

/** The build settings that point the app at the venue at `url`. */
export function venueEnv(url: string): Record<string, string> {
  return {
    EXPO_PUBLIC_ACCOUNT_API_URL: url,
    EXPO_PUBLIC_CONTENT_API_URL: `${url}/api`,
    EXPO_PUBLIC_PUSH_RELAY_URL: url,
  };
}

export async function buildWeb(outDir = 'dist', env: Record<string, string> = {}): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  addInstallFiles(outDir);
  await finishBuild(outDir, env);
}

/**
 * Writes what is made from the build's files as they stand: the offline worker, which lists them
 * with their revisions, and their compressed copies. Run again whenever a file of the build changes.
 */
export async function finishBuild(outDir: string, env: Record<string, string>): Promise<void> {
  for (const file of readdirSync(outDir)) {
    if (file === WORKER_FILE || file.startsWith('workbox-')) rmSync(join(outDir, file));
  }
  const warnings = await writeOfflineWorker(outDir, { ...process.env, ...env });
  for (const warning of warnings) console.warn(`offline worker: ${warning}`);
  await compressBuild(outDir);
}

if (require.main === module) void buildWeb(process.argv[2]);
