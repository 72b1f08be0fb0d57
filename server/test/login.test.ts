/*
 * Tests sign-in from the outside: which credentials and devices are accepted, how failed attempts
 * are limited, and how long a token stays good. Each test starts its own server, because bound
 * devices, failure counts, sessions and the clock would otherwise carry over. Refusals come as
 * HTTP 200 with the real status in the envelope: 422 for wrong credentials, 403 for another
 * device, 429 for too many attempts. The limits are tested by passing a client address to
 * loginRequest and by moving the server's clock.
 */
import { loginAnswer } from '@sawira/protocol';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_DEVICE, DEMO_IC, DEMO_PASSWORD, envelope, FREE_IC, loginRequest, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
// Closes whatever server the test assigned, so each test has to set the variable before it can
// fail.
afterEach(async () => server.close());

describe('login', () => {
  it('signs the demo account in on its test device and gives a token that works', async () => {
    server = await startTestServer();
    const res = await loginRequest(server.app, { u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = envelope(res);
    expect(body).toMatchObject({ status: '200', error: {}, data: { user: { ic_num: DEMO_IC } } });
    // Exactly the answer the protocol declares, nothing more.
    expect(v.is(loginAnswer, body.data)).toBe(true);
    const data = body.data as v.InferOutput<typeof loginAnswer>;
    // Uses the token on a protected route, since a well-formed token alone does not show that it
    // is accepted.
    const profile = await server.app.inject({
      url: '/admin/api/v1/get_user_details',
      headers: { authorization: `Bearer ${String(data.token)}` },
    });
    expect(envelope(profile).status).toBe('200');
    // Only a hash of the token is kept.
    const stored = await server.tables.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(stored.map((r) => r.token_hash)).not.toContain(data.token);
  });

  // An unknown IC number gets the same status as a wrong password. Only the right password on the
  // wrong device gives 403.
  it.each([
    { refused: 'a wrong password', body: { u_id: DEMO_IC, u_pass: 'not-the-password', device_id: DEMO_DEVICE }, status: '422' },
    { refused: 'an unknown IC number', body: { u_id: '000000000000', u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE }, status: '422' },
    { refused: 'an IC number with a NUL character', body: { u_id: `${DEMO_IC}\u0000`, u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE }, status: '422' },
    { refused: 'a device id with a NUL character (free account)', body: { u_id: FREE_IC, u_pass: DEMO_PASSWORD, device_id: 'Pixel\u00008' }, status: '422' },
    { refused: 'an empty IC number', body: { u_id: '', u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE }, status: '422' },
    { refused: 'another device', body: { u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: 'Pixel 8' }, status: '403' },
  ])('refuses $refused with HTTP 200 and status $status', async ({ body, status }) => {
    server = await startTestServer();
    const res = await loginRequest(server.app, body);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ status, data: null });
    expect(envelope(res).message.length).toBeGreaterThan(10);
    // No refused sign-in may leave a session behind.
    expect(await server.tables.count('tokens')).toBe(0);
  });

  it('binds an account to the device of its first sign-in until an administrator resets it', async () => {
    server = await startTestServer();
    // The free account has no device yet, so the first sign-in binds it to "Pixel 8"; the second
    // shows that the same device may come back.
    const first = { u_id: FREE_IC, u_pass: DEMO_PASSWORD, device_id: 'Pixel 8' };
    expect(envelope(await loginRequest(server.app, first)).status).toBe('200');
    expect(envelope(await loginRequest(server.app, first)).status).toBe('200');
    const other = { ...first, device_id: 'Galaxy S24' };
    expect(envelope(await loginRequest(server.app, other)).status).toBe('403');

    // Taken before the reset, to see afterwards that the reset ends it.
    const oldToken = await signIn(server.app, FREE_IC, DEMO_PASSWORD, 'Pixel 8');
    await server.store.staff.resetDevice(FREE_IC, server.clock.now());
    // After the reset the next device to sign in is bound, so the order matters: "Galaxy S24"
    // takes the account, and "Pixel 8" is now the one refused.
    expect(envelope(await loginRequest(server.app, other)).status).toBe('200');
    expect(envelope(await loginRequest(server.app, first)).status).toBe('403');
    // The reset ends the old phone's sessions.
    const res = await server.app.inject({ url: '/admin/api/v1/get_user_details', headers: { authorization: `Bearer ${oldToken}` } });
    expect(envelope(res).status).toBe('401');
  });

  it('limits guesses per IC number, but never locks the owner out of their bound device', async () => {
    const limit = { maxFailures: 3, windowMs: 60_000 };
    server = await startTestServer({ loginLimits: { perIc: limit, perAddress: { maxFailures: 100, windowMs: 60_000 } } });
    const wrong = { u_id: DEMO_IC, u_pass: 'wrong-password', device_id: 'Guessing phone' };
    for (let i = 0; i < 3; i++) {
      // From different addresses: the IC number's own count applies.
      expect(envelope(await loginRequest(server.app, wrong, `10.0.0.${i + 1}`)).status).toBe('422');
    }
    const right = { ...wrong, u_pass: DEMO_PASSWORD };
    // Even the right password is refused now: three failures have used up the IC number's limit
    // for devices it is not bound to. The address is new, so its own count plays no part.
    const blocked = envelope(await loginRequest(server.app, right, '10.0.0.9'));
    expect(blocked).toMatchObject({ status: '429', error: { code: 'too_many_attempts' } });
    expect(blocked.message).toMatch(/try again in 1 minute/i);
    // The owner's phone still signs in; a wrong password from it is still refused as such.
    const owner = { ...right, device_id: DEMO_DEVICE };
    // The bound device gets 422 and not 429, so its password is still being checked although the
    // IC number is blocked for others.
    expect(envelope(await loginRequest(server.app, { ...owner, u_pass: 'wrong-password' }, '10.0.0.8')).status).toBe('422');
    expect(envelope(await loginRequest(server.app, owner, '10.0.0.8')).status).toBe('200');
    // Other accounts are not affected.
    expect(envelope(await loginRequest(server.app, { ...right, u_id: FREE_IC, device_id: 'x' }, '10.0.0.9')).status).toBe('200');

    for (let i = 0; i < 3; i++) await loginRequest(server.app, wrong, '10.0.0.7');
    // One millisecond past the 60,000 ms window, so the failures no longer count.
    server.clock.advance(60_001);
    // 403 shows that the block is over: the password was checked and found right, and only the
    // device is wrong. While blocked, the answer was 429.
    expect(envelope(await loginRequest(server.app, right, '10.0.0.9')).status).toBe('403');
  });

  it('takes the per-address limit from a setting', async () => {
    server = await startTestServer({ env: { LOGIN_ADDRESS_MAX_FAILURES: '2' } });
    // A different IC number each time, so that only the address's count can reach the limit of 2;
    // the third attempt is refused.
    for (const ic of ['111', '222']) {
      expect(envelope(await loginRequest(server.app, { u_id: ic, u_pass: 'guess-guess', device_id: 'd' }, '10.4.4.4')).status).toBe('422');
    }
    expect(envelope(await loginRequest(server.app, { u_id: '333', u_pass: 'guess-guess', device_id: 'd' }, '10.4.4.4')).status).toBe('429');
  });

  it.each([
    { field: 'u_id', body: { u_id: '9'.repeat(65), u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE } },
    { field: 'u_pass', body: { u_id: DEMO_IC, u_pass: 'p'.repeat(257), device_id: DEMO_DEVICE } },
    { field: 'device_id', body: { u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: 'd'.repeat(129) } },
  ])('answers an over-long $field with the usual "422" the app shows', async ({ body }) => {
    server = await startTestServer();
    const res = await loginRequest(server.app, body);
    expect(res.statusCode).toBe(200);
    // Too long an input is not reported as a malformed request: the user sees an ordinary failed
    // sign-in.
    expect(envelope(res)).toMatchObject({ status: '422', message: 'The IC number or the password is not correct.', data: null });
  });

  it('keeps only the newest sessions of an account', async () => {
    server = await startTestServer();
    const tokens: string[] = [];
    for (let i = 0; i < 8; i++) {
      tokens.push(await signIn(server.app));
      // Sets the sign-ins a second apart, so that it is clear which sessions are the newest.
      server.clock.advance(1000);
    }
    const live = await Promise.all(
      tokens.map(async (t) => envelope(await server.app.inject({ url: '/admin/api/v1/get_user_details', headers: { authorization: `Bearer ${t}` } })).status),
    );
    // Eight sign-ins, five sessions kept: the first three tokens have stopped working, and the
    // last five still do.
    expect(live).toEqual(['401', '401', '401', '200', '200', '200', '200', '200']);
    // The older sessions are gone from the table, not just refused.
    expect(await server.tables.count('tokens')).toBe(5);
  });

  it('limits failed attempts per client address across IC numbers', async () => {
    server = await startTestServer({
      loginLimits: { perIc: { maxFailures: 100, windowMs: 60_000 }, perAddress: { maxFailures: 2, windowMs: 60_000 } },
    });
    for (const ic of ['111', '222']) {
      expect(envelope(await loginRequest(server.app, { u_id: ic, u_pass: 'guess-guess', device_id: 'd' }, '10.1.1.1')).status).toBe('422');
    }
    const right = { u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: DEMO_DEVICE };
    // Unlike the limit per IC number, the limit per address also stops the bound device with the
    // right password. The next line shows that the same sign-in works from another address.
    expect(envelope(await loginRequest(server.app, right, '10.1.1.1')).status).toBe('429');
    expect(envelope(await loginRequest(server.app, right, '10.1.1.2')).status).toBe('200');
  });

  it('counts guesses sent at the same time before their passwords are checked', async () => {
    server = await startTestServer({
      loginLimits: { perIc: { maxFailures: 3, windowMs: 60_000 }, perAddress: { maxFailures: 5, windowMs: 60_000 } },
    });
    // All ten are sent without waiting for an answer. If failures were counted only after the slow
    // password check, every guess could get past the limit of 3 before the first was counted.
    const guesses = Array.from({ length: 10 }, (_, i) =>
      loginRequest(server.app, { u_id: DEMO_IC, u_pass: `guess-${i}-guess`, device_id: 'Guessing phone' }, '10.2.2.2'),
    );
    const statuses = (await Promise.all(guesses)).map((res) => envelope(res).status);
    // The limit per IC number (3) is reached before the one per address (5), so three guesses are
    // checked and seven are turned away.
    expect(statuses.filter((s) => s === '422')).toHaveLength(3);
    expect(statuses.filter((s) => s === '429')).toHaveLength(7);

    // Good sign-ins are taken back off the count, so they never block an address.
    const right = { u_id: FREE_IC, u_pass: DEMO_PASSWORD, device_id: 'Pixel 8' };
    // Six sign-ins are more than either limit, 3 per IC number and 5 per address, so one that
    // stayed on the count would end in a 429.
    for (let i = 0; i < 6; i++) expect(envelope(await loginRequest(server.app, right, '10.3.3.3')).status).toBe('200');
  });
});
