// Exports the web build into the given folder (dist/ by default), with what installs it and
// starts it offline.
import { execFileSync } from 'node:child_process';

import { writeOfflineWorker } from './offline_worker';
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
  const warnings = await writeOfflineWorker(outDir, { ...process.env, ...env });
  for (const warning of warnings) console.warn(`offline worker: ${warning}`);
}

if (require.main === module) void buildWeb(process.argv[2]);
