// `npm test`: every check, in order; stops at the first that fails.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidProject } from './android_checks';

function run(title: string, command: string, args: string[], env: Record<string, string> = {}) {
  const started = Date.now();
  console.log(`\n=== ${title}`);
  execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${title}: passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function main() {
  run('types and lint', 'npm', ['run', 'check']);
  run('dependencies at the Expo SDK versions', 'npx', ['expo', 'install', '--check'], { CI: '1' });
  // The checks that ask Expo's servers cannot run offline; every other check still fails the run.
  run('expo doctor', 'npx', ['expo-doctor'], {
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  });
  run('jest', 'npx', ['jest', '--ci']);
  const bundleDir = mkdtempSync(join(tmpdir(), 'quintara-android-'));
  try {
    run('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir], {
      CI: '1',
    });
  } finally {
    rmSync(bundleDir, { recursive: true, force: true });
  }
  console.log('\n=== android project');
  checkAndroidProject();
  console.log('=== android project: passed');
  run('browser journeys', 'npx', ['playwright', 'test']);
}

main();
