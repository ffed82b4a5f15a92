/** @jest-environment node */
// The device's time zone is fixed when the process starts, and the Jest config fixes Moscow
// time, so the poker club's day headings are checked again in a fresh Jest run with the same
// config in place but another zone.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const SUITE = path.join(__dirname, 'pocker_club_main.test.tsx');

function runInZone(zone: string): Promise<{ code: number | null; output: string }> {
  const config = JSON.stringify({ ...require(path.join(ROOT, 'jest.config.js')), rootDir: ROOT });
  return new Promise((resolve, reject) => {
    const run = spawn('npx', ['jest', '--config', config, '--runTestsByPath', SUITE, '-t', 'local day'], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
    });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    run.on('error', reject);
    run.on('close', (code) => resolve({ code, output }));
  });
}

it('the poker club heads each tournament with its local day in New York too', async () => {
  const { code, output } = await runInZone('America/New_York');
  expect(output).toMatch(/Tests:\s+\d+ skipped, 1 passed/);
  expect(code).toBe(0);
}, 120_000);
