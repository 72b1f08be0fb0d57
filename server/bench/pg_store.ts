/*
 * Rejects every call with an error, whatever address is given.
 */
import type { DataStore } from '../src/store/data_store.ts';

export async function openPgStore(_url: string): Promise<DataStore> {
  throw new Error('PostgreSQL store not there yet');
}
