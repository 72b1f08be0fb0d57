/*
 * Checks the two ways the API turns a request away before doing its work: a bad token gives HTTP
 * 200 with status "401" in the envelope, while a wrongly shaped request gives HTTP 400. Both are
 * table-driven, with one server and one token shared by all cases. The expiry cases move the
 * server clock forward for good, so the shape cases sign in again first.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IC, DEMO_PASSWORD, envelope, scan, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // A lifetime of one day, matched by the 86,400,000 ms that the expiry test advances the clock.
  server = await startTestServer({ env: { TOKEN_TTL_DAYS: '1' } });
  token = await signIn(server.app);
});
afterAll(async () => server.close());

/**
 * The routes that need a token. Headers are left out of the type because each test supplies its
 * own.
 */
const authenticated: { name: string; request: Omit<InjectOptions, 'headers'> }[] = [
  { name: 'branches', request: { method: 'GET', url: '/admin/api/v1/get_branch_location_lat_lon' } },
  { name: 'history', request: { method: 'GET', url: '/admin/api/v1/get_user_dailylog_history?pageNo=1&pageSize=10' } },
  { name: 'profile', request: { method: 'GET', url: '/admin/api/v1/get_user_details' } },
  {
    name: 'scan upload',
    request: { method: 'POST', url: '/admin/api/v1/sync_offline_daliylog_data', payload: JSON.stringify([scan()]) },
  },
];

describe('token refusal', () => {
  it.each(authenticated)('$name answers "401" for a missing, unknown or malformed token', async ({ request }) => {
    // In turn: no header, a scheme without a token, an unknown token, the real token under the
    // wrong scheme, and the real token with no scheme. The last two show that a valid token counts
    // only in the Bearer form.
    for (const authorization of [undefined, 'Bearer ', `Bearer ${'x'.repeat(43)}`, `Basic ${token}`, token]) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (authorization !== undefined) headers.authorization = authorization;
      const res = await server.app.inject({ ...request, headers });
      // The refusal travels in the envelope; the HTTP status stays 200.
      expect(res.statusCode).toBe(200);
      expect(envelope(res)).toMatchObject({ status: '401', error: { code: 'token_refused' }, data: null });
    }
  });

  it.each(authenticated)('$name answers "401" once the token has expired', async ({ request }) => {
    // Each case needs its own token, because the case before it moved the clock a full day and
    // expired the older ones. The first request proves the token worked, so the later "401" can
    // only come from its age.
    const fresh = await signIn(server.app);
    const headers = { authorization: `Bearer ${fresh}`, 'content-type': 'application/json' };
    expect(envelope(await server.app.inject({ ...request, headers })).status).toBe('200');
    server.clock.advance(86_400_000);
    expect(envelope(await server.app.inject({ ...request, headers })).status).toBe('401');
  });
});

const login = { method: 'POST', url: '/admin/api/v1/login' } as const;
const uploadReq = { method: 'POST', url: '/admin/api/v1/sync_offline_daliylog_data' } as const;
const good = { u_id: DEMO_IC, u_pass: DEMO_PASSWORD, device_id: 'SAWIRA-DEMO-01' };

/**
 * `auth` marks routes that need a token; without one they would answer "401" and the shape would
 * go untested. An undefined `location` is dropped by JSON serialisation, which makes the key
 * missing. The prototype case is raw text because `__proto__` in an object literal sets the
 * prototype and would never be sent.
 */
const badShapes: { name: string; request: InjectOptions; auth?: boolean }[] = [
  { name: 'login without device_id', request: { ...login, payload: { u_id: DEMO_IC, u_pass: DEMO_PASSWORD } } },
  { name: 'login with an unknown field', request: { ...login, payload: { ...good, remember: true } } },
  { name: 'login with a number for u_id', request: { ...login, payload: { ...good, u_id: 5050727214 } } },
  { name: 'login with an array', request: { ...login, payload: [good] } },
  { name: 'login that is not JSON', request: { ...login, headers: { 'content-type': 'application/json' }, payload: '{"u_id": ' } },
  { name: 'login sent as form data', request: { ...login, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'u_id=1' } },
  { name: 'login with an empty body', request: { ...login, headers: { 'content-type': 'application/json' }, payload: '' } },
  { name: 'login with a polluted prototype', request: { ...login, headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"x": 1}, "u_id": "1", "u_pass": "p", "device_id": "d"}' } },
  { name: 'upload of an object', request: { ...uploadReq, payload: scan() }, auth: true },
  { name: 'upload with a missing key', request: { ...uploadReq, payload: [{ ...scan(), location: undefined }] }, auth: true },
  { name: 'upload with an extra key', request: { ...uploadReq, payload: [{ ...scan(), staff: 'x' }] }, auth: true },
  { name: 'upload with a number as date', request: { ...uploadReq, payload: [{ ...scan(), date: 20260302 }] }, auth: true },
  { name: 'history with an unknown query field', request: { method: 'GET', url: '/admin/api/v1/get_user_dailylog_history?pageNo=1&sort=asc' }, auth: true },
];

describe('wrong body shape', () => {
  // The expiry cases above moved the clock on.
  beforeAll(async () => {
    token = await signIn(server.app);
  });

  it.each(badShapes)('$name answers HTTP 400 with the envelope', async ({ request, auth }) => {
    // Keeps the content type a case sets for itself and adds the token beside it.
    const headers = { ...(request.headers as Record<string, string> | undefined), ...(auth ? { authorization: `Bearer ${token}` } : {}) };
    const res = await server.app.inject({ ...request, headers });
    expect(res.statusCode).toBe(400);
    const body = envelope(res);
    expect(body).toMatchObject({ status: '400', data: null });
    // Even errors raised while the body is being parsed must come back in the envelope, not in the
    // framework's own error format.
    expect(typeof body.message).toBe('string');
    expect(typeof body.error).toBe('object');
  });
});
