// The browser journeys (e2e/*.e2e.ts) in Debian's Chromium: one web build for the run, and in each
// worker a test venue and a web server of its own (ports E2E_VENUE_PORT and E2E_WEB_PORT plus the
// worker's index). On CI a failed journey runs again, and its trace is kept.
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

const CI = Boolean(process.env.CI);

// Swipes and drags turn a page only while the finger still moves when it lifts, which a browser
// kept busy by the other workers can miss: these journeys run once the others are done.
const GESTURES = 'restaurant_poker.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: CI ? 2 : 0,
  timeout: 120_000,
  reporter: 'list',
  outputDir: 'test-results',
  projects: [
    { name: 'journeys', testIgnore: GESTURES },
    { name: 'gestures', testMatch: GESTURES, dependencies: ['journeys'] },
  ],
  use: {
    trace: CI ? 'retain-on-failure' : 'off',
    launchOptions: chromiumLaunchOptions(),
  },
});
