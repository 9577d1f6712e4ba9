/*
 * Drives the dialog that sends design files to an e-mail address, both on its own and opened from
 * the design panel. It covers which addresses enable sending, what each kind of record puts into
 * the request, and which dialogs are left afterwards. Requests go to a fake server whose answers
 * can be delayed or made to fail, and time moves just when a test advances it. The success toast
 * is itself a dialog on the route stack, so a stack of unchanged length can mean that the mail
 * dialog went and the toast came. Several tests therefore also look for the texts on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { none, type RouteRow } from '@/router/my_router';
import { installFakeFetch, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';
import { encodeJson } from '@/utils/json';
import { dp } from '@/utils/scale';
import { overrideSettingsForTests } from '@/utils/settings';
import { MAIL_PATTERN, showEditDialog, showFileDownLoad } from '@/widgets/file_download_dialog';

function Home() {
  return <View />;
}

const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  { name: '/showroom', component: Home, kind: 'page', arg: none },
];
const ROOT = '/qev/other_api/corvella';
const OK = { body: { status: '200', msg: '', data: null } };
const PRODUCT_SEND = '/Product_Webapi/sendProductFile';
const CASE_SEND = '/Case_Webapi/sendCaseFile';
const SHOP_SEND = '/Shop_Webapi/sendShopRoadworkImg';
const MAIL = 'x@y.cn';

const product = ProductEntity.fromJson({ id: 5, product_name: '木门' });
const aCase = CaseEntity.fromJson({ id: 12, case_name: '样板间' });
const shop = ShopEntity.fromJson({ id: 3 });

let server: FakeServer;

beforeEach(() => {
  overrideSettingsForTests({ apiHost: 'https://api.test' });
  jest.useFakeTimers();
  server = installFakeFetch({
    [PRODUCT_SEND]: OK,
    [CASE_SEND]: OK,
    [SHOP_SEND]: OK,
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function settle(ms = 0): Promise<void> {
  // The async variant lets promise callbacks run between timers, so even an advance of 0 ms
  // delivers an answer that has no delay.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('mail-field'), text);
}

async function tapSend(): Promise<void> {
  fireEvent.press(screen.getByText('发送'));
  // Advances by 0 ms, so an answer with a delay is still outstanding when this returns. The tests
  // for a second tap and for cancelling rely on that.
  await settle();
}

/** A generous width of a text in ems: full-width characters 1, "@" and the widest letters 0.9, capitals 0.75, the rest 0.6. */
function ems(text: string): number {
  let sum = 0;
  // Characters above U+2E80, such as Chinese text and full-width punctuation, count as one em. For
  // example "如：a@b" gives 1 + 1 + 0.6 + 0.9 + 0.6 = 4.1.
  for (const c of text) sum += c > '\u2e80' ? 1 : /[@mwMW]/.test(c) ? 0.9 : /[A-Z]/.test(c) ? 0.75 : 0.6;
  return sum;
}

describe('design-file e-mail dialog', () => {
  it('the whole hint with its example address fits the field', async () => {
    await renderApp(rows, '/home');
    await step(() => showFileDownLoad(product, 1));
    const field = screen.getByTestId('mail-field');
    const hint = String(field.props.placeholder);
    const [lead, example] = hint.split('如：');
    expect(lead).toBe('请输入你的邮箱，');
    // The example in the hint must itself pass the check, or a user copying its form could not
    // send.
    expect(example).toMatch(MAIL_PATTERN);
    // The box less its padding and the field's left inset.
    const box = StyleSheet.flatten(screen.getByTestId('file-download-dialog').props.style);
    const room = Number(box.width) - 2 * Number(box.padding) - dp(10);
    // Ems times the font size gives an estimated width in the same unit as the room. The estimate
    // is generous, so a hint that passes here has some space to spare.
    expect(ems(hint) * Number(StyleSheet.flatten(field.props.style).fontSize)).toBeLessThanOrEqual(room);
  });

  it.each([
    ['a@b.co', true],
    ['first.last+tag-x@mail-srv.example.com.cn', true],
    ['a_b@c_d.e-f', true],
    ['A1@B2.C3', true],
    ['a@b', false],
    ['a b@c.com', false],
    ['@b.com', false],
    ['张三@b.com', false],
    ['a@邮件.com', false],
    ['', false],
    ['a..b@c.com', false],
    ['a.@b.com', false],
    ['a@b.com ', false],
    ['a@@b.com', false],
  ])('%p enables "发送": %p', async (address, enabled) => {
    await renderApp(rows, '/home');
    await step(() => showFileDownLoad(product, 1));
    type(address);
    await tapSend();
    // The button is judged by its effect: a press while it is disabled sends no request.
    expect(server.requests).toHaveLength(enabled ? 1 : 0);
    // Sent: the dialog went and the toast came; not sent: the dialog stays.
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    expect(screen.queryByText('发送成功') !== null).toBe(enabled);
  });

  it('stays enabled once an address has matched, and sends the text as edited', async () => {
    await renderApp(rows, '/home');
    await step(() => showFileDownLoad(product, 1));
    type('me@corvella.cn');
    // This text no longer matches, as it lacks a dot and ends in a space. The button keeps the
    // state won by the first address, and the request carries the latest text, space included.
    type('me@corvella ');
    await tapSend();
    expect(server.requests.map((r) => r.body && encodeJson(r.body))).toEqual([
      encodeJson({ product_id: 5, mail: 'me@corvella ', file_type: '1', brand_id: '8' }),
    ]);
  });

  it('a second tap while the request runs sends nothing more and closes nothing more', async () => {
    // The answer takes 500 ms, so both taps fall before it. One request must go out, and one
    // dialog must close when it returns.
    server.answer(CASE_SEND, { ...OK, delay: 500 });
    await renderApp(rows, '/home');
    await step(() => showEditDialog(aCase));
    fireEvent.press(screen.getByText('效果图下载'));
    await settle(300);
    type(MAIL);
    await tapSend();
    await tapSend();
    await settle(800);
    expect(server.requests).toHaveLength(1);
    // What remains is the panel and the toast. Had the second tap closed something as well, the
    // panel would be missing.
    expect(stackNames()).toEqual(['/home', '__dialog__', '__dialog__']);
    expect(screen.getByText('设计辅助', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each record names its id differently: product_id, case_id or plain id. The showroom request
  // also uses "type" and "email", and sends '1' for kind 4. An unknown kind such as 9 falls back
  // to the title for renderings, but its number is sent unchanged.
  it.each([
    ['a product, renderings', product, 1, '效果图下载', PRODUCT_SEND, { product_id: 5, mail: MAIL, file_type: '1' }],
    ['a product, CAD', product, 2, 'CAD下载', PRODUCT_SEND, { product_id: 5, mail: MAIL, file_type: '2' }],
    ['a case, models', aCase, 3, '模型图下载', CASE_SEND, { case_id: 12, mail: MAIL, file_type: '3' }],
    ['a showroom', shop, 4, '施工图下载', SHOP_SEND, { id: 3, type: '1', email: MAIL }],
    ['an unknown kind of file', product, 9, '效果图下载', PRODUCT_SEND, { product_id: 5, mail: MAIL, file_type: '9' }],
  ])('%s: title, back row and the request', async (_, entity, fileType, title, path, params) => {
    await renderApp(rows, '/home');
    await step(() => showFileDownLoad(entity, fileType));
    expect(screen.getByText(title)).toBeTruthy();
    // Kind 4 has no row leading back to the panel.
    expect(screen.queryByText('返回设计辅助') === null).toBe(fileType === 4);
    type(MAIL);
    await tapSend();
    expect(server.requests.map((r) => r.address)).toEqual([`https://api.test${ROOT}${path}`]);
    // The bodies are compared as encoded text, so the order of the keys matters too: brand_id
    // comes last.
    expect(server.requests[0].bodyText).toBe(encodeJson({ ...params, brand_id: '8' }));
  });

  it.each([
    ['模型下载', aCase, '模型图下载', CASE_SEND],
    ['CAD下载', product, 'CAD下载', PRODUCT_SEND],
  ])('panel choice "%s": its dialog opens above, a send closes only it', async (choice, entity, title, path) => {
    await renderApp(rows, '/home');
    await step(() => showEditDialog(entity));
    fireEvent.press(screen.getByText(choice));
    await settle(300);
    expect(screen.getByText(title)).toBeTruthy();
    expect(stackNames()).toEqual(['/home', '__dialog__', '__dialog__']);
    type(MAIL);
    await tapSend();
    await settle(300);
    expect(server.requestsTo(path)).toHaveLength(1);
    // The same names as before sending, but the second entry is now the toast in place of the mail
    // dialog. The checks below tell the two apart.
    expect(stackNames()).toEqual(['/home', '__dialog__', '__dialog__']);
    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(screen.getByText('设计辅助', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('file-download-dialog', { includeHiddenElements: true })).toBeNull();
  });

  // Cancelling closes the dialog while its request runs on. When the success arrives later, it may
  // show the toast but must not close what has become the top route, be it a panel or a page.
  it.each([
    ['the panel', () => showEditDialog(product), ['/home', '__dialog__'], '设计辅助'],
    ['the page', () => void push('/showroom'), ['/home', '/showroom'], undefined],
  ])('"取消" during the request, then success: %s beneath stays', async (_, beneath, stack, shown) => {
    server.answer(PRODUCT_SEND, { ...OK, delay: 500 });
    await renderApp(rows, '/home');
    await step(beneath);
    await step(() => showFileDownLoad(product, 1));
    type(MAIL);
    await tapSend();
    fireEvent.press(screen.getByText('取消'));
    await settle(300);
    await settle(500);
    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(stackNames()).toEqual([...stack, '__dialog__']);
    if (shown) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    // By now the toast has gone by itself, which leaves the stack as it was before the mail dialog
    // opened.
    await settle(2100);
    expect(stackNames()).toEqual(stack);
  });

  it('without a record both dialogs open and "发送" sends nothing', async () => {
    await renderApp(rows, '/home');
    // Called without a record, so there is nothing to build a request from; the tap leaves the
    // dialog and the typed address in place.
    await step(() => showEditDialog());
    fireEvent.press(screen.getByText('CAD下载'));
    await settle(300);
    expect(screen.getByTestId('file-download-dialog')).toBeTruthy();
    type(MAIL);
    await tapSend();
    await settle(300);
    expect(server.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['/home', '__dialog__', '__dialog__']);
    expect(screen.getByTestId('mail-field').props.value).toBe(MAIL);
  });

  it('"返回设计辅助" closes the e-mail dialog and shows the panel again', async () => {
    await renderApp(rows, '/home');
    await step(() => showEditDialog(product));
    fireEvent.press(screen.getByText('效果图下载'));
    await settle(300);
    fireEvent.press(screen.getByText('返回设计辅助'));
    await settle(300);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    expect(screen.getByText('设计辅助')).toBeTruthy();
  });

  // A refusal is an answered request whose body carries a status other than 200, and its message
  // becomes a toast. A broken connection and an HTTP 502 stay silent. In all three cases the
  // dialog remains, so the user can try again without retyping.
  it.each([
    ['a refusal shows its message', { body: { status: '300', msg: '邮箱不可用' } }, '邮箱不可用'],
    ['a transport failure shows nothing', { fail: true }, undefined],
    ['an HTTP error shows nothing', { status: 502 }, undefined],
  ])('%s and keeps the dialog with its text', async (_, answer, toast) => {
    server.answer(PRODUCT_SEND, answer);
    await renderApp(rows, '/home');
    await step(() => showFileDownLoad(product, 1));
    type(MAIL);
    await tapSend();
    await settle(300);
    expect(stackNames()).toEqual(toast ? ['/home', '__dialog__', '__dialog__'] : ['/home', '__dialog__']);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    // In the refusal case the toast covers the dialog, so hidden elements have to be included in
    // the search.
    expect(screen.getByTestId('mail-field', { includeHiddenElements: true }).props.value).toBe(MAIL);
  });
});
