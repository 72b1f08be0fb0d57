import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { INSTALL_HINT, locateChromium, realHost } from './scripts/chromium';

/** Found as `npm run e2e` left it: CHROMIUM_PATH, a Chromium on PATH, or Playwright's own. */
function chromiumPath(): string {
  const found = locateChromium(realHost());
  if (!found) throw new Error(INSTALL_HINT);
  return found.path;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: Math.max(1, Math.min(4, availableParallelism())),
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // Nothing but the local test server may be reached.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
    viewport: { width: 360, height: 800 },
    // Staff at work: the location allowed, standing at the seeded Kuala Lumpur branch.
    geolocation: { latitude: 3.139, longitude: 101.6869 },
    permissions: ['geolocation'],
    serviceWorkers: 'allow',
    trace: 'off',
  },
});
