/*
 * Checks the project record that clients fetch as their configuration, and the CORS headers sent
 * with it and with other routes. Each test starts its own server with the environment it needs,
 * stores it in the shared `server` variable and sends requests through inject, without opening a
 * port. The hook after each test closes that server, so a test must assign a new one before using
 * `config`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
afterEach(async () => server.close());

/**
 * Reads `server` when called, not when defined, so it reaches the server of the running test.
 */
const config = () => server.app.inject({ url: '/api/v1/client/projects/2' });

describe('configuration service', () => {
  it('answers the project record with every value of the expected type', async () => {
    // The trailing slash is deliberate: the expected addresses below have a single slash before
    // "admin", so the setting must be joined without doubling it.
    server = await startTestServer({ env: { PUBLIC_URL: 'https://attendance.example.org/' } });
    const res = await config();
    expect(res.statusCode).toBe(200);
    // Without no-store a browser could go on showing an old record after an administrator changed
    // it.
    expect(res.headers['cache-control']).toBe('no-store');
    const body = envelope(res);
    expect(body).toMatchObject({ status: '200', error: {} });
    const data = body.data as Record<string, unknown> & { project_detail: Record<string, unknown> & { urls: Record<string, unknown> } };
    expect(data).toMatchObject({
      id: 2,
      project_id: 2,
      url: 'https://attendance.example.org/admin',
      status: 'active',
      development_type: 'production',
      review: '',
      description: '',
    });
    // toMatchObject ignores extra fields, so the key list is compared too. This pins the complete
    // set of fields and their order.
    expect(Object.keys(data)).toEqual([
      'id', 'project_id', 'url', 'status', 'development_type', 'review', 'description', 'created_at', 'updated_at', 'project_detail',
    ]);
    const detail = data.project_detail;
    expect(Object.keys(detail)).toEqual(['id', 'name', 'client_name', 'urls', 'description', 'status', 'created_at', 'updated_at']);
    expect(Number.isInteger(detail.id)).toBe(true);
    for (const key of ['name', 'client_name', 'description', 'status', 'created_at', 'updated_at']) expect(typeof detail[key]).toBe('string');
    expect(detail.urls).toEqual({ staging_url: 'https://attendance.example.org/admin', production_url: 'https://attendance.example.org/admin' });
  });

  it('shows a change written by another connection on the next request', async () => {
    server = await startTestServer();
    // What the admin CLI does while the server runs.
    const cli = await server.openAgain();
    await cli.config.set('review', 'Maintain', new Date());
    await cli.config.set('description', 'Back at 14:00.', new Date());
    await cli.close();
    const data = envelope(await config()).data as { review: string; description: string; updated_at: string; created_at: string };
    expect(data).toMatchObject({ review: 'Maintain', description: 'Back at 14:00.' });
    // Compares the timestamps as text, which gives the time order as long as both use the same
    // sortable format.
    expect(data.updated_at >= data.created_at).toBe(true);
  });
});

describe('CORS', () => {
  const origin = 'https://app.example.org';

  it('allows only the configured origins, preflight included', async () => {
    // The list has a space after the comma, as people tend to write it.
    server = await startTestServer({ env: { CORS_ORIGINS: `${origin}, http://localhost:5173` } });
    const allowed = await server.app.inject({ url: '/api/v1/client/projects/2', headers: { origin } });
    expect(allowed.headers['access-control-allow-origin']).toBe(origin);
    const other = await server.app.inject({ url: '/healthz', headers: { origin: 'https://evil.example' } });
    // The browser enforces CORS by the absence of this header; the server does not have to reject
    // the request itself.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/admin/api/v1/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // A preflight carries no token and no body, so it has to be answered before the login route
    // would check either.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-methods': 'GET, POST' });
    // The preflight asks for content-type alone, yet the answer must also name Authorization,
    // which the calls that carry a token need.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it('sends no CORS headers when no origin is configured', async () => {
    server = await startTestServer();
    const res = await server.app.inject({ url: '/api/v1/client/projects/2', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
