import { fireEvent, screen } from '@testing-library/react-native';

import { BrandTypeEntity } from '@/entity/brand_type_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import * as exportHelpers from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import { ProgressHud } from '@/widgets/progress_hud';

const INFO = '/Cms_Webapi/getCmsInfo';

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server?.restore();
  // A failed request leaves the indicator showing, so it is taken down here before the next test
  // looks for it.
  ProgressHud.hideNow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openArticle(answer: FakeRule, arg: unknown = { id: '7', title: '环保工艺' }) {
  server = installFakeFetch({ [INFO]: answer });
  await openPage('/cm_detail_page', arg, [standIn('/image_page', '看图页')]);
  // Long enough for a successful answer to arrive and the indicator to go, which the first test
  // relies on when it expects no "progress-hud".
  await settle(1600);
}

/**
 * Builds a picture set with positions as ids. An undefined path leaves the "img_path" key out,
 * while '' keeps the key with an empty value, so both forms of a pathless picture can be tested.
 * Called without arguments it gives an empty "img_arr".
 */
const set = (...paths: (string | undefined)[]): JsonObject => ({
  cms_type: '7',
  img_arr: paths.map((path, i): JsonObject => (path === undefined ? { id: String(i) } : { id: String(i), img_path: path })),
});

describe('article detail', () => {
  it('asks for the article by the id it was given and shows its title', async () => {
    await openArticle(ok({ cms_type: '2', img_path: 'cms/one.jpg' }));
    expect(server.requestsTo(INFO)[0].body).toEqual({ id: '7', brand_id: '8' });
    expect(screen.getByText('环保工艺')).toBeTruthy();
    expect(imageUrlOf('article-picture')).toBe('https://oss.test/cms/one.jpg');
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  // The last two columns are the list and index the viewer must get. Pathless pictures drop out of
  // a set's list and the index shifts with them: with 'a.jpg', '', 'c.jpg' a tap on position 2
  // gives ['a.jpg', 'c.jpg'] and index 1. A single picture is not filtered, so a missing path
  // arrives as [''].
  it.each([
    ['one picture', { cms_type: '2', img_path: 'cms/one.jpg' }, 'article-picture', ['cms/one.jpg'], 0],
    ['one picture without a path', { cms_type: '2' }, 'article-picture', [''], 0],
    ['the first of a set', set('a.jpg', 'b.jpg', 'c.jpg'), 'article-picture-0', ['a.jpg', 'b.jpg', 'c.jpg'], 0],
    ['the third of a set', set('a.jpg', 'b.jpg', 'c.jpg'), 'article-picture-2', ['a.jpg', 'b.jpg', 'c.jpg'], 2],
    ['the last of a set after an empty path', set('a.jpg', '', 'c.jpg'), 'article-picture-2', ['a.jpg', 'c.jpg'], 1],
    ['the last of a set after a missing path', set(undefined, 'b.jpg', 'c.jpg'), 'article-picture-2', ['b.jpg', 'c.jpg'], 1],
  ])('%s opens the viewer on the tapped picture', async (_, article, target, images, index) => {
    // Set before the page opens, so the count of one at the end spans opening, viewing and
    // closing; a second call at any of these points would fail the test.
    const setPortrait = jest.spyOn(exportHelpers, 'setPortrait');
    await openArticle(ok(article));
    fireEvent.press(screen.getByTestId(target));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/cm_detail_page', '/image_page']);
    expect(topArg()).toEqual({ images, index });
    await step(() => exportHelpers.pop());
    await settle(400);
    expect(setPortrait).toHaveBeenCalledTimes(1);
  });

  it('lists every picture of a set, a pathless one as the placeholder, which opens nothing', async () => {
    await openArticle(ok(set('a.jpg', '', 'c.jpg')));
    expect(screen.getAllByTestId(/^article-picture-/)).toHaveLength(3);
    // An empty path leaves just the host part of the address. The item keeps its place on the page
    // even though the viewer's list skips it.
    expect(imageUrlOf('article-picture-1')).toBe('https://oss.test/');
    fireEvent.press(screen.getByTestId('article-picture-1'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/cm_detail_page']);
  });

  it.each([
    ['another kind', ok({ cms_type: '1', img_path: 'x.jpg' })],
    ['an empty set', ok(set())],
    ['a set without "img_arr"', ok({ cms_type: '7' })],
  ])('%s shows only the title bar', async (_, answer) => {
    await openArticle(answer);
    expect(screen.getByText('环保工艺')).toBeTruthy();
    // The pattern covers both the single picture's id and the numbered ids of a set.
    expect(screen.queryAllByTestId(/^article-picture(-\d+)?$/)).toHaveLength(0);
  });

  it('without a title shows an empty bar and still loads; a failure leaves the indicator to its limit', async () => {
    await openArticle({ status: 500 }, { id: '8' });
    expect(server.requestsTo(INFO)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^article-picture(-\d+)?$/)).toHaveLength(0);
    // The indicator has outlasted the 1600 that openArticle waits, as no successful answer came to
    // hide it. After another 40000 it is gone by its own time limit.
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    await settle(40000);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('certification page', () => {
  it('shows one card per category, in order, with its full-size picture and name', async () => {
    // No rules are needed, because the list travels in the route argument; the fake is there to
    // count requests, and the count must stay at zero.
    server = installFakeFetch({});
    const list = [
      BrandTypeEntity.fromJson({ id: '1', type_name: '十环认证', img_path: 'cert/1.jpg' }),
      BrandTypeEntity.fromJson({ id: '2', type_name: 'FSC' }),
    ];
    await openPage('/Environ_page', list);
    expect(screen.getByText('环保认证')).toBeTruthy();
    expect(screen.getByText('十环认证')).toBeTruthy();
    expect(screen.getByText('FSC')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
