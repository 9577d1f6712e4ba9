import { fireEvent, screen } from '@testing-library/react-native';
import { LosslessNumber } from 'lossless-json';
import { Text, View } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { none, passedOn, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { DataBaseUtil } from '@/utils/data_base_util';
import { type JsonObject } from '@/utils/json';
import { CaseItem } from '@/widgets/case_item';
import { ProductItem, type ProductItemProps } from '@/widgets/product_item';

/**
 * The route opens the host without props, so the card to draw is passed through this variable;
 * show sets it before rendering.
 */
let shown: { product?: ProductItemProps; item?: CaseEntity } = {};

function Host() {
  return (
    <View style={{ width: 166, height: 190 }}>
      {shown.product ? <ProductItem {...shown.product} /> : null}
      {shown.item ? <CaseItem entity={shown.item} /> : null}
    </View>
  );
}

/**
 * Stands for the detail pages. The argument is either the record itself or an object holding it
 * under "case", and the printed text tells which, for example "opened 9 as map".
 */
function Opened() {
  const arg = useRouteArg<unknown>();
  const record = arg instanceof ProductEntity || arg instanceof CaseEntity ? arg : (arg as { case: CaseEntity }).case;
  return <Text>{`opened ${String(record.id)} ${arg instanceof Object && 'case' in arg ? 'as map' : 'as record'}`}</Text>;
}

const host: RouteRow = { name: '/host', component: Host, kind: 'page', arg: none };
/**
 * The three detail routes share one component and take whatever argument the card passes on.
 */
const pages: RouteRow[] = ['/product_detail', '/live_case_detail', '/standard_page'].map((name) => ({
  name,
  component: Opened,
  kind: 'page',
  arg: passedOn,
}));

let server: FakeServer;

/** The heart on show, also while a toast covers the page. */
function heart(): string {
  // The pattern fits both pictures, a_favorite.png and a_red_favorite.png, and the name of the
  // first match tells whether the card shows a favourite.
  return screen.getAllByTestId(/^a_(red_)?favorite\.png$/, { includeHiddenElements: true }).map((h) => String(h.props.testID))[0];
}

beforeEach(async () => {
  await freshApp();
  // Both favourite requests succeed by default, so a toggle is not undone by the server.
  server = installFakeFetch({ '/Product_Webapi/productFav': ok(null), '/Case_Webapi/caseFavOffLine': ok(null) });
  shown = {};
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Takes the routes as a parameter so that a test can leave the detail pages out.
 */
async function show(what: typeof shown, rows: RouteRow[] = [host, ...pages]) {
  shown = what;
  await renderApp(rows, '/host');
  await settle();
}

/**
 * The given fields are spread last, so a test can override the defaults as well as add to them.
 */
const product = (json: JsonObject) => ProductEntity.fromJson({ id: 7, product_name: '橡木门', model_number: 'M-7', ...json });
const item = (json: JsonObject) => CaseEntity.fromJson({ id: 9, case_name: '北欧客厅', realname: '王五', ...json });

describe('product card', () => {
  // The favourite mark has to be the text "1": the text "2", the number 1 and a missing mark all
  // draw the plain heart. The count may be text or a lossless number, and a missing one shows as
  // 0.
  it.each<[string, JsonObject, { badge: boolean; count: string; heart: string }]>([
    ['a new favourite with a text count', { is_top: '1', is_fav: '1', click_num: '12' }, { badge: true, count: '12', heart: 'a_red_favorite.png' }],
    ['a lossless count and the mark "2"', { is_top: '0', is_fav: '2', click_num: new LosslessNumber('30') }, { badge: false, count: '30', heart: 'a_favorite.png' }],
    ['nothing set', {}, { badge: false, count: '0', heart: 'a_favorite.png' }],
    ['a numeric mark 1', { is_fav: 1 }, { badge: false, count: '0', heart: 'a_favorite.png' }],
  ])('%s', async (_name, json, expected) => {
    await show({ product: { entity: product(json) } });
    expect(screen.queryByText('新品') !== null).toBe(expected.badge);
    expect(screen.getByTestId('click-num')).toHaveTextContent(expected.count);
    expect(screen.getByTestId(expected.heart)).toBeTruthy();
    expect(screen.getByText('橡木门')).toBeTruthy();
    expect(screen.getByText('M-7')).toBeTruthy();
  });

  it('without heart and count, a tap where the heart would be opens the product', async () => {
    // The product is a favourite, so a red heart would show if showFav: false were ignored.
    await show({ product: { entity: product({ is_fav: '1' }), showFav: false, showClickNum: false } });
    expect(screen.queryByLabelText('收藏')).toBeNull();
    expect(screen.queryByTestId('click-num')).toBeNull();
    fireEvent.press(screen.getByText('M-7'));
    await settle(400);
    expect(stackNames()).toEqual(['/host', '/product_detail']);
    expect(screen.getByText('opened 7 as record')).toBeTruthy();
  });

  it('redraws its heart after each toggle, so a second tap undoes the first', async () => {
    // Puts a row for product 7 in the table, so the toggles have stored data to change and the
    // last query has a row to read.
    await DataBaseUtil.database().then((db) => db.run("INSERT INTO Product (id, is_fav) VALUES (7, '2')"));
    await show({ product: { entity: product({ is_fav: '2' }) } });

    fireEvent.press(screen.getByLabelText('收藏', { includeHiddenElements: true }));
    await settle();
    expect(heart()).toBe('a_red_favorite.png');
    // Waits until the first toast has gone, so that toastTexts holds just the one from the second
    // tap.
    await settle(2100);
    fireEvent.press(screen.getByLabelText('收藏', { includeHiddenElements: true }));
    await settle();
    expect(heart()).toBe('a_favorite.png');
    expect(toastTexts()).toEqual(['取消收藏成功']);
    const db = await DataBaseUtil.database();
    // Two toggles lead back to the stored "2", while the server was still asked once for each tap.
    expect(await db.getAll('SELECT is_fav FROM Product')).toEqual([{ is_fav: '2' }]);
    expect(server.requestsTo('/Product_Webapi/productFav')).toHaveLength(2);
  });

  it('opens nothing while the detail page does not exist', async () => {
    // The host is the sole route here, so the card's push finds no page of that name and the stack
    // must stay as it was.
    await show({ product: { entity: product({}) } }, [host]);
    fireEvent.press(screen.getByText('橡木门'));
    await settle(400);
    expect(stackNames()).toEqual(['/host']);
  });
});

describe('case card', () => {
  // The last two columns list the badges that must and must not show. A case without a kind is
  // badged as a live scene, and the video badge needs a video_url that is not empty.
  it.each<[string, JsonObject, string[], string[]]>([
    ['a standard case with a video', { case_type: '2', video_url: 'v.mp4' }, ['标准', '视频'], ['实景']],
    ['a live scene without a video', { case_type: '1', video_url: '' }, ['实景'], ['标准', '视频']],
    ['a case without a kind', {}, ['实景'], ['标准', '视频']],
  ])('%s: badges', async (_name, json, present, absent) => {
    await show({ item: item(json) });
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('click-num')).toHaveTextContent('0');
    expect(screen.getByText('王五')).toBeTruthy();
  });

  // The two kinds hand over their case differently: a live scene wraps the record in an object, a
  // standard case passes the record itself. A detail page has to read the matching form.
  it.each<[string, string | undefined, string]>([
    ['"1" opens the live-scene detail with a map', '1', 'opened 9 as map'],
    ['"2" opens the standard case with the record', '2', 'opened 9 as record'],
  ])('kind %s', async (_name, type, text) => {
    await show({ item: item({ case_type: type ?? null }) });
    fireEvent.press(screen.getByText('北欧客厅'));
    await settle(400);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('any other kind only says "caseType为空"', async () => {
    await show({ item: item({ case_type: '3' }) });
    fireEvent.press(screen.getByText('北欧客厅'));
    await settle();
    expect(toastTexts()).toEqual(['caseType为空']);
    // The toast itself lies on the stack as a dialog, so the entry above the host is the message
    // and no detail page was opened.
    expect(stackNames()).toEqual(['/host', '__dialog__']);
  });

  it('redraws its heart after each toggle', async () => {
    // The stored row and the entity both start as favourites, so the first tap removes the mark
    // and the second sets it again.
    await DataBaseUtil.database().then((db) => db.run("INSERT INTO AllCase (id, is_fav) VALUES (9, '1')"));
    await show({ item: item({ is_fav: '1', click_num: '5' }) });
    expect(screen.getByTestId('a_red_favorite.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收藏', { includeHiddenElements: true }));
    await settle();
    expect(heart()).toBe('a_favorite.png');
    expect(toastTexts()).toEqual(['取消收藏成功']);
    // Lets the first message disappear; otherwise it could still be among the texts read after the
    // second tap.
    await settle(2100);
    fireEvent.press(screen.getByLabelText('收藏', { includeHiddenElements: true }));
    await settle();
    expect(heart()).toBe('a_red_favorite.png');
    expect(toastTexts()).toEqual(['收藏成功']);
  });
});
