/*
 * Checks how history pages are parsed and how HistoryController fetches them. The first group
 * feeds plain objects to the models; the second runs the controller against a scripted server
 * whose reply is the current value of answer. Before each controller test, page 1 is loaded and
 * the notification count is put back to 0, so a later call shows whether it replaced that page and
 * told the listeners. A refused answer has to leave both the page and the count as they were.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { appNavigator } from '../../../src/core/navigator';
import { JsonReadError } from '../../../src/core/json_schema';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import { HistoryController } from '../../../src/screens/history/controller/history_controller';
import { historyRefusedMessage } from '../../../src/screens/history/controller/history_repo';
import { HistoryDataModel, UserHistory } from '../../../src/screens/history/model/history_model';
import { envelope, json, ScriptedServer, text } from '../../http_client/scripted_server';
import { startTestApp } from '../../harness';

/**
 * The key order here is the expected output order, since the tests compare it as text and as a key
 * list.
 */
const ENTRY = {
  TransID: 41,
  ReceiveDate: '2024-03-06',
  ReceiveTime: '09:00:01',
  TransDate: '2024-03-04',
  TransTime: '08:00:00',
  CtrlCode: 'Kuala Lumpur',
  CardNo: '900101145001',
  CardNumLast: 'S1001',
  TrDesc: 'Check In',
  StaffName: 'Nur Aisyah',
  StaffNo: 'S1001',
  Location: 'Jalan Duta, null, Kuala Lumpur, 50480',
};

describe('history records', () => {
  it('keeps all twelve keys in order and gives absent ones back as null', () => {
    expect(JSON.stringify(UserHistory.fromJson(ENTRY).toJson())).toBe(JSON.stringify(ENTRY));
    // Absent keys come back as null and an unknown one such as Extra is dropped, so the key list
    // matches ENTRY again.
    const sparse = UserHistory.fromJson({ TrDesc: 'Check Out', CardNo: null, Extra: 5 });
    expect(Object.keys(sparse.toJson())).toEqual(Object.keys(ENTRY));
    expect(sparse.toJson()).toMatchObject({ TrDesc: 'Check Out', CardNo: null, TransID: null });
  });

  it('tells an absent entry list from an empty one', () => {
    // Both a missing list and a null one read as undefined; an empty array stays an array.
    expect(HistoryDataModel.fromJson({ total_rows: 3 }).dailylogs).toBeUndefined();
    expect(HistoryDataModel.fromJson({ dailylogs: null }).dailylogs).toBeUndefined();
    expect(HistoryDataModel.fromJson({ dailylogs: [] }).dailylogs).toEqual([]);
    expect(HistoryDataModel.fromJson({}).total_rows).toBeUndefined();
  });

  it.each([
    ['"total_rows" as text', { total_rows: '25', dailylogs: [] }],
    ['"total_rows" with a fraction', { total_rows: 2.5 }],
    ['"TransID" as text', { dailylogs: [{ ...ENTRY, TransID: '41' }] }],
    ['"CardNo" as a number', { dailylogs: [{ ...ENTRY, CardNo: 900101145001 }] }],
    ['"TransDate" as a truth value', { dailylogs: [{ TransDate: true }] }],
    ['an entry that is not an object', { dailylogs: [ENTRY, 'x'] }],
    ['"dailylogs" as an object', { dailylogs: { 0: ENTRY } }],
    ['a page that is a list', [ENTRY]],
  ])('rejects the whole page for %s', (_case, json) => {
    // One bad entry is enough: in [ENTRY, 'x'] the valid first entry does not save the page.
    expect(() => HistoryDataModel.fromJson(json)).toThrow(JsonReadError);
  });
});

type Answer = (response: ServerResponse) => void;

describe('HistoryController.getUserHistoryData', () => {
  let server: ScriptedServer;
  let answer: Answer;
  let app: { platform: MemoryPlatform; prefs: MyPrefs };
  let history: HistoryController;
  let notified: number;

  // Sends HTTP 200 whatever the envelope status, so a refusal built with it is one the controller
  // has to find in the body.
  const page = (data: unknown, status: unknown = '200', message: unknown = 'History loaded.'): Answer =>
    (response) => json(response, 200, envelope(status, data, message));

  beforeAll(async () => {
    server = await ScriptedServer.start();
    // Looks answer up at each request, so a test can reassign it after the server has started.
    server.script = (_request, response) => answer(response);
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    app = await startTestApp();
    await app.prefs.settString(PrefsKeys.authToken, 'tok-1');
    setApiBaseUrl(`${server.origin}/admin`);
    server.seen.length = 0;
    appNavigator.offAll('dashboard');
    history = new HistoryController();
    notified = 0;
    history.addListener(() => (notified += 1));
    answer = page({ total_rows: 25, dailylogs: [ENTRY] });
    await history.getUserHistoryData(1);
    // Loading page 1 has already notified once; without this reset the counts below would be one
    // too high.
    notified = 0;
  });

  it('asks for the page by its three pieces, with the token, and holds only the last page', async () => {
    answer = page({ total_rows: 25, dailylogs: [] });
    await history.getUserHistoryData(12);
    expect(server.seen.map((r) => r.url)).toEqual([
      '/admin/api/v1/get_user_dailylog_history?pageNo=1&pageSize=10',
      '/admin/api/v1/get_user_dailylog_history?pageNo=12&pageSize=10',
    ]);
    expect(server.seen[1]?.headers.authorization).toBe('Bearer tok-1');
    // The entry from page 1 is gone: pages replace each other and are not joined.
    expect(history.historyData.dailylogs).toEqual([]);
    expect(notified).toBe(1);
  });

  interface Refused {
    name: string;
    answer: Answer | 'offline';
    toasts: string[];
    signedOut?: boolean;
  }
  // A toast appears just for envelope statuses other than '200' and '401': with the server's
  // message if there is one, else with historyRefusedMessage.
  const refused: Refused[] = [
    { name: 'offline', answer: 'offline', toasts: [] },
    { name: 'another status', answer: page(null, '500', 'Server busy'), toasts: ['Server busy'] },
    { name: 'another status without a message', answer: page(null, '422', null), toasts: [historyRefusedMessage] },
    { name: '"401" in the envelope', answer: page(null, '401'), toasts: [], signedOut: true },
    { name: 'HTTP 401', answer: (r) => json(r, 401, envelope('401')), toasts: [], signedOut: true },
    { name: 'HTTP 500', answer: (r) => json(r, 500, envelope('500')), toasts: [] },
    { name: 'a body that is not JSON', answer: (r) => text(r, 200, '<html>'), toasts: [] },
    { name: '"total_rows" as text', answer: page({ total_rows: '25', dailylogs: [] }), toasts: [] },
    { name: 'an entry with "CardNo" as a number', answer: page({ dailylogs: [{ CardNo: 1 }] }), toasts: [] },
    { name: '"data" null', answer: page(null), toasts: [] },
    { name: '"data" empty', answer: page({}), toasts: [] },
  ];

  it.each(refused)('keeps the page and tells nobody on $name', async ({ answer: next, toasts, signedOut }) => {
    const before = history.historyData;
    if (next === 'offline') app.platform.network.online = false;
    else answer = next;
    await history.getUserHistoryData(2);
    // The request for page 1 is already counted, so offline leaves 1 and the others make 2.
    expect(server.seen).toHaveLength(next === 'offline' ? 1 : 2);
    // Same object, not just equal content: a rebuilt copy of the page would fail.
    expect(history.historyData).toBe(before);
    expect(notified).toBe(0);
    expect(app.platform.toast.shown).toEqual(toasts);
    expect(app.prefs.gettString(PrefsKeys.authToken)).toBe(signedOut ? undefined : 'tok-1');
    expect(appNavigator.top?.name === 'login').toBe(signedOut === true);
  });

  it('takes a page without "dailylogs" or "total_rows" and tells the listeners', async () => {
    // The key is present with a null value, which sets this page apart from the empty data refused
    // above.
    answer = page({ total_rows: null });
    await history.getUserHistoryData(3);
    expect(history.historyData.dailylogs).toBeUndefined();
    expect(history.historyData.total_rows).toBeUndefined();
    expect(notified).toBe(1);
  });
});
