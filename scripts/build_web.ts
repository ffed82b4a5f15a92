// Exports the web build into the given folder (dist/ by default).
import { execFileSync } from 'node:child_process';

export function buildWeb(outDir = 'dist', env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

if (require.main === module) buildWeb(process.argv[2]);
