/*
 * Checks how the app answers when the request, the database or the connection to it is in trouble,
 * and which security headers it sends. One server with short timeouts serves nearly all the tests,
 * so scans and sessions stored by one are still there for the next. Malformed or stalled requests
 * go over a real socket through exchange, and bodyOf takes the JSON out of the reply; the other
 * tests use the helpers and read the envelope. The locked-file case is skipped on PostgreSQL, and
 * the two session cases run only there.
 */
import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.ts';
import { DEMO_IC, envelope, scan, signIn, startTestServer, upload, type TestServer } from './helpers.ts';
import { onPostgres, pgOf, sqliteOf } from './test_store.ts';

let server: TestServer;
let port: number;
beforeAll(async () => {
  // A stalled request has to be cut off well within a test's own time limit, hence 300 ms for the
  // headers and for the whole request.
  server = await startTestServer({ timeouts: { requestMs: 300, headersMs: 300, connectionMs: 2000, keepAliveMs: 1000 } });
  // Port 0 lets the system choose a free port, which is then read back for the raw socket tests.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => server.close());

/** Sends raw bytes and gives everything the server answers until it closes the socket. */
function exchange(raw: string, { end = true } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1', () => {
      socket.write(raw);
      // Closes the sending side only; the answer can still come in on the other.
      if (end) socket.end();
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Waits for the close, not for the first data, so a server that kept the socket open would
    // make the test time out instead of pass.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The body begins after the first blank line, whose four characters are skipped. This holds only
 * for a body that is not sent in chunks.
 */
function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('answers the framework would give on its own', () => {
  it.each([
    { what: 'a malformed address', raw: 'GET /admin/api/v1/login%ff HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    { what: 'an unknown method', raw: 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    { what: 'headers that are too large', raw: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
  ])('gives $what the envelope', async ({ raw, status }) => {
    const answer = await exchange(raw);
    // Here the HTTP status and the envelope's status agree, unlike the busy uploads below, where
    // HTTP stays 200.
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(bodyOf(answer)).toMatchObject({ status: String(status), data: null, error: { code: expect.any(String) } });
  });

  it('says "Connection: close" before closing a socket after a parse error', async () => {
    const answer = await exchange('BREW / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer.toLowerCase()).toContain('connection: close');
  });

  it('ends a request whose body never finishes arriving', async () => {
    // Promises 100 bytes and sends 8, so the server keeps waiting for the other 92 until its
    // request timeout ends it.
    const slow = 'POST /admin/api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"u_id":';
    // The sending side stays open: an early end would be a broken request, not a slow one.
    const answer = await exchange(slow, { end: false });
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
    expect(bodyOf(answer)).toMatchObject({ status: '408', error: { code: 'timeout' } });
  });
});

// A second process holding the embedded file's write lock; a database server has no such lock.
describe.skipIf(onPostgres)('a database file locked by the admin CLI', () => {
  it('answers at once with an envelope that says to try again, not a 5xx', async () => {
    // Signing in stores a token, which needs the write lock, so it has to come before the lock is
    // taken.
    const token = await signIn(server.app);
    const cli = new Database(join(server.dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // block nobody.
    cli.exec('BEGIN IMMEDIATE');
    try {
      const res = await upload(server.app, token, [scan()]);
      expect(res.statusCode).toBe(200);
      expect(envelope(res)).toMatchObject({ status: '429', error: { code: 'busy' } });
      expect(envelope(res).message).toMatch(/try again/);
      // The wait blocks the event loop, so it is short: far below the old 5 s.
      expect(sqliteOf(server.store).db.pragma('busy_timeout', { simple: true })).toBeLessThanOrEqual(250);
    } finally {
      // Releases the lock even when an expectation fails, since later tests write to the same
      // file.
      cli.exec('ROLLBACK');
      cli.close();
    }
    // The same upload goes through once the lock is gone, so the refusal left nothing behind that
    // blocks a retry.
    expect(envelope(await upload(server.app, token, [scan()])).status).toBe('200');
  });
});

// A restart or fail-over of the database server ends every session the pool holds.
describe.skipIf(!onPostgres)('a database server that ends every session', () => {
  it('is noticed by the pool, which serves the next request on new connections', async () => {
    const token = await signIn(server.app);
    const { pool } = pgOf(server.store);
    // Makes sure there are connections to lose; otherwise the wait for zero below would prove
    // nothing.
    expect(pool.totalCount).toBeGreaterThan(0);
    // Leaves out the session that runs the statement, so that it can still return its result.
    await server.tables.run('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    // The pool learns of the lost connections asynchronously, so the count is polled and not read
    // once.
    await vi.waitFor(() => expect(pool.totalCount).toBe(0));
    expect(envelope(await upload(server.app, token, [scan({ time: '07:00:00' })]))).toMatchObject({ status: '200', data: { stored: 1 } });
  });
});

// A session left open in a transaction (psql, a stuck process) holding a staff member's row.
describe.skipIf(!onPostgres)('a row held by another database session', () => {
  it('answers the upload with an envelope that says to try again while the row is still held', async () => {
    const token = await signIn(server.app);
    // A client of its own, outside the app's pool, stands for the foreign session.
    const holder = new pg.Client(server.settings.databaseUrl);
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // FOR UPDATE locks the row until the transaction ends, which happens only in the finally
      // block, after the upload has answered. An upload that waited for the row without a limit
      // would hang here.
      await holder.query('SELECT id FROM staff WHERE ic_num = $1 FOR UPDATE', [DEMO_IC]);
      const res = await upload(server.app, token, [scan({ time: '06:00:00' })]);
      expect(res.statusCode).toBe(200);
      expect(envelope(res)).toMatchObject({ status: '429', error: { code: 'busy' } });
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    // Sends the very scan that was refused, now that the row is free.
    expect(envelope(await upload(server.app, token, [scan({ time: '06:00:00' })])).status).toBe('200');
  });
});

describe('security headers', () => {
  it('sends a policy that fits the app on pages and API answers alike', async () => {
    // A page, a health check and an API call without a token: the headers must not depend on the
    // route or on whether the call succeeds.
    for (const url of ['/', '/healthz', '/admin/api/v1/get_user_details']) {
      const res = await server.app.inject({ url });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("worker-src 'self' blob:");
      expect(csp).toContain("frame-ancestors 'none'");
      // That directive would make browsers ask for the app's files over HTTPS, which a plain HTTP
      // installation does not answer.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
      // Plain HTTP on the office network: no HSTS.
      expect(res.headers['strict-transport-security']).toBeUndefined();
    }
  });

  it('lets the app call the public address and the configured servers', async () => {
    // Needs its own server, because the policy follows from settings given at the start. Only the
    // origin of the public address is expected in it: "/sawira" is dropped.
    const other = await startTestServer({
      env: { PUBLIC_URL: 'https://hr.example.org/sawira', CSP_CONNECT_ORIGINS: 'https://geo.example.org, https://crash.example.org' },
    });
    const res = await other.app.inject({ url: '/healthz' });
    expect(String(res.headers['content-security-policy'])).toContain(
      "connect-src 'self' https://hr.example.org https://geo.example.org https://crash.example.org",
    );
    // With an https public address HSTS is sent: 15552000 seconds are 180 days.
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000');
    await other.close();
  });
});
