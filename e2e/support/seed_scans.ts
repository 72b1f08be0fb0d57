import type { Backend } from '../fixtures/backend';

export const DEMO_IC = '5050727214';
export const DEMO_PASSWORD = 'sawira-demo';
const DEMO_DEVICE = 'SAWIRA-DEMO-01';
/** A branch the tests add with a code they know (the seed draws its codes at random). */
export const TEST_BRANCH = { name: 'Menara Ujian', lat: 3.1579, lon: 101.7116, qr: 'E2E-BRANCH-MENARA' } as const;

/** Adds the test branch once per server. */
export async function addTestBranch(backend: Backend): Promise<void> {
  const { name, lat, lon, qr } = TEST_BRANCH;
  const list = await backend.admin(['branch', 'list']);
  if (list.includes(qr)) return;
  await backend.admin(['branch', 'add', '--name', name, '--lat', String(lat), '--lon', String(lon), '--qr', qr]);
}

/** `count` check-ins of the demo account on one day, one minute apart, sent as the app sends them. */
export async function seedDemoScans(backend: Backend, count: number, date = '2026-03-02'): Promise<void> {
  await addTestBranch(backend);
  const api = `${backend.baseURL}/admin/api/v1`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const scans = Array.from({ length: count }, (_, i) => ({
    icNum: null,
    product_id: TEST_BRANCH.qr,
    date,
    time: `08:${String(i).padStart(2, '0')}:00`,
    location: 'Jalan Raja, null, Kuala Lumpur, 50050',
    status: 'Check In',
  }));
  const answer = await fetch(`${api}/sync_offline_daliylog_data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(scans),
  });
  const body = (await answer.json()) as { status: string; message: string };
  if (body.status !== '200') throw new Error(`seeding scans failed: ${body.message}`);
}
