// `npm run bench`: builds the app and a blank Expo app of the same SDK, and prints the figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeBrowser } from '../e2e/harness';
import { buildWeb } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { blankExport } from './blank_app';
import { hermesBundleBytes, webJsGzipBytes } from './bundle_size';
import { decodeFigures } from './decode';
import { launchOverhead } from './launch';

const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8380);
const BLANK_PORT = WEB_PORT + 1;

function row(name: string, value: string, ratio?: string) {
  console.log(`${name.padEnd(44)} ${value.padStart(12)}${ratio ? `   ${ratio}` : ''}`);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quintara-bench-'));
  try {
    const web = join(work, 'web');
    const android = join(work, 'android');
    buildWeb(web);
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    const blankWeb = blankExport('web');
    const blankAndroid = blankExport('android');

    const appServer = await serveWeb(web, WEB_PORT);
    const blankServer = await serveWeb(blankWeb, BLANK_PORT);
    const overhead = await launchOverhead(5, 'SignInForm', `http://127.0.0.1:${WEB_PORT}`);
    await closeBrowser();
    appServer.close();
    blankServer.close();

    const appJs = webJsGzipBytes(web);
    const blankJs = webJsGzipBytes(blankWeb);
    const appHbc = hermesBundleBytes(android);
    const blankHbc = hermesBundleBytes(blankAndroid);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

    console.log('\nQuintara member app: benchmark figures (one run)\n');
    row('launch overhead over 2000 ms (median of 5)', `${overhead.toFixed(0)} ms`);
    row('web JavaScript, gzipped', kb(appJs), `${(appJs / blankJs).toFixed(2)} x blank (${kb(blankJs)})`);
    const { decodeMs, parseMs } = decodeFigures();
    row(
      'decode 1,000 events',
      `${decodeMs.toFixed(2)} ms`,
      `${(decodeMs / parseMs).toFixed(2)} x JSON.parse alone (${parseMs.toFixed(2)} ms)`,
    );
    row('Android Hermes bundle', kb(appHbc), `${(appHbc / blankHbc).toFixed(2)} x blank (${kb(blankHbc)})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
