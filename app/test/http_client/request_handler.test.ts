/*
 * Checks RequestHandler and forcedSignOut over real HTTP on the loopback address: what the server
 * received, how answers are decoded, and which exception and console block a failed request
 * leaves. Before each case a fresh app supplies the preferences and captured logs held in the
 * shared variables, and the server goes back to a 200 answer, so a case that needs another answer
 * sets server.script itself. Expected failures pass through failure(), which turns a rejection
 * into a value, and blocks() picks the exception records out of the logs.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../src/controller/url_controller/api_base_url';
import { appNavigator } from '../../src/core/navigator';
import { forcedSignOut } from '../../src/http_client/forced_sign_out';
import { RequestException } from '../../src/http_client/request_exception';
import { RequestHandler } from '../../src/http_client/request_handler';
import { PrefsKeys } from '../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../src/preferences/shared_prefs';
import { envelope, json, refusedOrigin, ScriptedServer, text } from './scripted_server';
import { restartTestApp, startTestApp } from '../harness';
import { MemoryVault } from '../../src/platform/vault/memory';
import { blocks, type LogRecord } from './test_setup';

const ESC = '\x1b';
let server: ScriptedServer;
let prefs: MyPrefs;
let logs: LogRecord[];

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // The parentheses make this a destructuring assignment to the existing variables; without them
  // the opening brace would start a block.
  ({ prefs, logs } = await startTestApp());
  server.seen.length = 0;
  // A script stays in place until it is replaced, so a 401 or 500 set by one case would otherwise
  // answer the next one too.
  server.script = (_request, response) => json(response, 200, envelope('200', { ok: true }));
  setApiBaseUrl(`${server.origin}/admin`);
});

/**
 * A request that unexpectedly succeeds gives undefined here, so the instance check fails the case
 * instead of letting the missing rejection pass.
 */
async function failure(request: Promise<unknown>): Promise<RequestException> {
  const error = await request.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RequestException);
  return error as RequestException;
}

/**
 * A missing record gives [''], so the caller gets a failed comparison and not a TypeError.
 */
function lines(record: LogRecord | undefined): string[] {
  return (record?.message ?? '').split('\n');
}

describe('RequestHandler', () => {
  it('puts the path right after "/admin", decodes the JSON answer and logs the address', async () => {
    const response = await new RequestHandler().post('/api/v1/login', { u_id: '1', u_pass: 'p', device_id: 'd' });
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/admin/api/v1/login' });
    expect(response.status).toBe(200);
    expect(response.data).toEqual(envelope('200', { ok: true }));
    // The comparison covers the whole log: a successful request writes this one line and nothing
    // about its body.
    expect(logs.map((record) => record.message)).toEqual([`url => ${server.origin}/admin/api/v1/login`]);
  });

  it('sends a token stored just before the request, and none after the forced sign-out', async () => {
    // One handler makes all three requests, so the token has to be looked up for each request. A
    // token read once at construction would leave the second request without its header.
    const handler = new RequestHandler();
    await handler.get('/api/v1/get_user_details');
    // Not awaited on purpose: the request on the next line must already carry the token, whether
    // or not the write has finished.
    void prefs.settString(PrefsKeys.authToken, 'tok-123');
    await handler.get('/api/v1/get_user_details');
    forcedSignOut();
    await handler.get('/api/v1/get_user_details');

    const seen = server.seen.map((request) => request.headers);
    expect(seen.map((headers) => headers.authorization)).toEqual([undefined, 'Bearer tok-123', undefined]);
    for (const headers of seen) {
      expect(headers.accept).toBe('application/json');
      expect(headers.connection).toBe('keep-alive');
    }
    expect(JSON.stringify(logs)).not.toContain('tok-123');
  });

  it('sends a map body as JSON and a text body unchanged, both as application/json', async () => {
    const handler = new RequestHandler();
    // The space before the closing bracket would vanish if the text were parsed and serialised
    // again, so it shows that a text body goes out untouched.
    const scans = '[{"ic_num":"1","type":"in"} ]';
    await handler.post('/api/v1/sync_offline_daliylog_data', scans);
    await handler.post('/api/v1/login', { u_id: '7', n: 3 });
    expect(server.seen.map((request) => [request.body, request.headers['content-type']])).toEqual([
      [scans, 'application/json'],
      ['{"u_id":"7","n":3}', 'application/json'],
    ]);
  });

  it('decodes only a JSON content type; other answers stay text', async () => {
    server.script = (_request, response) => text(response, 200, '{"status":"200"}', 'text/html');
    const html = await new RequestHandler().get('/x');
    // The +json suffix is enough for decoding; the type need not be application/json itself.
    server.script = (_request, response) => text(response, 200, '{"a":[1]}', 'application/problem+json');
    const problem = await new RequestHandler().get('/x');
    // A body that does not parse is no failure of the request: it resolves, and data holds the raw
    // text.
    server.script = (_request, response) => text(response, 200, 'not json', 'application/json');
    const broken = await new RequestHandler().get('/x');
    expect([html.data, problem.data, broken.data]).toEqual(['{"status":"200"}', { a: [1] }, 'not json']);
  });

  it('turns an HTTP 401 into a RequestException with the answer, and writes the block byte for byte', async () => {
    server.script = (_request, response) => json(response, 401, envelope('401', null, 'Unauthenticated'));
    const body = { u_id: '5050727214', u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' };
    const error = await failure(new RequestHandler().post('/api/v1/login', body));

    const url = `${server.origin}/admin/api/v1/login`;
    // The exception keeps the caller's body whole, u_pass included, while the logged block below
    // leaves that key out.
    expect(error).toMatchObject({ url, method: '/POST', statusCode: 401, data: body });
    expect(error.res?.status).toBe(401);
    expect(error.stackTrace).not.toBe('');
    // Any further block would land in others, so the empty check shows that one failure writes one
    // block.
    const [record, ...others] = blocks(logs);
    expect(others).toEqual([]);
    // The escape codes switch a terminal to magenta and back. The data line is no JSON: keys and
    // values stand without quotes and u_pass is missing. The res line is the answer as JSON, in
    // the key order the server sent.
    expect(record?.message).toBe(
      `${ESC}[35m/*\n` +
        `    method: "/POST"\n` +
        `    url: "${url}"\n` +
        `    statusCode: 401\n` +
        `    errorMsg: ""\n` +
        `    data: {u_id: 5050727214, device_id: SAWIRA-DEMO-01}\n` +
        `    res: {"status":"401","message":"Unauthenticated","error":{},"data":null}\n` +
        `    */${ESC}[0m`,
    );
    // Compared by identity: the record must carry the very error that the exception holds, not a
    // copy.
    expect(record?.details.error).toBe(error.error);
    expect(record?.details.stackTrace).toBe(error.stackTrace);
    expect(record?.details.time).toBeInstanceOf(Date);
  });

  it('keeps the password out of everything logged, and out of the exception when it is printed', async () => {
    server.script = (_request, response) => json(response, 422, envelope('422', null, 'wrong'));
    const error = await failure(
      new RequestHandler().post('/api/v1/login', { u_id: '900101', u_pass: 'hunter2-secret', device_id: 'Pixel 7' }),
    );
    // Index 5 is the data line: index 0 holds the colour code and the comment opening, followed by
    // method, url, statusCode, errorMsg and data.
    expect(lines(blocks(logs)[0])[5]).toBe('    data: {u_id: 900101, device_id: Pixel 7}');
    expect(JSON.stringify(logs.map((record) => record.message))).not.toContain('hunter2-secret');
    // Depth 8 goes well past the default depth of inspect, so a password nested deep in the
    // wrapped error would still show up.
    expect(inspect(error.error, { depth: 8 })).not.toContain('hunter2-secret');
    expect(inspect(error, { depth: 8 })).not.toContain('hunter2-secret');
  });

  it('gives a refused connection no statusCode and no res; lines 4 and 7 end after their labels', async () => {
    // The port belonged to a server that has just been stopped, so the connection fails before
    // there is any HTTP answer to take a status from.
    setApiBaseUrl(`${await refusedOrigin()}/admin`);
    const error = await failure(new RequestHandler().post('/api/v1/login', { u_id: '1', device_id: 'd' }));
    expect(error.statusCode).toBeUndefined();
    expect(error.res).toBeUndefined();
    const block = lines(blocks(logs)[0]);
    // One opening line, six labelled lines and one closing line. A value that is absent keeps its
    // label and the space after it, so the position of each line stays the same.
    expect(block).toHaveLength(8);
    expect([block[3], block[5], block[6]]).toEqual(['    statusCode: ', '    data: {u_id: 1, device_id: d}', '    res: ']);
  });

  it('leaves "data: " empty for a GET and shows a text answer as it came', async () => {
    server.script = (_request, response) => text(response, 500, 'Internal <b>error</b>', 'text/html');
    const error = await failure(new RequestHandler().get('/api/v1/get_user_dailylog_history?pageNo=1&pageSize=10'));
    expect(error).toMatchObject({ method: '/GET', statusCode: 500, data: undefined });
    const block = lines(blocks(logs)[0]);
    // The slice drops the first and last lines, which carry the colour codes, and keeps the six
    // labelled ones.
    expect(block.slice(1, 7)).toEqual([
      '    method: "/GET"',
      `    url: "${server.origin}/admin/api/v1/get_user_dailylog_history?pageNo=1&pageSize=10"`,
      '    statusCode: 500',
      '    errorMsg: ""',
      '    data: ',
      '    res: Internal <b>error</b>',
    ]);
  });

  // A browser would resolve a base such as "/admin" or "//host" against the address of the page,
  // so such a request could reach the wrong server instead of failing.
  it.each([
    ['no scheme here', 'a plain word'],
    ['/admin', 'a path of the page'],
    ['//127.0.0.1:1/admin', 'an address without a scheme'],
    ['ftp://127.0.0.1/admin', 'another scheme'],
    ['http://[::1/admin', 'an address that does not parse'],
  ])('refuses the base address %j (%s): a RequestException without an answer, nothing sent', async (base) => {
    // Setting a bad base does not throw; the refusal comes with the request. The reported url is
    // base and path simply joined, so "/admin" gives "/admin/api/v1/login".
    setApiBaseUrl(base);
    const error = await failure(new RequestHandler().post('/api/v1/login', { u_id: '1', u_pass: 'p', device_id: 'd' }));
    expect(error).toMatchObject({ url: `${base}/api/v1/login`, statusCode: undefined, res: undefined });
    // A refused address is reported like any other failed request, with one block in the log.
    expect(blocks(logs)).toHaveLength(1);
    expect(server.seen).toEqual([]);
  });
});

describe('forcedSignOut', () => {
  it('leaves no token and the login screen alone on the stack', () => {
    void prefs.settString(PrefsKeys.authToken, 'tok');
    // Login already lies between two other routes here, so merely going back to it would leave the
    // dashboard underneath.
    appNavigator.offAll('dashboard');
    appNavigator.push('login');
    appNavigator.push('maintenance');
    forcedSignOut();
    expect(prefs.gettString(PrefsKeys.authToken)).toBeUndefined();
    // The key itself has to be gone; a leftover key with an empty value would not do.
    expect(prefs.store.containsKey('authToken')).toBe(false);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['login']);
  });

  it('leaves no token on the device either, with a vault whose writes are slow', async () => {
    // The store's write, started first, ends after the removal unless the writes are queued.
    class SlowVault extends MemoryVault {
      writes: Promise<void>[] = [];
      /**
       * Only writes are slowed, by 30 ms; removal keeps the behaviour of MemoryVault. Each promise
       * is kept in writes so that the case can wait until the last one has landed.
       */
      override writeSecret(name: string, value: string): Promise<void> {
        const write = new Promise((resolve) => setTimeout(resolve, 30)).then(() => super.writeSecret(name, value));
        this.writes.push(write);
        return write;
      }
    }
    const vault = new SlowVault();
    const app = await startTestApp({ vault });
    await app.prefs.settString(PrefsKeys.authToken, 'tok');
    forcedSignOut();
    // The sign-out is not awaited, so the store's pending work has to finish before the vault is
    // looked at.
    await app.prefs.store.flush();
    // Every write the vault was given has landed, whatever the store waited for.
    await Promise.all(vault.writes);
    // The restarted app reads what the first one left behind, so a token written back by a late
    // write would appear here.
    const again = await restartTestApp(app);
    expect(again.prefs.gettString(PrefsKeys.authToken)).toBeUndefined();
    expect(again.platform.vault.secrets.has('authToken')).toBe(false);
  });
});
