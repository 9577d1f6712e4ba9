/*
 * Tests the profile page, the avatar confirmation page and the text edit page, from the user's
 * input through the upload or request to the stored login record. `open` signs a user in, installs
 * the fake server and pushes one route over a plain home page; `pages` then tells which pages are
 * left. A change is stored after the server has accepted it, and the pages beneath redraw from
 * that record; a refusal leaves the record alone. The image picker is mocked for the whole file,
 * while the storage upload is replaced in the tests that reach it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';
import { decodeJson, encodeJson } from '@/utils/json';
import { OssClient } from '@/utils/oss_client';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

jest.setTimeout(30000);

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

const EDIT_HEAD = '/User_Webapi/editHeadImg';
const ALIAS = '/User_Webapi/setAlias';
const DESIGNER_EDIT = '/User_Webapi/editDesignerUserInfo';

function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }, ...routeTable];

const USER = { realname: '赵六', tel: '13900139000', area: '华东大区/上海/', jobtitle: '店员', headimg: '', access_user_token: 'tok-1' };

let server: FakeServer;

async function settle(ms = 0) {
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * The order matters: the token and record are written and the server is installed before
 * rendering, since the pages read and request as they open. Answers passed in replace the
 * defaults, and the last 400 ms leave time for the route to settle.
 */
async function open(route: string, args?: unknown, user: Record<string, string> = USER, answers: Record<string, FakeRule> = {}) {
  SpUtil.setString('token', 'tok-1');
  SpUtil.setString('login', encodeJson(user));
  server = installFakeFetch({
    [EDIT_HEAD]: ok(null),
    [ALIAS]: { body: { status: '200', msg: '修改成功', data: null } },
    [DESIGNER_EDIT]: { body: { status: '200', msg: '保存成功', data: null } },
    ...answers,
  });
  await renderApp(rows, '/home');
  await step(() => void push(route, args));
  await settle(400);
}

const stored = () => decodeJson(SpUtil.getString('login'));
/**
 * Messages and other dialogs are stack entries too. Dropping them lets a test compare pages
 * whether or not a message is still showing.
 */
const pages = () => stackNames().filter((name) => name !== '__dialog__');

beforeEach(async () => {
  await freshApp();
  // The indicator outlives a test's fake clock; each test starts without it.
  ProgressHud.hideNow();
  // Removes the result set by the previous test, so a test that forgets to arrange the picker does
  // not get an old picture.
  pick.mockReset();
});

afterEach(() => {
  server.restore();
  // Gives `OssClient.putObject` back its own implementation after the tests that spy on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PersonalInfoPage', () => {
  // The last two columns are the extra rows and the introduction text expected. Without `content`
  // a designer sees `未填写`; for others the introduction is not looked for.
  it.each<[string, Record<string, string>, string[], string | null]>([
    ['anyone but a designer sees five rows', USER, [], null],
    ['a designer with no introduction', { ...USER, jobtitle: '设计师', company: '木作' }, ['所在公司', '个人简介'], '未填写'],
    ['a designer with one', { ...USER, jobtitle: '设计师', content: '十年经验' }, ['所在公司', '个人简介'], '十年经验'],
  ])('%s', async (_name, user, extra, intro) => {
    await open('/personal_info', undefined, user);
    for (const label of ['头像', '姓名', '手机号', '所在区域', '职位', ...extra]) expect(screen.getByLabelText(label)).toBeTruthy();
    // The absence of the company row is checked only for users who are not designers.
    if (extra.length === 0) expect(screen.queryByLabelText('所在公司')).toBeNull();
    if (intro) expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByTestId('header.png')).toBeTruthy();
  });

  it('picks, uploads and previews; "确认" stores the key, not the address, and both pages redraw', async () => {
    const put = jest.spyOn(OssClient, 'putObject').mockResolvedValue(undefined);
    // Two pictures are returned because the picker allows up to nine, but just the first is
    // uploaded and previewed.
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///pictures/first.JPG', fileName: 'first.JPG' },
        { uri: 'file:///pictures/second.png', fileName: 'second.png' },
      ],
    });
    await open('/mine_page');
    fireEvent.press(screen.getByTestId('user-card'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('头像'));
    await settle(400);
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 9 });
    const [key, uri] = put.mock.calls[0];
    // The key is built from the date, a random id and the extension in lower case, so `first.JPG`
    // gives a key ending in `.jpg`. The original file name does not appear in it.
    expect(key).toMatch(/^image\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.jpg$/);
    expect(uri).toBe('file:///pictures/first.JPG');
    expect(pages()).toEqual(['/home', '/mine_page', '/personal_info', '/header_page']);
    // The preview shows the local file, not the uploaded copy.
    expect(screen.getByTestId('header-preview').props.source).toEqual({ uri: 'file:///pictures/first.JPG' });

    fireEvent.press(screen.getByText('确认'));
    await settle(400);
    // The server receives the same key that was uploaded, and the same one is stored below.
    // Keeping a full address would tie the record to one storage root.
    expect(server.requestsTo(EDIT_HEAD)[0].body).toEqual({ headimg: key, brand_id: '8' });
    expect(stored()).toMatchObject({ headimg: key });
    expect(pages()).toEqual(['/home', '/mine_page', '/personal_info']);
    expect(screen.queryByTestId('header.png')).toBeNull();
    // One avatar is on the profile and one on the page beneath it. The lower page counts as
    // hidden, so without the option only one would be found.
    expect(screen.getAllByTestId('avatar', { includeHiddenElements: true })).toHaveLength(2);
  });

  // The picker can end without a picture in two ways, by resolving as cancelled or by rejecting,
  // and the upload can fail after a good pick. None of them may open the confirmation page.
  it.each<[string, () => void]>([
    ['closing the picker', () => pick.mockResolvedValue({ canceled: true, assets: null })],
    ['a refused permission', () => pick.mockRejectedValue(new Error('permission refused'))],
    ['a failed upload', () => {
      pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.png', fileName: 'a.png' }] });
      jest.spyOn(OssClient, 'putObject').mockRejectedValue(new Error('refused'));
    }],
  ])('%s leaves the page as it was', async (_name, arrange) => {
    arrange();
    await open('/personal_info');
    fireEvent.press(screen.getByLabelText('头像'));
    await settle(400);
    expect(pages()).toEqual(['/home', '/personal_info']);
    expect(screen.queryByText('确认')).toBeNull();
  });

  it('a refused confirmation keeps the preview and the old avatar; "取消" goes back', async () => {
    // Opens the confirmation page directly with a picked file and its key, which skips picking and
    // uploading.
    await open('/header_page', { file: { uri: 'file:///a.png' }, url: 'image/2026/12/21/x.png' }, USER, {
      [EDIT_HEAD]: { body: { status: '500', msg: '失败', data: null } },
    });
    fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(pages()).toEqual(['/home', '/header_page']);
    // The stored avatar is still the empty one, as it may change only once the server has agreed.
    expect(stored()).toMatchObject({ headimg: '' });
    expect(screen.queryByText('失败')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(pages()).toEqual(['/home']);
  });
});

describe('InfoEditPage', () => {
  // After the kind and title come the current text, the path, the body sent, the stored field and
  // the message. The names differ between the two sides: a name is sent as `alias` but stored as
  // `realname`, while company and introduction keep one name.
  it.each<[string, string, string, string, Record<string, string>, string, string]>([
    ['name', '姓名', '赵六', ALIAS, { alias: '赵六六' }, 'realname', '修改成功'],
    ['company', '所在公司', '木作', DESIGNER_EDIT, { company: '赵六六' }, 'company', '保存成功'],
    ['intro', '个人简介', '', DESIGNER_EDIT, { content: '赵六六' }, 'content', '保存成功'],
  ])('"%s": %s, sends, stores, closes and shows the msg', async (kind, title, current, path, body, field, msg) => {
    // The page takes its argument as a pair of kind and current text.
    await open('/info_edit_page', [kind, current]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('info-edit-field').props.value).toBe(current);
    fireEvent.changeText(screen.getByTestId('info-edit-field'), '赵六六');
    fireEvent.press(screen.getByText('保存'));
    await settle(300);
    const request = server.requestsTo(path)[0];
    expect(request.body).toEqual({ ...body, brand_id: '8' });
    // Only the designer fields use the second root. Comparing the two truth values also proves
    // that a name change does not use it.
    expect(request.address.includes('/qev/other_api/corvella/')).toBe(path === DESIGNER_EDIT);
    expect(stored()).toMatchObject({ [field]: '赵六六' });
    expect(pages()).toEqual(['/home']);
    // Shown under the indicator, which stays up its 1.5 s although its page has gone.
    expect(screen.getByText(msg, { includeHiddenElements: true })).toBeTruthy();
    expect(ProgressHud.isVisible()).toBe(true);
    // 300 ms have already passed since the press, so this makes 1.4 s and the next wait 1.6 s, one
    // on each side of the indicator's 1.5 s.
    await settle(1100);
    expect(ProgressHud.isVisible()).toBe(true);
    await settle(200);
    expect(ProgressHud.isVisible()).toBe(false);
  });

  it('saving from the profile redraws its name row', async () => {
    await open('/personal_info');
    fireEvent.press(screen.getByLabelText('姓名'));
    await settle(400);
    fireEvent.changeText(screen.getByTestId('info-edit-field'), '赵六六');
    fireEvent.press(screen.getByText('保存'));
    // Two seconds outlast the indicator, so the name row is checked on an uncovered page.
    await settle(2000);
    expect(screen.getByTestId('info-name')).toHaveTextContent('赵六六');
  });

  it('an empty text is saved too', async () => {
    // Without a current text the field is empty and shows its placeholder. Saving at once still
    // sends and stores the empty name, so the page does not demand input.
    await open('/info_edit_page', ['name', undefined]);
    expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await settle(300);
    expect(server.requestsTo(ALIAS)[0].body).toEqual({ alias: '', brand_id: '8' });
    expect(stored()).toMatchObject({ realname: '' });
  });

  it('an unknown kind keeps "名字" and sends nothing', async () => {
    // The kind decides the title, the path and the stored field. With an unknown one the default
    // title remains, and saving merely closes the page.
    await open('/info_edit_page', ['nickname', '小六']);
    expect(screen.getByText('名字')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await settle(300);
    expect(server.requests).toHaveLength(0);
    expect(pages()).toEqual(['/home']);
  });

  it.each<[string, FakeRule]>([
    ['a refusal', { body: { status: '500', msg: '不允许', data: null } }],
    ['a transport failure', { fail: true }],
  ])('%s only hides the indicator', async (_name, answer) => {
    await open('/info_edit_page', ['name', '赵六'], USER, { [ALIAS]: answer });
    fireEvent.changeText(screen.getByTestId('info-edit-field'), '赵六六');
    fireEvent.press(screen.getByText('保存'));
    // Long enough for the indicator's 1.5 s to be over, however soon the failure arrives.
    await settle(1600);
    expect(ProgressHud.isVisible()).toBe(false);
    expect(pages()).toEqual(['/home', '/info_edit_page']);
    expect(screen.queryByText('不允许')).toBeNull();
    // The typed text stays in the field for another try, while the record keeps the old name.
    expect(screen.getByTestId('info-edit-field').props.value).toBe('赵六六');
    expect(stored()).toMatchObject({ realname: '赵六' });
  });
});
