/*
 * Starts the server: it reads the settings, opens the store, seeds and tidies the data, picks the
 * clock, builds the app and then listens. The data work comes before listening, so no request
 * meets a half-prepared store. Invalid settings end the process with a short message, and other
 * startup failures reach the handler on the last lines.
 */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { FORMER_BRANCH_CODES, removeFormerBuiltIns, seedDemo, type Seeded } from './db/seed.ts';
import { closeOnSignalsAndFaults } from './lifecycle.ts';
import { defaultPublicUrl, loadSettings, SettingsError, type Settings } from './settings.ts';
import type { DataStore } from './store/data_store.ts';
import { openStore } from './store/open_store.ts';
import { followTestClock } from './test_clock.ts';

/**
 * Resolved from this module's own location, so the directory the server is started from does not
 * matter.
 */
const APP_DIST = fileURLToPath(new URL('../../app/dist/', import.meta.url));

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    // Only a settings error is reported here; anything else is rethrown and ends in main's catch.
    if (error instanceof SettingsError) {
      console.error(`Sawira server cannot start. ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

function printSeeded(seeded: Seeded, settings: Settings, address: string): void {
  // The password is printed only when it is the default; one that was set is named by its variable
  // and stays out of the log.
  const password = settings.demoPasswordIsDefault ? `"${settings.demoPassword}"` : 'the value of DEMO_PASSWORD';
  console.log(`First start: demo data created. Open ${address}/ and sign in with:`);
  for (const a of seeded.accounts) console.log(`  IC ${a.icNum} (${a.name}), password ${password}, only on device ${a.deviceId}`);
  for (const b of seeded.branches) console.log(`  branch ${b.name}: QR text "${b.qrText}"`);
  console.log('Set SAWIRA_SEED=none before the first start for an empty organisation.');
}

async function tidyFormerDemoData(store: DataStore, settings: Settings): Promise<void> {
  for (const ic of await removeFormerBuiltIns(store, settings)) {
    console.log(`Removed the unused built-in account IC ${ic}, which had the published demo password.`);
  }
  // Branches are only warned about, not changed, so the warning returns at each start until the QR
  // text is replaced.
  for (const b of (await store.branches.list()).filter((b) => FORMER_BRANCH_CODES.includes(b.qr_text))) {
    console.warn(`Branch ${b.name} still uses the published QR text "${b.qr_text}": anyone can print it. Give it a code of its own.`);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openStore(settings);
  const seeded = await seedDemo(store, settings, systemClock);
  await tidyFormerDemoData(store, settings);
  // The test clock follows the store, so the store must be open first; seeding uses the system
  // clock in either case.
  const clock = settings.testClock ? await followTestClock(store) : systemClock;
  if (settings.testClock) console.warn('SAWIRA_TEST_CLOCK=on: the clock follows "npm run admin -- clock advance". Never in production.');
  const app = await buildApp({ settings, store, clock, appDist: APP_DIST, logger: { level: 'warn' } });

  // Attached before listening, so a signal that arrives while the port opens is already handled.
  closeOnSignalsAndFaults(app, process);

  await app.listen({ host: settings.host, port: settings.port });
  // The port is read back from the socket because a configured port of 0 lets the system choose
  // one.
  const { port } = app.server.address() as AddressInfo;
  const address = defaultPublicUrl(settings.host, port);
  console.log(`Sawira server listening on ${address} (data in ${store.describe()})`);
  // Printed last because the address is known only after listening; a public URL given in the
  // settings takes precedence.
  if (seeded) printSeeded(seeded, settings, settings.publicUrlGiven ? settings.publicUrl : address);
}

// The explicit exit matters because handles left open could keep a failed process alive.
main().catch((error: unknown) => {
  console.error('Sawira server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
