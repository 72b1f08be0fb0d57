/*
 * Sends five endpoint definitions through callEndpoint and a RequestHandler to a local HTTP
 * server, then compares the method, path and body that arrived with the expected ones. One server
 * lives for the whole run; before each case the app is started afresh, the record of requests is
 * emptied and the base address is pointed at the server's /admin path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../src/controller/url_controller/api_base_url';
import { callEndpoint, endpoints } from '../../src/http_client/endpoints';
import { RequestHandler } from '../../src/http_client/request_handler';
import { ScriptedServer } from './scripted_server';
import { startTestApp } from '../harness';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  await startTestApp();
  server.seen.length = 0;
  setApiBaseUrl(`${server.origin}/admin`);
});

describe('endpoints', () => {
  it('sends each of the five with its method, path and body', async () => {
    const handler = new RequestHandler();
    await callEndpoint(handler, endpoints.login, [], { u_id: '5050727214', u_pass: 'pw', device_id: 'dev' });
    await callEndpoint(handler, endpoints.branchLocations, []);
    await callEndpoint(handler, endpoints.syncDailyLog, [], '[{"a":1}]');
    // The argument 3 ends up as pageNo=3 in the query; pageSize=10 is not passed here, so it comes
    // from the endpoint itself.
    await callEndpoint(handler, endpoints.dailyLogHistory, [3]);
    await callEndpoint(handler, endpoints.userDetails, []);
    expect(server.seen.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/admin/api/v1/login', '{"u_id":"5050727214","u_pass":"pw","device_id":"dev"}'],
      ['GET', '/admin/api/v1/get_branch_location_lat_lon', ''],
      ['POST', '/admin/api/v1/sync_offline_daliylog_data', '[{"a":1}]'],
      ['GET', '/admin/api/v1/get_user_dailylog_history?pageNo=3&pageSize=10', ''],
      ['GET', '/admin/api/v1/get_user_details', ''],
    ]);
  });
});
