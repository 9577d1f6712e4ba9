/*
 * Drives ApiNet.request against a fake fetch and checks both directions: what is sent (address,
 * header order, body text) and what the caller gets back for each kind of answer. A helper turns
 * the settled call into a plain value, so success, refusal and network failure can sit in the same
 * table. Preferences supply the token and session headers, and therefore have to be open before a
 * test sets them. The console is captured throughout, which keeps the output quiet and lets the
 * last test search it for leaked values.
 */
import { ApiNet, MyException, NetError } from '@/utils/api_net';
import { setDebugLogEnabled } from '@/utils/debug_log';
import { jsonText, type JsonObject } from '@/utils/json';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { installFakeFetch, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';

const HOST = 'https://api.test';
const OK = { status: '200', msg: '', data: { list: [] } };

let server: FakeServer;
let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The log test reads what debug builds would print.
  setDebugLogEnabled(true);
  await SpUtil.clearForTests();
  // Writes to a store that is not open are ignored, so without this the tokens set in the tests
  // would be lost and the header checks would see empty values.
  await SpUtil.open();
  // The host is replaced before any request, since the client puts it in front of each path that
  // does not begin with "http".
  overrideSettingsForTests({ apiHost: HOST });
  server = installFakeFetch();
});

afterEach(() => {
  log.mockRestore();
  setDebugLogEnabled(false);
  server.restore();
  jest.useRealTimers();
});

/**
 * One shape per way a request can end. A refusal keeps its code even when undefined, which marks
 * an answer without a readable envelope.
 */
type Outcome =
  | { ok: string | undefined }
  | { myException: string; code: string | undefined }
  | { netError: string };

async function outcome(call: Promise<{ status?: string }>): Promise<Outcome> {
  try {
    return { ok: (await call).status };
  } catch (error) {
    if (error instanceof MyException) return { myException: error.message, code: error.code };
    if (error instanceof NetError) return { netError: error.message };
    // Anything but the two documented error classes is passed on, so an unexpected exception fails
    // the test instead of being taken for an outcome.
    throw error;
  }
}

describe('ApiNet.request', () => {
  // The HTTP status is judged before the body, which is why 401, 201 and 500 fail despite a
  // success envelope. Under HTTP 200 the envelope's "status" is compared as text: the number 200
  // reads as "200" and succeeds, while 200.0 keeps its written form and is refused with that code.
  it.each<[string, FakeAnswer, Outcome]>([
    ['a success envelope', { body: OK }, { ok: '200' }],
    ['"status" as the JSON number 200', { body: '{"status":200,"msg":"","data":{}}' }, { ok: '200' }],
    ['a refusal with its message', { body: { status: '203', msg: '账号或密码错误' } }, { myException: '账号或密码错误', code: '203' }],
    ['a refusal without "msg"', { body: { status: '500' } }, { myException: '', code: '500' }],
    ['"status" 200.0 (not the text "200")', { body: '{"status":200.0}' }, { myException: '', code: '200.0' }],
    ['a JSON array', { body: '[{"status":"200"}]' }, { myException: '', code: undefined }],
    ['the JSON null', { body: 'null' }, { myException: '', code: undefined }],
    ['an empty body', { body: '' }, { myException: '', code: undefined }],
    ['a body that is not JSON', { body: '<html>bad gateway</html>' }, { myException: '', code: undefined }],
    ['401 with a success envelope', { status: 401, body: OK }, { netError: 'token已过期或者未授权' }],
    ['201', { status: 201, body: OK }, { netError: '网络请求错误 code=201' }],
    ['500', { status: 500, body: OK }, { netError: '网络请求错误 code=500' }],
    ['a dropped connection', { fail: true }, { netError: '哎呀，网络开小差了～' }],
  ])('%s', async (_name, answer, expected) => {
    server.answer('/Case_Webapi/getCaseAttr', answer);
    expect(await outcome(ApiNet.request('/Case_Webapi/getCaseAttr', {}))).toEqual(expected);
  });

  it('hands back the envelope with its data', async () => {
    // This number is beyond what a JavaScript number holds exactly, so JSON.parse would round it;
    // the expected text shows that the digits survive decoding.
    server.answer('/Cms_Webapi/getCmsList', { body: '{"status":"200","msg":"ok","data":{"pages":12345678901234567890}}' });
    const envelope = await ApiNet.request('/Cms_Webapi/getCmsList', {});
    expect(envelope.msg).toBe('ok');
    expect(jsonText((envelope.data as JsonObject).pages)).toBe('12345678901234567890');
  });

  // After the name come the stored preferences, the path, the root switch, the full address
  // expected and the headers expected, the latter in sending order and without the content type.
  it.each<[string, { token?: string; sessionData?: string }, string, boolean, string, Record<string, string>]>([
    ['no token: the token header is sent empty', {}, '/Login_Webapi/login', false, `${HOST}/qev/v2/Login_Webapi/login`, {
      'Access-User-Token': '',
    }],
    ['an empty "sessionData": no such header', { token: 't1', sessionData: '' }, '/Shop_Webapi/getShopType', true,
      `${HOST}/qev/other_api/corvella/Shop_Webapi/getShopType`, { 'Access-User-Token': 't1' }],
    ['"sessionData" goes first', { token: 't1', sessionData: 's1' }, '/User_Webapi/getUserInfo', false,
      `${HOST}/qev/v2/User_Webapi/getUserInfo`, { sessionData: 's1', 'Access-User-Token': 't1' }],
    ['an "http" path is the address itself, on either root', { token: 't2' }, 'http://other.test/x/y?a=1', true,
      'http://other.test/x/y?a=1', { 'Access-User-Token': 't2' }],
  ])('%s', async (_name, prefs, path, host2, address, headers) => {
    // An undefined preference is left unset, whereas an empty one is really written; the
    // "sessionData" cases need that difference.
    if (prefs.token !== undefined) SpUtil.setString('token', prefs.token);
    if (prefs.sessionData !== undefined) SpUtil.setString('sessionData', prefs.sessionData);
    // The fake server is given the path without its query, while the recorded address is still
    // compared with the query in place.
    server.answer(path.split('?')[0], { body: OK });

    await ApiNet.request(path, { name: '张三' }, { host2 });

    const [request] = server.requests;
    expect(request.address).toBe(address);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    // toEqual ignores the order of keys, so the key lists are compared separately to prove that
    // sessionData precedes the token header.
    expect(Object.keys(request.headers)).toEqual([...Object.keys(headers), 'Content-Type']);
    expect(request.bodyText).toBe('{"name":"张三","brand_id":"8"}');
  });

  it('writes "brand_id" into the caller\'s own map, once, however often the map is sent', async () => {
    server.answer('/Case_Webapi/getCaseUpdate', { body: OK });
    // The map already has a "brand_id". Assigning to an existing key keeps its position, so "3"
    // becomes "8" in place and the key stays ahead of "page" in both bodies.
    const params: JsonObject = { brand_id: '3', page: 0 };

    await ApiNet.request('/Case_Webapi/getCaseUpdate', params, { host2: true });
    await ApiNet.request('/Case_Webapi/getCaseUpdate', params, { host2: true });

    expect(params).toEqual({ brand_id: '8', page: 0 });
    expect(server.requests.map((request) => request.bodyText)).toEqual([
      '{"brand_id":"8","page":0}',
      '{"brand_id":"8","page":0}',
    ]);
  });

  // The limit of 30000 ms applies to each phase, not to the total. A start at 100 ms with a body
  // stalling for 30001 ms fails by 30101 ms, while 29000 + 29000 = 58000 ms succeeds because the
  // timer is restarted once the answer begins.
  it.each<[string, FakeAnswer, number, Outcome]>([
    ['no answer within 30 s', { delay: 30001, body: OK }, 30001, { netError: '哎呀，网络开小差了～' }],
    ['an answer that starts in time and whose body stalls past 30 s', { delay: 100, bodyDelay: 30001, body: OK }, 30101, {
      netError: '哎呀，网络开小差了～',
    }],
    ['a slow start and a slow body, each within 30 s', { delay: 29000, bodyDelay: 29000, body: OK }, 58000, { ok: '200' }],
  ])('time-outs: %s', async (_name, answer, elapse, expected) => {
    // Must come before the request, because the client sets its first timer as soon as the
    // exchange starts.
    jest.useFakeTimers();
    server.answer('/Product_Webapi/getProductUpdate', answer);
    // The call is wrapped before the clock moves, so a rejection during the advance already has a
    // handler and is not reported as unhandled.
    const result = outcome(ApiNet.request('/Product_Webapi/getProductUpdate', {}, { host2: true }));
    // The async form lets promise callbacks run between timers; the client needs that to set its
    // second timer after the answer has started.
    await jest.advanceTimersByTimeAsync(elapse);
    expect(await result).toEqual(expected);
  });

  it('writes addresses to the console, never parameters, headers or answers', async () => {
    SpUtil.setString('token', 'TOKEN-SECRET');
    SpUtil.setString('sessionData', 'SESSION-SECRET');
    // The three answers lead through different log lines: a success, a body that cannot be parsed
    // and a failed transport. Each request or answer carries a marked secret that could slip into
    // one of them.
    server.answer('/Login_Webapi/login', { body: { status: '200', data: { access_user_token: 'ANSWER-SECRET' } } });
    server.answer('/Login_Webapi/rsg', { body: 'not json ANSWER-SECRET' });
    server.answer('/User_Webapi/removeAccount', { fail: true });

    await ApiNet.request('/Login_Webapi/login', { user_name: 'u', password: 'PASSWORD-SECRET' });
    await ApiNet.request('/Login_Webapi/rsg', { newpassword: 'PASSWORD-SECRET' }).catch(() => undefined);
    await ApiNet.request('/User_Webapi/removeAccount', { token: 'TOKEN-SECRET' }).catch(() => undefined);

    const printed = log.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
    // Finding the addresses proves that logging was really on; with an empty log the check for
    // secrets below would pass without testing anything.
    expect(printed).toContain(`${HOST}/qev/v2/Login_Webapi/login`);
    expect(printed).toContain(`${HOST}/qev/v2/User_Webapi/removeAccount`);
    expect(printed).not.toMatch(/SECRET|user_name/);
  });
});
