/*
 * Checks webNetwork with real requests to a scripted server and a stubbed navigator. Any HTTP
 * response proves that the network works, whatever its status; a refused connection or a browser
 * that reports offline gives false.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { webNetwork } from '../../../src/platform/network/web';
import { refusedOrigin, ScriptedServer, text } from '../../http_client/scripted_server';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());
afterEach(() => {
  vi.unstubAllGlobals();
  // The server is shared by all tests, so its request list is emptied in place after each one.
  server.seen.length = 0;
});

describe('webNetwork', () => {
  it('answers true for any HTTP answer, an error status included', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    server.script = (_request, response) => text(response, 503, 'busy');
    expect(await webNetwork(`${server.origin}/healthz`).hasNetwork()).toBe(true);
    expect(server.seen.map((request) => [request.method, request.url])).toEqual([['GET', '/healthz']]);
  });

  it('answers false when nothing answers', async () => {
    expect(await webNetwork(`${await refusedOrigin()}/healthz`).hasNetwork()).toBe(false);
  });

  it('answers false at once, without a request, when the browser reports offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await webNetwork(`${server.origin}/healthz`).hasNetwork()).toBe(false);
    // The server is running and would have answered, so the false can only come from the
    // navigator's offline state.
    expect(server.seen).toEqual([]);
  });
});
