import { hashPassword, verifyPassword } from '../auth/password.ts';
import type { Clock } from '../clock.ts';
import type { Settings } from '../settings.ts';
import { randomBranchCode } from '../store/branch_codes.ts';
import type { DataStore } from '../store/data_store.ts';

export const DEMO_IC = '5050727214';

export const DEMO_BRANCHES = [
  { name: 'Kuala Lumpur', lat: 3.139, lon: 101.6869 },
  { name: 'Shah Alam', lat: 3.0738, lon: 101.5183 },
  { name: 'Johor Bahru', lat: 1.4927, lon: 103.7414 },
] as const;

export const DEMO_STAFF = {
  icNum: DEMO_IC,
  name: 'Akaun Demo',
  staffNo: 'DEMO-001',
  position: 'Pegawai Demo',
  branch: 'Kuala Lumpur',
  division: 'Pentadbiran',
} as const;

/** Accounts earlier versions seeded with the published demo password and no device. */
const FORMER_BUILT_IN = ['900101145001', '850615105002'];
/** QR texts earlier versions gave the demo branches; they are published, so anyone can print them. */
export const FORMER_BRANCH_CODES = ['SAWIRA-BRANCH-KL', 'SAWIRA-BRANCH-SA', 'SAWIRA-BRANCH-JB'];

export interface Seeded {
  accounts: { icNum: string; name: string; deviceId: string }[];
  branches: { name: string; qrText: string }[];
}

/**
 * Fills a fresh database with the demo account, bound to DEMO_DEVICE_ID, and the demo branches
 * with codes drawn at random. Once any staff member exists it only keeps the demo account on
 * DEMO_DEVICE_ID, which the app's build must send. Gives what it created, or null.
 */
export async function seedDemo(store: DataStore, settings: Settings, clock: Clock): Promise<Seeded | null> {
  if (settings.seed === 'none') return null;
  if ((await store.staff.list()).length > 0) {
    const demo = await store.staff.findByIc(DEMO_IC);
    if (demo && demo.device_id !== settings.demoDeviceId) await store.staff.rebindDevice(DEMO_IC, settings.demoDeviceId, clock.now());
    return null;
  }
  const hash = await hashPassword(settings.demoPassword);
  const now = clock.now();
  // Two processes starting on an empty database at once: only one seeds it.
  return store.exclusively(async (): Promise<Seeded | null> => {
    if ((await store.staff.list()).length > 0) return null;
    await store.config.initialise(now);
    const branches: Seeded['branches'] = [];
    for (const b of DEMO_BRANCHES) {
      // Branches an administrator added before the first start are kept as they are.
      if (await store.branches.findByName(b.name)) continue;
      const qrText = randomBranchCode();
      await store.branches.add({ ...b, qrText }, now);
      branches.push({ name: b.name, qrText });
    }
    await store.staff.add({ ...DEMO_STAFF, passwordHash: hash, deviceId: settings.demoDeviceId }, now);
    return { accounts: [{ icNum: DEMO_IC, name: DEMO_STAFF.name, deviceId: settings.demoDeviceId }], branches };
  });
}

/**
 * Removes the accounts older versions seeded, while no phone ever used them and they still
 * have the demo password; gives the IC numbers removed.
 */
export async function removeFormerBuiltIns(store: DataStore, settings: Settings): Promise<string[]> {
  const removed: string[] = [];
  for (const icNum of FORMER_BUILT_IN) {
    const staff = await store.staff.credentials(icNum);
    if (!staff || staff.device_id !== null) continue;
    if (!(await verifyPassword(settings.demoPassword, staff.password_hash))) continue;
    if (await store.staff.removeUnused(icNum)) removed.push(icNum);
  }
  return removed;
}
