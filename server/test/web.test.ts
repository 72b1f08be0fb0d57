import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, startTestServer, tempDir, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><title>Sawira</title><div id="root"></div>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = tempDir('sawira-dist-');
  mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Sawira"}');
  writeFileSync(join(dist, 'assets', 'index-B7x_Kq2Z.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'fonts', 'TitilliumWeb-SemiBold.woff2'), 'font');
  server = await startTestServer({ appDist: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    { url: '/', cache: 'no-cache', type: /text\/html/ },
    { url: '/sw.js', cache: 'no-cache', type: /javascript/ },
    { url: '/manifest.webmanifest', cache: 'no-cache', type: /manifest\+json/ },
    { url: '/assets/index-B7x_Kq2Z.js', cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { url: '/assets/fonts/TitilliumWeb-SemiBold.woff2', cache: 'no-cache', type: /font\/woff2/ },
  ])('serves $url with Cache-Control "$cache"', async ({ url, cache, type }) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['content-type'])).toMatch(type);
  });

  it.each(['/history', '/scan/result?code=1', '/profile/'])('answers the app page %s with index.html', async (url) => {
    const res = await server.app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    { method: 'GET', url: '/assets/index-missing1.js' },
    { method: 'GET', url: '/admin/api/v1/nothing' },
    { method: 'GET', url: '/api/v1/client/projects/3' },
    { method: 'POST', url: '/somewhere' },
  ] as const)('answers $method $url with the 404 envelope', async ({ method, url }) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(envelope(res)).toMatchObject({ status: '404', data: null });
  });

  it('compresses for clients that accept it', async () => {
    const res = await server.app.inject({ url: '/assets/index-B7x_Kq2Z.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toBe(BUNDLE);
    const page = await server.app.inject({ url: '/history', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.headers['content-encoding']).toBe('br');
    const plain = await server.app.inject({ url: '/assets/index-B7x_Kq2Z.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('answers the connectivity probe with 204, no body and no caching', async () => {
    const res = await server.app.inject({ url: '/healthz' });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('API answers', () => {
  it.each([
    { method: 'GET', url: '/healthz' },
    { method: 'GET', url: '/api/v1/client/projects/2' },
    { method: 'GET', url: '/admin/api/v1/get_user_details' },
    { method: 'POST', url: '/admin/api/v1/login' },
    { method: 'POST', url: '/crash-reports' },
    { method: 'GET', url: '/admin/api/v1/nothing' },
  ] as const)('are never cached: $method $url', async ({ method, url }) => {
    const res = await server.app.inject({ method, url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('without a build', () => {
  it('still serves the API and says the app is not built', async () => {
    const bare = await startTestServer({ appDist: join(dist, 'missing') });
    try {
      for (const url of ['/', '/history']) {
        const res = await bare.app.inject({ url });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/plain/);
        expect(res.body).toMatch(/not built/);
      }
      expect(envelope(await bare.app.inject({ url: '/api/v1/client/projects/2' })).status).toBe('200');
    } finally {
      await bare.close();
    }
  });
});
