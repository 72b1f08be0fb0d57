/*
 * Runs one admin command from the process arguments and turns its outcome into the exit code. A
 * call for help is answered before settings are read or the store is opened, so it works without a
 * database. Otherwise the open store is handed to runAdmin and closed again whether the command
 * succeeds or throws.
 */
import { systemClock } from '../clock.ts';
import { CLI_BUSY_TIMEOUT_MS } from '../db/database.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { openStore } from '../store/open_store.ts';
import { isHelp, runAdmin, USAGE } from './run.ts';
import { processPasswordInput } from './terminal_input.ts';

async function main(argv: string[]): Promise<number> {
  if (isHelp(argv)) {
    console.log(USAGE);
    return 0;
  }
  const settings = loadSettings();
  const store = await openStore(settings, { busyTimeoutMs: CLI_BUSY_TIMEOUT_MS });
  try {
    return await runAdmin(argv, { store, clock: systemClock, input: processPasswordInput(), publicUrl: settings.publicUrl, out: (line) => console.log(line), stdout: process.stdout, progress: true }, (line) => console.error(line));
  } finally {
    // A server's connections would otherwise keep the process running.
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A settings error explains itself, so its message is shown without the prefix.
    console.error(error instanceof SettingsError ? error.message : `Admin command failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
