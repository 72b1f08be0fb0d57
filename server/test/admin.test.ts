import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run.ts';
import { renderPoster } from '../src/admin/poster.ts';
import { envelope, FREE_IC, loginRequest, scan, signIn, startTestServer, tempDir, upload, type TestServer } from './helpers.ts';

let server: TestServer;
let outDir: string;
beforeAll(async () => {
  server = await startTestServer();
  outDir = tempDir('sawira-admin-');
});
afterAll(async () => {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function admin(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { store: server.store, clock: server.clock, out: (l) => out.push(l) }, (l) => err.push(l));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('admin CLI', () => {
  it('adds a staff member who can then sign in, and lists them', async () => {
    const added = await admin('staff', 'add', '--ic', '770707077777', '--password', 'kata-laluan', '--name', 'Siti Nor', '--staff-no', 'S2001', '--branch', 'Shah Alam');
    expect(added).toMatchObject({ code: 0 });
    const res = await loginRequest(server.app, { u_id: '770707077777', u_pass: 'kata-laluan', device_id: 'Pixel 8' });
    expect(envelope(res).status).toBe('200');
    const list = await admin('staff', 'list');
    expect(list.out).toMatch(/770707077777\s+Siti Nor\s+S2001\s+Shah Alam\s+Pixel 8/);
    expect(list.out).not.toContain('scrypt');
  });

  it.each([
    { why: 'a duplicate IC number', argv: ['staff', 'add', '--ic', FREE_IC, '--password', 'password1', '--name', 'X'], says: /already exists/ },
    { why: 'a short password', argv: ['staff', 'add', '--ic', '1', '--password', 'short', '--name', 'X'], says: /8 to 256/ },
    { why: 'a missing name', argv: ['staff', 'add', '--ic', '1', '--password', 'password1'], says: /--name is required/ },
    { why: 'an unknown IC to reset', argv: ['staff', 'reset-device', '--ic', '404'], says: /no staff member/ },
    { why: 'a latitude out of range', argv: ['branch', 'add', '--name', 'Far', '--lat', '91', '--lon', '0'], says: /--lat must be a number from -90 to 90/ },
    { why: 'a used QR text', argv: ['branch', 'add', '--name', 'New', '--lat', '1', '--lon', '1', '--qr', 'SAWIRA-BRANCH-KL'], says: /already uses/ },
    { why: 'a range that is not a number', argv: ['range', 'set', 'far'], says: /the range must be a number/ },
    { why: 'an empty config set', argv: ['config', 'set'], says: /give --review/ },
    { why: 'an unknown option', argv: ['staff', 'list', '--all', 'yes'], says: /unknown option --all/ },
    { why: 'an unknown command', argv: ['staff', 'delete'], says: /unknown command "staff delete"/ },
  ])('refuses $why with exit code 2', async ({ argv, says }) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(says);
  });

  it('resets a device binding so another phone can sign in', async () => {
    await signIn(server.app, FREE_IC, 'sawira-demo', 'Old phone');
    const other = { u_id: FREE_IC, u_pass: 'sawira-demo', device_id: 'New phone' };
    expect(envelope(await loginRequest(server.app, other)).status).toBe('403');
    expect((await admin('staff', 'reset-device', '--ic', FREE_IC)).code).toBe(0);
    expect(envelope(await loginRequest(server.app, other)).status).toBe('200');
  });

  it('adds branches whose QR text the scan upload then accepts', async () => {
    const added = await admin('branch', 'add', '--name', 'Ipoh', '--lat', '4.5975', '--lon', '101.0901');
    const qr = /QR text "([^"]+)"/.exec(added.out)?.[1] ?? '';
    expect(qr).toMatch(/^SAWIRA-BRANCH-[0-9A-F]{8}$/);
    await admin('branch', 'add', '--name', 'Melaka', '--lat', '2.1896', '--lon', '102.2501', '--qr', 'MLK-01');
    expect((await admin('branch', 'list')).out).toMatch(/Ipoh\s+4\.5975\s+101\.0901\s+SAWIRA-BRANCH-/);
    const token = await signIn(server.app);
    expect(envelope(await upload(server.app, token, [scan({ product_id: qr }), scan({ product_id: 'MLK-01' })])).status).toBe('200');
    const scans = await admin('scans', 'list', '--ic', '5050727214');
    expect(scans.out).toMatch(/Ipoh/);
    expect(scans.out).toMatch(/Melaka/);
    expect((await admin('scans', 'list', '--ic', '000')).out.split('\n')).toHaveLength(2);
  });

  it('sets the range and the configuration', async () => {
    expect((await admin('range', 'set', '250')).code).toBe(0);
    expect(server.store.config.scanRange()).toBe(250);
    expect((await admin('config', 'set', '--review', 'release', '--description', 'Maintenance tonight')).code).toBe(0);
    expect(server.store.config.project()).toMatchObject({ review: 'release', description: 'Maintenance tonight' });
    await admin('config', 'set', '--review', '');
    expect(server.store.config.project()).toMatchObject({ review: '', description: 'Maintenance tonight' });
  });

  it('writes a printable poster whose QR modules encode the branch code', async () => {
    const file = join(outDir, 'kl.png');
    expect((await admin('branch', 'qr', '--name', 'Kuala Lumpur', '--out', file)).code).toBe(0);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const { width, pixels } = decodeGrey(png);
    const { layout } = renderPoster('Kuala Lumpur', 'SAWIRA-BRANCH-KL');
    const modules = QRCode.create('SAWIRA-BRANCH-KL', { errorCorrectionLevel: 'M' }).modules;
    expect(layout.moduleSize).toBeGreaterThanOrEqual(10);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        const x = layout.qrLeft + col * layout.moduleSize + (layout.moduleSize >> 1);
        const y = layout.qrTop + row * layout.moduleSize + (layout.moduleSize >> 1);
        expect(pixels[y * width + x]).toBe(modules.get(row, col) ? 0 : 255);
      }
    }
  });
});

/** Reads back the 8-bit greyscale, unfiltered PNG the poster writer makes. */
function decodeGrey(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  return { width, height, pixels };
}
