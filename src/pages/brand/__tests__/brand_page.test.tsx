import { fireEvent, screen } from '@testing-library/react-native';

import type { BrandTypeEntity } from '@/entity/brand_type_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { pop } from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import * as drawer from '@/widgets/drawer';


const TYPES = '/Cms_Webapi/getCmsTypeList';

/**
 * A flat list linked by "pid", in an order chosen to matter. "25" comes twice with different
 * pictures, so intro.jpg must replace intro_old.jpg. "62" sits between "31" and "32", which must
 * still come out as neighbours under "25". "41" brings its own "sList" in the answer, and that
 * child "99" has to survive the building of the tree.
 */
const categories: JsonObject[] = [
  { id: '25', pid: '0', type_name: '品牌介绍', ipad_img_path: 'cms/intro_old.jpg' },
  { id: '31', pid: '25', type_name: '品牌故事' },
  { id: '62', pid: '0', type_name: '环保认证', ipad_img_path: 'cms/cert.jpg' },
  { id: '32', pid: '25', type_name: '发展历程' },
  { id: '41', pid: '31', type_name: '创始人', sList: [{ id: '99', pid: '41', type_name: '答复中的子类' }] },
  { id: '42', pid: '32', type_name: '里程碑' },
  { id: '25', pid: '0', type_name: '品牌介绍', ipad_img_path: 'cms/intro.jpg' },
  { id: '63', pid: '62', type_name: '环保证书' },
];

const stands = [
  standIn('/brand_info_page', '文章页'),
  standIn('/video_center', '视频中心页'),
  standIn('/shop_center', '店装中心页'),
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openBrand(answer: Parameters<FakeServer['answer']>[1]) {
  // The fake has to be in place before the page opens, because the page sends its category request
  // without any tap.
  server = installFakeFetch({ [TYPES]: answer });
  await openPage('/brandPage', undefined, stands);
}

interface InfoArg {
  title: string;
  list: BrandTypeEntity[];
}

/** The sub-categories handed on, each with its children, and the grandchildren as answered. */
function tree(arg: InfoArg) {
  // Reduces the entities to ids on three levels, so a comparison covers nesting and order but
  // ignores the other fields.
  return arg.list.map((sub) => ({
    id: sub.id,
    children: sub.sList.map((child) => ({ id: child.id, own: child.sList.map((g) => g.id) })),
  }));
}

async function tapAndClose(testID: string): Promise<InfoArg> {
  fireEvent.press(screen.getByTestId(testID));
  await settle(400);
  expect(stackNames()).toEqual(['/home', '/brandPage', '/brand_info_page']);
  // Read while the article page is still on top; after the pop the top route is the brand page
  // again.
  const arg = topArg<InfoArg>();
  await step(() => pop());
  await settle(400);
  return arg;
}

describe('brand centre', () => {
  it('asks for every category and shows both banners, the last of a repeated id winning', async () => {
    await openBrand(ok({ list: categories }));
    expect(server.requestsTo(TYPES)[0].body).toEqual({ is_all: '1', brand_id: '8' });
    expect(imageUrlOf('brand-intro')).toBe('https://oss.test/cms/intro.jpg/small');
    expect(imageUrlOf('brand-cert')).toBe('https://oss.test/cms/cert.jpg/small');
  });

  it('passes each banner its title and sub-categories in list order, the same on every tap', async () => {
    await openBrand(ok({ list: categories }));
    const first = await tapAndClose('brand-intro');
    // The second tap guards against a tree that grows: if a tap appended children to entities kept
    // from the first one, "31" would now hold "41" twice.
    const second = await tapAndClose('brand-intro');
    const expected = [
      { id: '31', children: [{ id: '41', own: ['99'] }] },
      { id: '32', children: [{ id: '42', own: [] }] },
    ];
    expect(first.title).toBe('品牌介绍');
    expect(tree(first)).toEqual(expected);
    expect(tree(second)).toEqual(expected);

    const cert = await tapAndClose('brand-cert');
    expect(cert.title).toBe('环保认证');
    expect(tree(cert)).toEqual([{ id: '63', children: [] }]);
  });

  // Each row gives a title, the answer and the test ids that must be present. Without "62" the
  // intro banner stays a real one beside an empty certificate box.
  it.each([
    ['a list without "62"', ok({ list: categories.filter((c) => c.id !== '62') }), ['brand-intro', 'brand-cert-empty']],
    ['a failed request', { status: 500 }, ['brand-intro-empty', 'brand-cert-empty']],
    ['an answer without a list', ok({}), ['brand-intro-empty', 'brand-cert-empty']],
  ])('%s leaves the missing banners as inert empty boxes', async (_, answer, shown) => {
    await openBrand(answer);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // Real banners are left out of the presses, since pressing "brand-intro" would open the
    // article page and change the stack checked below.
    for (const id of shown.filter((s) => s.endsWith('-empty'))) {
      fireEvent.press(screen.getByTestId(id));
      await settle(400);
    }
    expect(stackNames()).toEqual(['/home', '/brandPage']);
  });

  it('leads to the video and showroom centres, and opens the menu as the brand centre', async () => {
    // The spy still runs the real function, which is why the menu also appears as "__dialog__" on
    // the stack at the end.
    const showDrawer = jest.spyOn(drawer, 'showDrawer');
    // A failed category request shows that these buttons work without any category data.
    await openBrand({ status: 500 });
    fireEvent.press(screen.getByLabelText('视频中心'));
    await settle(400);
    expect(screen.getByText('视频中心页')).toBeTruthy();
    await step(() => pop());
    await settle(400);
    fireEvent.press(screen.getByLabelText('店装中心'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/brandPage', '/shop_center']);
    await step(() => pop());
    await settle(400);
    fireEvent.press(screen.getByLabelText('菜单'));
    await settle(400);
    expect(showDrawer.mock.calls).toEqual([[1]]);
    expect(stackNames()).toEqual(['/home', '/brandPage', '__dialog__']);
  });
});
