/*
 * Checks how getMyMsg turns the message summary into an allRead flag and a list of MsgEntity
 * objects. Each test gives the fake server one or more answers and looks at what the call returns,
 * or that it rejects.
 */
import { MsgEntity } from '@/entity/msg_entity';
import { installFakeFetch, type FakeServer } from '@/test_utils/fake_fetch';
import { getMyMsg } from '@/utils/my_msg';
import { overrideSettingsForTests } from '@/utils/settings';

const MY_MSG = '/User_Webapi/getMyMsg';
/**
 * The data is spliced in as raw JSON text, so a case decides exactly whether a count arrives as 0
 * or as "0".
 */
const summary = (data: string) => ({ body: `{"status":"200","msg":"","data":${data}}` });

let server: FakeServer;

beforeEach(() => {
  overrideSettingsForTests({ apiHost: 'https://api.test' });
  server = installFakeFetch();
});

afterEach(() => server.restore());

describe('getMyMsg', () => {
  // Only the number 0 means that all is read. The text "0" and a missing count both give false, so
  // a loose comparison or a default of 0 would break these cases.
  it.each<[string, string, boolean]>([
    ['the number 0', '{"unread_count":0}', true],
    ['the text "0"', '{"unread_count":"0"}', false],
    ['the number 3', '{"unread_count":3}', false],
    ['no count', '{}', false],
  ])('with %s all is read: %p', async (_name, data, allRead) => {
    server.answer(MY_MSG, summary(data));
    expect((await getMyMsg()).allRead).toBe(allRead);
  });

  it('reads the list as messages, an empty one when it is missing or unreadable', async () => {
    // The three answers are used up in order, one per getMyMsg call below.
    server.answer(MY_MSG, [
      summary('{"unread_count":1,"list":[{"id":"7","title":"通知","msg_type":"1"}]}'),
      summary('{"unread_count":1}'),
      summary('{"unread_count":1,"list":"none"}'),
    ]);
    const { list } = await getMyMsg();
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(MsgEntity);
    expect([list[0].id, list[0].title, list[0].msg_type]).toEqual(['7', '通知', '1']);
    expect((await getMyMsg()).list).toEqual([]);
    expect((await getMyMsg()).list).toEqual([]);
    // Compared as text, because parsing could hide a change in how the request is written, such as
    // spacing.
    expect(server.requestsTo(MY_MSG)[0].bodyText).toBe('{"brand_id":"8"}');
  });

  // A missing list is tolerated, but data that is not an object is an error, even an array whose
  // element holds a valid count.
  it.each([
    ['"data" that is no object', summary('[{"unread_count":0}]')],
    ['"data" absent', summary('null')],
    ['a refusal', { body: { status: '500', msg: '未登录' } }],
  ])('rejects on %s', async (_name, answer) => {
    server.answer(MY_MSG, answer);
    await expect(getMyMsg()).rejects.toThrow();
  });
});
