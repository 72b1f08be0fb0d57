// The bench's data, the same on either store: the demo organisation, 1,000,000 scans of the demo
// account for the history cases, and 10,000 more staff members, each signed in on a phone of their own.
import { hashPassword } from '../src/auth/password.ts';
import { systemClock, zonedInstant } from '../src/clock.ts';
import { DEMO_IC, seedDemo } from '../src/db/seed.ts';
import { rotatingCode, windowOf } from '../src/scan/rotating_code.ts';
import { loadSettings } from '../src/settings.ts';
import type { DataStore } from '../src/store/data_store.ts';

export const HISTORY_ROWS = 1_000_000;
export const DAY_STAFF = 10_000;

export interface Codes {
  /** Kuala Lumpur's printed code, which the seed draws at random. */
  staticQr: string;
  /** Shah Alam's rotating code for a scan's own date and time. */
  rotatingAt(date: string, time: string): string;
}

export interface BenchData {
  codes: Codes;
  /** One live token per staff member of the day, in the order of their IC numbers. */
  dayTokens: string[];
}

/** What only one store can do quickly: bulk rows written straight into its tables. */
export interface BulkWriter {
  /** `count` scans of one staff member, in the slots of `scanSlot` from day 0. */
  fillScans(staffId: number, count: number): Promise<void>;
  /** Staff members "DAY00000"… with one hash, each bound to its own device; gives a token for each. */
  addStaff(count: number, passwordHash: string, now: Date): Promise<string[]>;
  /** Statistics and checkpoints, so the cases start on a settled database. */
  settle(): Promise<void>;
}

export function dayIc(i: number): string {
  return `DAY${String(i).padStart(5, '0')}`;
}

export function dayDevice(i: number): string {
  return `BENCH-${String(i).padStart(8, '0')}`;
}

export async function prepareData(store: DataStore, bulk: BulkWriter, dataDir: string): Promise<BenchData> {
  const settings = loadSettings({ SAWIRA_DATA_DIR: dataDir });
  const started = Date.now();
  await seedDemo(store, settings, systemClock);
  await bulk.fillScans((await store.staff.findByIc(DEMO_IC))?.id ?? 0, HISTORY_ROWS);
  const dayTokens = await bulk.addStaff(DAY_STAFF, await hashPassword('bench-password-1'), new Date());
  await bulk.settle();
  const staticQr = (await store.branches.findByName('Kuala Lumpur'))?.qr_text ?? '';
  const shahAlam = await store.branches.findByName('Shah Alam');
  await store.branches.setRotation(shahAlam?.id ?? 0, 30, new Date());
  const rotating = await store.branches.findById(shahAlam?.id ?? 0);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Filled ${HISTORY_ROWS.toLocaleString('en')} scans and ${DAY_STAFF.toLocaleString('en')} signed-in staff (${store.kind}) in ${seconds} s.`);
  const zone = settings.timeZone;
  return {
    dayTokens,
    codes: {
      staticQr,
      rotatingAt: (date, time) =>
        rotatingCode(rotating?.id ?? 0, rotating?.code_secret ?? '', 30, windowOf(zonedInstant(date, time, zone), 30)),
    },
  };
}
