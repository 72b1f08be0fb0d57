import { hashPassword } from '../auth/password.ts';
import type { Clock } from '../clock.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store/store.ts';

export const DEMO_IC = '5050727214';

export const DEMO_BRANCHES = [
  { name: 'Kuala Lumpur', lat: 3.139, lon: 101.6869, qrText: 'SAWIRA-BRANCH-KL' },
  { name: 'Shah Alam', lat: 3.0738, lon: 101.5183, qrText: 'SAWIRA-BRANCH-SA' },
  { name: 'Johor Bahru', lat: 1.4927, lon: 103.7414, qrText: 'SAWIRA-BRANCH-JB' },
] as const;

export const DEMO_STAFF = [
  {
    icNum: DEMO_IC,
    name: 'Akaun Demo',
    staffNo: 'DEMO-001',
    position: 'Pegawai Demo',
    branch: 'Kuala Lumpur',
    division: 'Pentadbiran',
  },
  {
    icNum: '900101145001',
    name: 'Nur Aisyah binti Ahmad',
    staffNo: 'S1001',
    position: 'Penolong Pegawai Tadbir',
    branch: 'Shah Alam',
    division: 'Sumber Manusia',
  },
  {
    icNum: '850615105002',
    name: 'Muhammad Hafiz bin Rahman',
    staffNo: 'S1002',
    position: 'Juruteknik',
    branch: 'Johor Bahru',
    division: 'Teknologi Maklumat',
  },
] as const;

/**
 * Fills a fresh database with the demo account, two staff members and three branches.
 * Once any staff member exists it only keeps the demo account on DEMO_DEVICE_ID, which the
 * app's build must send; gives whether it seeded.
 */
export async function seedDemo(store: Store, settings: Settings, clock: Clock): Promise<boolean> {
  if (store.staff.list().length > 0) {
    if (store.staff.findByIc(DEMO_IC)?.device_id !== settings.demoDeviceId) {
      store.staff.rebindDevice(DEMO_IC, settings.demoDeviceId, clock.now());
    }
    return false;
  }
  const hashes = await Promise.all(DEMO_STAFF.map(() => hashPassword(settings.demoPassword)));
  const now = clock.now();
  const fill = store.db.transaction(() => {
    if (store.staff.list().length > 0) return false;
    store.config.initialise(now);
    // Branches an administrator added before the first start are kept as they are.
    DEMO_BRANCHES.filter((b) => !store.branches.findByName(b.name) && !store.branches.findByQr(b.qrText)).forEach((branch) =>
      store.branches.add(branch, now),
    );
    DEMO_STAFF.forEach((staff, i) =>
      store.staff.add(
        { ...staff, passwordHash: hashes[i] ?? '', deviceId: staff.icNum === DEMO_IC ? settings.demoDeviceId : null },
        now,
      ),
    );
    return true;
  });
  return fill.immediate();
}
