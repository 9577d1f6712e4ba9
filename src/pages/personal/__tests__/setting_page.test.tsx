/*
 * Checks the settings page against the offline database and a fake server: which cache rows offer
 * a download or a clear, what a press empties or fetches, and how signing out and removing the
 * account end the session. Tests seed tables with fillTables, open the page with openSettings and
 * press rows with tap, then compare filled() with the expected tables and shows() with the row
 * texts. Seeding usually comes before opening, since a row keeps its text when tables fill up
 * afterwards. The server and the ResourceDownload.downLoading flag are state shared with the code
 * under test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { push } from '@/utils/export';
import { encodeJson, isJsonObject, jsonInt } from '@/utils/json';
import { ResourceDownload } from '@/utils/resource_download';
import { SpUtil } from '@/utils/sp_util';

jest.setTimeout(30000);

// Fixes the version that the page prints, so the expected text can be the literal '当前版本V2.3.1'.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1' }));

const REMOVE = '/User_Webapi/removeAccount';

function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }, ...routeTable];

const door = {
  id: 101,
  product_name: '橡木平开门',
  model_number: 'CV-101',
  preview: 'product/101.jpg',
  type_id: '406',
  isback: '1',
  status: '1',
  params: [],
  attrs: [],
};

let server: FakeServer;

async function settle(ms = 0) {
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * The product rule answers by page: page 0 holds one door and any other page is empty, which ends
 * the paging. A full download is therefore two requests of 200 ms each, so its dialog is still up
 * 300 ms after a tap. Entries in `answers` override these rules.
 */
async function openSettings(answers: Record<string, FakeRule> = {}) {
  server = installFakeFetch({
    [REMOVE]: ok(null),
    '/Product_Webapi/getProductUpdate': (request) => {
      const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
      return { ...ok(page === 0 ? { list: [door], pages: 1 } : { list: [] }), delay: 200 };
    },
    ...answers,
  });
  await renderApp(rows, '/home');
  await step(() => void push('/setting_page'));
  await settle(400);
}

/**
 * The order counts: filled() reports tables in this order, and the tests compare its result with
 * toEqual.
 */
const TABLES = [
  'Shop', 'ShopParam', 'ShopPoint', 'ShopImg', 'Product', 'ProductParam', 'ProductAttr', 'ProductSattr',
  'ProductImg', 'AllCase', 'CasePoint', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr',
];

/** One row in every offline table. */
async function fillTables(tables: readonly string[] = TABLES) {
  const db = await DataBaseUtil.database();
  for (const table of tables) {
    // ShopImg gets its row through img_path with a text value; the other tables need only an id.
    const column = table === 'ShopImg' ? 'img_path' : 'id';
    // A placeholder can bind a value but not a table or column name, so those are written into the
    // statement.
    await db.run(`INSERT INTO ${table} (${column}) VALUES (?)`, [table === 'ShopImg' ? 'shop/1.jpg' : 1]);
  }
}

/**
 * Returns the names of tables with at least one row; how many rows they hold is not reported.
 */
async function filled(): Promise<string[]> {
  const db = await DataBaseUtil.database();
  const result: string[] = [];
  for (const table of TABLES) {
    if ((await db.getAll(`SELECT * FROM ${table}`)).length > 0) result.push(table);
  }
  return result;
}

/**
 * Searches inside one row, because '清除缓存' can appear on several rows at once. Hidden elements are
 * included, so a row is found even when it is hidden from accessibility.
 */
const right = (label: string) => within(screen.getByLabelText(label, { includeHiddenElements: true }));
const shows = (label: string, text: string) => right(label).queryByText(text, { includeHiddenElements: true }) !== null;
/**
 * The four rows whose text depends on the tables. '缓存家居生活馆' is left out because it offers '清除缓存'
 * even over an empty database.
 */
const AREA_ROWS = ['缓存店装中心', '缓存产品中心', '缓存案例中心', '缓存图片'];

async function tap(label: string, ms = 300) {
  fireEvent.press(screen.getByLabelText(label));
  await settle(ms);
}

beforeEach(async () => {
  await freshApp();
  SpUtil.setString('token', 'tok-1');
  SpUtil.setString('login', encodeJson({ realname: '赵六', access_user_token: 'tok-1' }));
});

// Restoring the mocks removes the spies on the image cache, so a faked clear or prefetch cannot
// reach the next test.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SettingPage rows', () => {
  it('an empty database offers every download; the version follows "当前版本V" directly', async () => {
    await openSettings();
    for (const label of AREA_ROWS) expect(shows(label, '点击下载')).toBe(true);
    // This row's title and its action text are the same words, so two matches are right.
    expect(right('清除缓存').getAllByText('清除缓存')).toHaveLength(2);
    expect(shows('缓存家居生活馆', '清除缓存')).toBe(true);
    expect(screen.getByText('当前版本V2.3.1')).toBeTruthy();
  });

  it('filled marker tables offer the clears', async () => {
    await fillTables();
    await openSettings();
    for (const label of AREA_ROWS) expect(shows(label, '清除缓存')).toBe(true);
  });
});

describe('SettingPage clears', () => {
  // The columns are the row pressed, the tables it empties and the rows that then offer a
  // download. Clearing the store area also turns '缓存图片', since ShopImg is among its tables.
  // Clearing the product area empties ProductImg yet leaves that row alone, so ShopImg is the
  // marker for pictures.
  it.each<[string, readonly string[], readonly string[]]>([
    ['缓存店装中心', ['Shop', 'ShopParam', 'ShopPoint', 'ShopImg'], ['缓存店装中心', '缓存图片']],
    ['缓存产品中心', ['Product', 'ProductParam', 'ProductAttr', 'ProductSattr', 'ProductImg'], ['缓存产品中心']],
    ['缓存案例中心', ['AllCase', 'CasePoint', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr'], ['缓存案例中心']],
    ['清除缓存', TABLES, AREA_ROWS],
  ])('%s empties its tables, then redraws every marker row and says "操作成功"', async (label, emptied, offered) => {
    await fillTables();
    await openSettings();
    await tap(label);
    expect(await filled()).toEqual(TABLES.filter((table) => !emptied.includes(table)));
    for (const row of AREA_ROWS) expect(shows(row, offered.includes(row) ? '点击下载' : '清除缓存')).toBe(true);
    expect(screen.getByText('操作成功')).toBeTruthy();
  });

  it('"操作成功" comes only after the commit; a failed deletion says "操作失败" and keeps the rows', async () => {
    await fillTables();
    await openSettings();
    const db = await DataBaseUtil.database();
    // Removing one table of the product group makes its deletion fail partway. Product must still
    // have its row afterwards, so the group is deleted as a whole or not at all.
    await db.run('DROP TABLE ProductSattr');
    await tap('缓存产品中心');
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.queryByText('操作成功')).toBeNull();
    expect((await db.getAll('SELECT * FROM Product')).length).toBe(1);
    expect(shows('缓存产品中心', '清除缓存')).toBe(true);
  });

  it('the image row empties ShopImg, then the disk and memory caches, then says "操作成功"', async () => {
    const order: string[] = [];
    jest.spyOn(CachedImage, 'clearDiskCache').mockImplementation(async () => {
      // Looks into the database at the moment of the call, so 'disk:false' records that ShopImg
      // was already empty when the disk cache was cleared.
      order.push(`disk:${(await filled()).includes('ShopImg')}`);
      return true;
    });
    jest.spyOn(CachedImage, 'clearMemoryCache').mockImplementation(async () => {
      order.push('memory');
      return true;
    });
    // ShopPoint is seeded too, to show that the image row leaves other store tables untouched.
    await fillTables(['ShopImg', 'ShopPoint']);
    await openSettings();
    await tap('缓存图片');
    expect(order).toEqual(['disk:false', 'memory']);
    expect(await filled()).toEqual(['ShopPoint']);
    expect(shows('缓存图片', '点击下载')).toBe(true);
    expect(screen.getByText('操作成功')).toBeTruthy();
  });

  it('"缓存家居生活馆" only says "操作成功"', async () => {
    await fillTables();
    await openSettings();
    await tap('缓存家居生活馆');
    expect(screen.getByText('操作成功')).toBeTruthy();
    expect(await filled()).toEqual(TABLES);
  });
});

describe('SettingPage downloads', () => {
  it('a row left at "点击下载" over tables filled meanwhile clears instead of downloading again', async () => {
    await openSettings();
    // Filled after the page has opened, so the row still says '点击下载'. The press must look at the
    // tables again instead of trusting its text.
    await fillTables(['Product']);
    await tap('缓存产品中心');
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(await filled()).toEqual([]);
  });

  it('one dialog even on a double tap; its completion turns the row to "清除缓存"', async () => {
    await openSettings();
    // The two presses have no wait between them, so the second arrives before the work of the
    // first has settled.
    fireEvent.press(screen.getByLabelText('缓存产品中心'));
    fireEvent.press(screen.getByLabelText('缓存产品中心'));
    await settle(300);
    expect(screen.getAllByText('正在下载')).toHaveLength(1);
    await settle(1000);
    await settle(1000);
    // One pass asks for page 0 and then the empty page 1; two downloads would have made four
    // requests.
    expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(2);
    expect(await filled()).toContain('Product');
    expect(shows('缓存产品中心', '清除缓存')).toBe(true);
  });

  it('a synchronisation sent to the background is left whole: its row and "清除缓存" say "后台下载中"', async () => {
    const clearDisk = jest.spyOn(CachedImage, 'clearDiskCache').mockResolvedValue(true);
    jest.spyOn(CachedImage, 'clearMemoryCache').mockResolvedValue(true);
    const chair = { ...door, id: 102, product_name: '实木餐椅', model_number: 'CV-102' };
    await fillTables(['AllCase', 'ShopPoint', 'ShopImg']);
    // Page 0 at once, page 1 held back for 20 s, then the empty end.
    await openSettings({
      '/Product_Webapi/getProductUpdate': (request) => {
        const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
        if (page === 0) return ok({ list: [door], pages: 1 });
        // Holding page 1 back keeps the synchronisation running through all the taps below. Page 2
        // is the empty end, which makes three requests in all.
        return page === 1 ? { ...ok({ list: [chair], pages: 1 }), delay: 20000 } : ok({ list: [] });
      },
    });
    await tap('缓存产品中心');
    fireEvent.press(screen.getByText('后台运行'));
    await settle(2500);
    const db = await DataBaseUtil.database();
    // Door 101 is stored as soon as page 0 arrives, without waiting for the rest.
    expect((await db.getAll('SELECT id FROM Product')).map((row) => row.id)).toEqual([101]);
    // Product already has a row, but the text stays at the download offer while the
    // synchronisation runs.
    expect(shows('缓存产品中心', '点击下载')).toBe(true);

    for (const label of ['缓存产品中心', '清除缓存', '缓存案例中心', '缓存店装中心']) {
      await tap(label);
      expect(screen.getByText('后台下载中')).toBeTruthy();
      expect(screen.queryByText('操作成功')).toBeNull();
      expect(screen.queryByText('正在下载')).toBeNull();
      await settle(2500);
    }
    // The seeded rows survived all four taps, and Product holds what the synchronisation has
    // written so far.
    expect(await filled()).toEqual(['ShopPoint', 'ShopImg', 'Product', 'AllCase']);

    // The pictures are not part of a synchronisation: their clear still runs.
    await tap('缓存图片');
    expect(clearDisk).toHaveBeenCalled();
    expect(screen.getByText('操作成功')).toBeTruthy();

    expect(ResourceDownload.downLoading).toBe(true);
    // About 14.3 s have passed since the download began: 2.8 s up to the loop, four rounds of 2.8
    // s, and 0.3 s for the picture row. Ten more seconds go past the 20 s delay of page 1.
    await settle(10000);
    await settle(500);
    expect(ResourceDownload.downLoading).toBe(false);
    expect((await db.getAll('SELECT id FROM Product ORDER BY id')).map((row) => row.id)).toEqual([101, 102]);
    expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(3);
  });

  // Four pictures in total: two for stores, none for templates, one for products and one for
  // cases. This is where the four expected prefetch calls come from.
  const PICTURE_LISTS: Record<string, FakeRule> = {
    '/Shop_Webapi/getShopImgUpdate': ok({ list: [{ path: 'shop/1.jpg' }, { path: 'shop/2.jpg' }] }),
    '/Template_Webapi/getTemplateImgUpdate': ok({ list: [] }),
    '/Product_Webapi/getProductImgUpdate': ok({ list: [{ path: 'product/1.jpg' }] }),
    '/Case_Webapi/getCaseImgUpdate': ok({ list: [{ path: 'case/1.jpg' }] }),
  };

  it('"缓存图片" with every picture fetched: 下载完成, and the row turns to "清除缓存"', async () => {
    const prefetch = jest.spyOn(CachedImage, 'prefetch').mockResolvedValue(true);
    await openSettings(PICTURE_LISTS);
    await tap('缓存图片');
    await settle(300);
    expect(prefetch).toHaveBeenCalledTimes(4);
    expect(screen.getByText('下载完成')).toBeTruthy();
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(shows('缓存图片', '清除缓存')).toBe(true);
    // The finished download writes the ShopImg marker and puts nothing in the other tables.
    expect(await filled()).toEqual(['ShopImg']);
  });

  // The function decides by address whether a prefetch succeeds. In the second case a store
  // picture fails, yet the progress ends on the case list at 1/1, so a failure does not stop the
  // lists that follow.
  it.each<[string, (url: string) => boolean, string]>([
    ['none fetched', () => false, '已缓存 0'],
    ['one not fetched', (url) => !url.includes('shop/2.jpg'), '案例图片已缓存 1/1'],
  ])('"缓存图片" with %s: the dialog keeps its progress until closed; the row stays "点击下载"', async (_, fetched, progress) => {
    // A picture that is not fetched resolves to false here; it does not reject.
    const prefetch = jest.spyOn(CachedImage, 'prefetch').mockImplementation(async (url) => fetched(String(url)));
    await openSettings(PICTURE_LISTS);
    await tap('缓存图片');
    await settle(3000);
    expect(prefetch).toHaveBeenCalledTimes(4);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(screen.getByText(progress)).toBeTruthy();
    expect(screen.queryByText('下载完成')).toBeNull();

    fireEvent.press(screen.getByText('取消下载'));
    await settle(300);
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(screen.queryByText('下载完成')).toBeNull();
    expect(shows('缓存图片', '点击下载')).toBe(true);
    // The marker is written only when every picture was fetched. One written too early would offer
    // a clear for an incomplete cache.
    expect(await filled()).toEqual([]);

    // Reopened, the page finds no marker either.
    fireEvent.press(screen.getByLabelText('返回'));
    // Leaving and pushing again builds the row from the tables, not from state kept by the earlier
    // page.
    await settle(600);
    await step(() => void push('/setting_page'));
    await settle(400);
    expect(shows('缓存图片', '点击下载')).toBe(true);
  });

  it('while a synchronisation runs: "后台下载中" and no dialog', async () => {
    await openSettings();
    // Set by hand with no download started, so the refusal is shown to depend on this flag alone.
    ResourceDownload.downLoading = true;
    await tap('缓存案例中心');
    expect(screen.getByText('后台下载中')).toBeTruthy();
    expect(screen.queryByText('正在下载')).toBeNull();
  });
});

describe('SettingPage account', () => {
  it('"退出账号" removes the user and leaves the login page alone', async () => {
    await openSettings();
    await tap('退出账号');
    expect(screen.getByText('确定退出账号？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle(300);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('login')).toBe('');
    // The login page replaces the whole stack, so there is no signed-in page left to go back to.
    expect(stackNames()).toEqual(['/login']);
    // Signing out is purely local, and opening the settings page requests nothing either.
    expect(server.requests).toHaveLength(0);
  });

  // The server's own message '不能注销' must not reach the screen: both failures show the same general
  // text.
  it.each<[string, FakeRule]>([
    ['a refusal', { body: { status: '500', msg: '不能注销', data: null } }],
    ['a transport failure', { fail: true }],
  ])('"注销账号" and %s: "操作失败", the user stays', async (_name, answer) => {
    await openSettings({ [REMOVE]: answer });
    await tap('注销账号');
    fireEvent.press(screen.getByText('确认'));
    await settle(300);
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.queryByText('不能注销')).toBeNull();
    expect(SpUtil.getString('token')).toBe('tok-1');
    // Index 0 is '/home', so index 1 shows that the settings page is still open above it.
    expect(stackNames()[1]).toBe('/setting_page');
  });

  it('"注销账号": cancel sends nothing; confirm removes the account and signs out', async () => {
    await openSettings();
    await tap('注销账号');
    expect(screen.getByText('确定注销账号？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle(300);
    // Checked before the second attempt, so the single request counted later must come from the
    // confirmation.
    expect(server.requestsTo(REMOVE)).toHaveLength(0);
    await tap('注销账号');
    fireEvent.press(screen.getByText('确认'));
    await settle(300);
    expect(server.requestsTo(REMOVE)).toHaveLength(1);
    expect(SpUtil.getString('token')).toBe('');
    expect(stackNames()).toEqual(['/login']);
  });
});
