import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { openDataDir } from './db/database.ts';
import { DEMO_IC, seedDemo } from './db/seed.ts';
import { defaultPublicUrl, loadSettings, SettingsError, type Settings } from './settings.ts';
import { Store } from './store/store.ts';

const APP_DIST = fileURLToPath(new URL('../../app/dist/', import.meta.url));
const SHUTDOWN_GRACE_MS = 10_000;

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Sawira server cannot start. ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const store = new Store(openDataDir(settings.dataDir));
  const seeded = await seedDemo(store, settings, systemClock);
  const app = await buildApp({ settings, store, appDist: APP_DIST, logger: { level: 'warn' } });

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) {
      console.error(`${signal} again: stopping at once.`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal} received: finishing open requests, then stopping.`);
    const force = setTimeout(() => {
      console.error('Open requests did not finish in time: stopping anyway.');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const address = defaultPublicUrl(settings.host, port);
  // With PORT=0 the real port is known only now.
  if (settings.port === 0 && !process.env.PUBLIC_URL) settings.publicUrl = address;

  console.log(`Sawira server listening on ${address} (data in ${settings.dataDir})`);
  if (seeded) {
    const password = settings.demoPasswordIsDefault ? `"${settings.demoPassword}"` : 'the value of DEMO_PASSWORD';
    console.log(`First start: demo data created. Open ${settings.publicUrl}/ and sign in with IC ${DEMO_IC}, password ${password}.`);
  }
}

main().catch((error: unknown) => {
  console.error('Sawira server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
