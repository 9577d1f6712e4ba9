import { screen } from '@testing-library/react-native';

import { BrandTypeEntity } from '@/entity/brand_type_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { pop } from '@/utils/export';
import type { JsonValue } from '@/utils/json';
import { ProgressHud } from '@/widgets/progress_hud';

/** A page of the brand centre that shows the indicator while its first answer is out. */
interface Place {
  route: string;
  arg: unknown;
  path: string;
  body: JsonValue;
}

const topic = () => {
  const story = BrandTypeEntity.fromJson({ id: '31', type_name: '品牌故事' });
  return { title: '品牌介绍', list: [story] };
};

const ARTICLES: Place = {
  route: '/brand_info_page',
  arg: topic(),
  path: '/Cms_Webapi/getCmsList',
  body: { list: [{ id: 'a1', title: '文章', cover_img_path: 'cover/1.jpg' }] },
};
const ARTICLE: Place = {
  route: '/cm_detail_page',
  arg: { id: '7', title: '环保工艺' },
  path: '/Cms_Webapi/getCmsInfo',
  body: { cms_type: '2', img_path: 'cms/one.jpg' },
};
const SHOWROOMS: Place = {
  route: '/shop_center',
  arg: undefined,
  path: '/Shop_Webapi/getShopType',
  body: { list: [{ id: '1', type_name: '专卖店', status: '1', isshow: '1', pid: '0' }] },
};

// Held for less than the request's own time-out, so that the answer does come after the page has gone.
const held = (place: Place): FakeAnswer => ({ ...ok(place.body), delay: 20000 });
const failed = (): FakeAnswer => ({ status: 500 });

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  ProgressHud.hideNow();
  jest.useRealTimers();
});

async function open(place: Place, answer: FakeAnswer) {
  server = installFakeFetch({ [place.path]: answer });
  await openPage(place.route, place.arg);
}

describe('a brand page that goes before its answer', () => {
  it.each([
    ['the brand articles, whose load failed', ARTICLES, failed],
    ['the brand articles, whose answer is held', ARTICLES, held],
    ['an article, whose load failed', ARTICLE, failed],
    ['an article, whose answer is held', ARTICLE, held],
    ['the showroom centre, whose types are held', SHOWROOMS, held],
  ])('%s takes its indicator with it', async (_, place, answer) => {
    await open(place, answer(place));
    await settle(600);
    expect(ProgressHud.isVisible()).toBe(true);

    // Android's back key: the indicator does not block it.
    await step(() => pop());
    await settle(400);
    expect(stackNames()).toEqual(['/beneath']);
    // Up until 1.5 s after its show, then gone: never kept until the answer.
    expect(ProgressHud.isVisible()).toBe(true);
    await settle(200);
    expect(ProgressHud.isVisible()).toBe(false);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(screen.getByTestId('beneath')).toBeTruthy();

    // The held answer arrives, the indicator's own limit passes: nothing more happens.
    await settle(45000);
    expect(stackNames()).toEqual(['/beneath']);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('a brand page that stays after a failed load', () => {
  it.each([
    ['the brand articles', ARTICLES],
    ['an article', ARTICLE],
  ])('%s keeps the indicator up to its 40 s', async (_, place) => {
    await open(place, failed());
    await settle(39000);
    expect(ProgressHud.isVisible()).toBe(true);
    await settle(1000);
    expect(ProgressHud.isVisible()).toBe(false);
    expect(stackNames()).toEqual(['/beneath', place.route]);
  });
});
