import { afterEach, describe, expect, it } from 'vitest';
import { envelope, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const guess = (ic: string, forwardedFor: string) =>
  server!.app.inject({
    method: 'POST',
    url: '/admin/api/v1/login',
    payload: { u_id: ic, u_pass: 'guess-guess', device_id: 'd' },
    remoteAddress: '10.9.9.9',
    headers: { 'x-forwarded-for': forwardedFor },
  });

describe('the client address behind a proxy', () => {
  // Two failures allowed per address; the third guess tells whose address was counted.
  it.each([
    { trust: undefined, third: '429', why: 'off: the proxy\'s own address counts for everyone' },
    { trust: '1', third: '422', why: 'one proxy: each client counts on its own' },
    { trust: '10.9.9.9', third: '422', why: 'this proxy: each client counts on its own' },
    { trust: '10.1.1.1', third: '429', why: 'another proxy: the header is not believed' },
  ])('TRUST_PROXY=$trust ($why)', async ({ trust, third }) => {
    const env: Record<string, string> = { LOGIN_ADDRESS_MAX_FAILURES: '2' };
    if (trust !== undefined) env.TRUST_PROXY = trust;
    server = await startTestServer({ env });
    expect(envelope(await guess('111', '203.0.113.1')).status).toBe('422');
    expect(envelope(await guess('222', '203.0.113.1')).status).toBe('422');
    expect(envelope(await guess('333', '203.0.113.2')).status).toBe(third);
  });
});
