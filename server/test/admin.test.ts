/*
 * Runs the admin CLI against a started test server and checks what follows from it: the exit code,
 * the printed text, the replies of the HTTP routes and the rows in the stores. One server and one
 * output directory serve the whole run, so accounts, device bindings, branches and settings made
 * by a case are still there for later ones. A new case therefore needs an IC number or branch name
 * that does not collide. The poster case goes furthest: it decodes the written PNG and compares
 * its pixels with a QR grid built separately.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPoster } from '../src/admin/poster.ts';
import type { PasswordInput } from '../src/admin/password_input.ts';
import { DEMO_PASSWORD, envelope, FREE_IC, KL_QR, loginRequest, runCli, scan, signIn, startTestServer, tempDir, upload, type TestServer } from './helpers.ts';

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

/**
 * Passes no password input, which the "no password source" row below relies on.
 */
const admin = (...argv: string[]) => runCli(server, argv);
/**
 * A given `input` replaces the default object as a whole, so `password` then goes unused. That is
 * how the standard input and prompt cases keep the environment variable out of play.
 */
const withPassword = (password: string, argv: string[], input: Partial<PasswordInput> = { env: { SAWIRA_STAFF_PASSWORD: password } }) =>
  runCli(server, argv, input);

describe('admin CLI', () => {
  it('adds a staff member who can then sign in, and lists them', async () => {
    const added = await withPassword('kata-laluan-baru', ['staff', 'add', '--ic', '770707077777', '--name', 'Siti Nor', '--staff-no', 'S2001', '--branch', 'Shah Alam']);
    expect(added).toMatchObject({ code: 0 });
    const res = await loginRequest(server.app, { u_id: '770707077777', u_pass: 'kata-laluan-baru', device_id: 'Pixel 8' });
    // The reply envelope carries its status as a string, so a comparison with the number 200 would
    // fail.
    expect(envelope(res).status).toBe('200');
    const list = await admin('staff', 'list');
    // The device column is filled only because the sign-in above bound the account to that phone;
    // `add` was given no device.
    expect(list.out).toMatch(/770707077777\s+Siti Nor\s+S2001\s+Shah Alam\s+Pixel 8/);
    // StaffStore.list selects STAFF_COLUMNS, which leaves out password_hash. This catches hash
    // text reaching the listing if a column is added there.
    expect(list.out).not.toContain('scrypt');
  });

  // Rows run without a password source, so the order of checks matters: a duplicate IC or a
  // missing name must be reported before a password is asked for, or the wrong message would
  // appear. In the row with `--ic --name X`, the parser must not take `--name` as the IC number.
  it.each([
    { why: 'a duplicate IC number', argv: ['staff', 'add', '--ic', FREE_IC, '--name', 'X'], says: /already exists/ },
    { why: 'a missing name', argv: ['staff', 'add', '--ic', '1'], says: /--name is required/ },
    { why: 'a password as an argument', argv: ['staff', 'add', '--ic', '1', '--name', 'X', '--password', 'kata-laluan-baru'], says: /never taken as an argument/ },
    { why: 'a password given with "="', argv: ['staff', 'password', '--ic', FREE_IC, '--password=kata-laluan-baru'], says: /never taken as an argument/ },
    { why: 'no password source', argv: ['staff', 'add', '--ic', '1', '--name', 'X'], says: /prompt on a terminal.*--password-stdin.*SAWIRA_STAFF_PASSWORD/ },
    { why: 'an option where a value belongs', argv: ['staff', 'add', '--ic', '--name', 'X'], says: /--ic needs a value, but the next word is an option/ },
    { why: 'an option without its value', argv: ['branch', 'add', '--name', 'Far', '--lat', '1', '--lon'], says: /--lon needs a value/ },
    { why: 'an extra word', argv: ['staff', 'list', 'everyone'], says: /unexpected word "everyone"/ },
    { why: 'a value for a switch', argv: ['staff', 'password', '--ic', FREE_IC, '--password-stdin=yes'], says: /--password-stdin takes no value/ },
    { why: 'an option given twice', argv: ['staff', 'reset-device', '--ic', '1', '--ic', '2'], says: /--ic is given twice/ },
    { why: 'a second word for range set', argv: ['range', 'set', '200', '300'], says: /unexpected word "300"/ },
    { why: 'an unknown IC to reset', argv: ['staff', 'reset-device', '--ic', '404'], says: /no staff member/ },
    { why: 'a latitude out of range', argv: ['branch', 'add', '--name', 'Far', '--lat', '91', '--lon', '0'], says: /--lat must be a number from -90 to 90/ },
    { why: 'a used QR text', argv: ['branch', 'add', '--name', 'New', '--lat', '1', '--lon', '1', '--qr', KL_QR], says: /already uses/ },
    { why: 'a range that is not a number', argv: ['range', 'set', 'far'], says: /the range must be a number/ },
    { why: 'an empty config set', argv: ['config', 'set'], says: /give --review/ },
    { why: 'an unknown option', argv: ['staff', 'list', '--all'], says: /unknown option --all/ },
    { why: 'an unknown command', argv: ['staff', 'delete'], says: /unknown command "staff delete"/ },
  ])('refuses $why with exit code 2', async ({ argv, says }) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(says);
  });

  // The first password has 9 characters, one below the limit. The others have 11, 12 and 15, so
  // length alone would let them through and the guessability check has to stop them.
  it.each([
    { why: 'shorter than 10 characters', password: 'Pendek-12' },
    { why: 'a common password', password: 'Password123' },
    { why: 'one character repeated', password: 'aaaaaaaaaaaa' },
    { why: 'the IC number itself', password: 'ic-880808088888' },
  ])('refuses a password that is $why', async ({ password }) => {
    // The IC number here must stay equal to the one inside the last row's password, or that row no
    // longer tests what it names.
    const result = await withPassword(password, ['staff', 'add', '--ic', '880808088888', '--name', 'Lemah']);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/at least 10 characters|too easy to guess/);
    // A refusal must come before the insert, leaving no half-made account. The await also works
    // for a store that answers at once.
    expect(await server.store.staff.findByIc('880808088888')).toBeUndefined();
  });

  it('reads a password from standard input or a hidden prompt, and changes it', async () => {
    // The piped text ends with a newline, yet the sign-in below succeeds without it, so the CLI
    // has to strip the line end before hashing.
    const piped = await withPassword('', ['staff', 'add', '--ic', '660606066666', '--name', 'Dari Paip', '--password-stdin'], {
      stdin: async () => 'rahsia-dari-paip\n',
    });
    expect(piped.code).toBe(0);
    const sign = (password: string, device = 'Pixel 9') =>
      loginRequest(server.app, { u_id: '660606066666', u_pass: password, device_id: device }).then((r) => envelope(r).status);
    // This first sign-in also binds the account to Pixel 9, the default device of `sign`.
    expect(await sign('rahsia-dari-paip')).toBe('200');
    // Taken before the password change, so that the token can be tried again afterwards.
    const token = await signIn(server.app, '660606066666', 'rahsia-dari-paip', 'Pixel 9');

    // The prompt is asked twice, for the password and its repetition, and `shift` hands out one
    // answer per call.
    const typed = ['rahsia-ditaip-baru', 'rahsia-ditaip-baru'];
    const changed = await withPassword('', ['staff', 'password', '--ic', '660606066666'], { prompt: async () => typed.shift() ?? '' });
    expect(changed.code).toBe(0);
    // A wrong password gives 422, while the right password from another phone gives 403 further
    // down; the two refusals must stay distinct.
    expect(await sign('rahsia-dari-paip')).toBe('422');
    expect(await sign('rahsia-ditaip-baru')).toBe('200');
    // The old sessions end with the old password; the phone stays bound.
    const profile = await server.app.inject({ url: '/admin/api/v1/get_user_details', headers: { authorization: `Bearer ${token}` } });
    // In StaffStore, setPassword deletes the account's token rows in the same transaction as the
    // new hash, so this token no longer finds an owner.
    expect(envelope(profile).status).toBe('401');
    expect(await sign('rahsia-ditaip-baru', 'Other phone')).toBe('403');

    const mismatch = ['satu-kata-laluan', 'lain-kata-laluan'];
    const differs = await withPassword('', ['staff', 'password', '--ic', '660606066666'], { prompt: async () => mismatch.shift() ?? '' });
    expect(differs).toMatchObject({ code: 2, err: expect.stringMatching(/the two passwords differ/) });
  });

  // The counterpart of the refused `--ic --name` row: a leading minus sign alone must not make a
  // word an option.
  it('takes negative coordinates as values', async () => {
    expect((await admin('branch', 'add', '--name', 'Santiago', '--lat', '-33.45', '--lon', '-70.66')).code).toBe(0);
    expect(await server.store.branches.findByName('Santiago')).toMatchObject({ lat: -33.45, lon: -70.66 });
  });

  it('resets a device binding so another phone can sign in', async () => {
    // Binds the account first; without this the next sign-in would simply bind the new phone and
    // not be refused.
    await signIn(server.app, FREE_IC, DEMO_PASSWORD, 'Old phone');
    const other = { u_id: FREE_IC, u_pass: DEMO_PASSWORD, device_id: 'New phone' };
    expect(envelope(await loginRequest(server.app, other)).status).toBe('403');
    // The reset sets device_id to null, and bindDevice only updates a row where it is null, so the
    // next sign-in can claim the account.
    expect((await admin('staff', 'reset-device', '--ic', FREE_IC)).code).toBe(0);
    expect(envelope(await loginRequest(server.app, other)).status).toBe('200');
  });

  it('adds branches whose QR text the scan upload then accepts', async () => {
    const added = await admin('branch', 'add', '--name', 'Ipoh', '--lat', '4.5975', '--lon', '101.0901');
    // Without a match the fallback makes the next expectation fail with a readable message.
    const qr = /QR text "([^"]+)"/.exec(added.out)?.[1] ?? '';
    expect(qr).toMatch(/^SAWIRA-BRANCH-[0-9A-F]{16}$/);
    await admin('branch', 'add', '--name', 'Melaka', '--lat', '2.1896', '--lon', '102.2501', '--qr', 'MLK-01');
    expect((await admin('branch', 'list')).out).toMatch(/Ipoh\s+4\.5975\s+101\.0901\s+SAWIRA-BRANCH-/);
    const token = await signIn(server.app);
    // The generated text and the one given with `--qr` go up in a single batch, so an unknown code
    // in either would show in the one status.
    expect(envelope(await upload(server.app, token, [scan({ product_id: qr }), scan({ product_id: 'MLK-01' })])).status).toBe('200');
    const scans = await admin('scans', 'list', '--ic', '5050727214');
    expect(scans.out).toMatch(/Ipoh/);
    expect(scans.out).toMatch(/Melaka/);
    expect((await admin('scans', 'list', '--ic', '000')).out.split('\n')).toHaveLength(2);
  });

  it('sets the range and the configuration', async () => {
    expect((await admin('range', 'set', '250')).code).toBe(0);
    expect(await server.store.config.scanRange()).toBe(250);
    expect((await admin('config', 'set', '--review', 'release', '--description', 'Maintenance tonight')).code).toBe(0);
    expect(await server.store.config.project()).toMatchObject({ review: 'release', description: 'Maintenance tonight' });
    // Only `--review` is named here, and the description set before must survive: options left out
    // keep their stored value.
    await admin('config', 'set', '--review', '');
    expect(await server.store.config.project()).toMatchObject({ review: '', description: 'Maintenance tonight' });
    // The review flag is compared as it is: a leading space is kept.
    await admin('config', 'set', '--review', ' maintain');
    expect((await server.store.config.project()).review).toBe(' maintain');
  });

  it('shows control characters that anyone could plant as escapes', async () => {
    const token = await signIn(server.app);
    const planted = 'Jalan \u001b[2J\u001b]0;owned\u0007 Raja\u009b';
    expect(envelope(await upload(server.app, token, [scan({ date: '2026-03-01', location: planted })])).status).toBe('200');
    // The output is split first because the newline itself lies in the range the pattern forbids.
    const listed = (await admin('scans', 'list', '--limit', '5')).out;
    // eslint-disable-next-line no-control-regex
    for (const line of listed.split('\n')) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    // The doubled backslashes stand for the visible characters of an escape, such as a backslash
    // followed by u001b, and not for the control character.
    expect(listed).toContain('Jalan \\u001b[2J\\u001b]0;owned\\u0007 Raja\\u009b');
  });

  it('writes a printable poster whose QR modules encode the branch code', async () => {
    const file = join(outDir, 'kl.png');
    expect((await admin('branch', 'qr', '--name', 'Kuala Lumpur', '--out', file)).code).toBe(0);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const { width, pixels } = decodeGrey(png);
    // Renders the same poster again just for its geometry, so the file and this layout agree only
    // while renderPoster gives the same result for the same name and text.
    const { layout } = renderPoster('Kuala Lumpur', KL_QR);
    // The error correction level has to match the poster's, since another level yields a different
    // grid for the same text.
    const modules = QRCode.create(KL_QR, { errorCorrectionLevel: 'M' }).modules;
    expect(layout.moduleSize).toBeGreaterThanOrEqual(10);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Samples the middle of a module, away from its edges. With a module size of 11 the shift
        // gives 5, so column 2 is read at qrLeft + 22 + 5.
        const x = layout.qrLeft + col * layout.moduleSize + (layout.moduleSize >> 1);
        const y = layout.qrTop + row * layout.moduleSize + (layout.moduleSize >> 1);
        // Dark modules are black (0) and light ones white (255).
        expect(pixels[y * width + x]).toBe(modules.get(row, col) ? 0 : 255);
      }
    }
  });
});

/** Reads back the 8-bit greyscale, unfiltered PNG the poster writer makes. */
function decodeGrey(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  // Starts behind the eight-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    // One zlib stream may be spread over several IDAT chunks, so the parts are joined before
    // inflating.
    if (type === 'IDAT') data.push(body);
    // A chunk adds 12 bytes to its data: length, type and checksum, four each. An IHDR with 13
    // bytes of data therefore moves the offset from 8 to 33.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height);
  // Each inflated row starts with a filter byte, which is skipped unread, so this holds only for
  // unfiltered rows. With width 3, row 1 occupies bytes 4 to 7 and its pixels are 5 to 7.
  for (let y = 0; y < height; y++) pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  return { width, height, pixels };
}
