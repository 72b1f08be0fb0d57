import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run.ts';
import { envelope, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(async () => server.close());

const report = {
  fatal: true,
  exception: 'TypeError: x is undefined',
  stack: 'TypeError: x is undefined\n    at render (app.js:1:2)',
  reason: 'uncaught promise rejection',
  information: ['screen: History', 'online: true'],
  time: '2026-03-02T08:30:00.123Z',
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/131',
};

const post = (payload: unknown) => server.app.inject({ method: 'POST', url: '/crash-reports', payload: payload as object });

describe('crash reports', () => {
  it('stores a report and lists it in the admin CLI', async () => {
    const res = await post(report);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ status: '200', error: {}, data: null });
    const lines: string[] = [];
    const code = await runAdmin(['crashes', 'list'], { store: server.store, clock: server.clock, out: (l) => lines.push(l) }, () => {});
    expect(code).toBe(0);
    const text = lines.join('\n');
    expect(text).toMatch(/FATAL at 2026-03-02T08:30:00.123Z/);
    expect(text).toMatch(/exception: TypeError: x is undefined/);
    expect(text).toMatch(/info: screen: History/);
    expect(text).toMatch(/at render \(app\.js:1:2\)/);
  });

  it.each([
    { refused: 'an unknown field', body: { ...report, user: 'someone' }, status: 400 },
    { refused: 'a missing field', body: { ...report, userAgent: undefined }, status: 400 },
    { refused: 'a time that is not ISO', body: { ...report, time: 'yesterday' }, status: 400 },
    { refused: 'a text in "fatal"', body: { ...report, fatal: 'yes' }, status: 400 },
    { refused: 'a too long stack', body: { ...report, stack: 's'.repeat(40_000) }, status: 400 },
    { refused: 'a body over 64 KiB', body: { ...report, information: Array(80).fill('i'.repeat(1000)) }, status: 413 },
  ])('refuses $refused', async ({ body, status }) => {
    const before = server.store.crashes.list(100).length;
    const res = await post(body);
    expect(res.statusCode).toBe(status);
    expect(envelope(res).status).toBe(String(status));
    expect(server.store.crashes.list(100)).toHaveLength(before);
  });
});
