/*
 * Opens the brand articles page against a fake server and checks which type ids it requests, which
 * articles it shows, and how the category column reacts to taps. Tests start with openTopic, which
 * installs the server, opens the page and lets time pass; small helpers then read the request log
 * and the rendered tree. `server` is shared with the clean-up, which relies on openTopic having
 * set it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandTypeEntity } from '@/entity/brand_type_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import * as exportHelpers from '@/utils/export';
import { isJsonObject, jsonText } from '@/utils/json';
import { ProgressHud } from '@/widgets/progress_hud';

const LIST = '/Cms_Webapi/getCmsList';
const BLUE = '#0041B9';

/**
 * Sub-categories come as [id, name] pairs and are set on the entity after fromJson. Without any,
 * sList is an empty list, not undefined.
 */
function category(id: string, name: string, subs: [string, string][] = []): BrandTypeEntity {
  const entity = BrandTypeEntity.fromJson({ id, type_name: name });
  entity.sList = subs.map(([subId, subName]) => BrandTypeEntity.fromJson({ id: subId, type_name: subName }));
  return entity;
}

/**
 * A function, so tests do not share entities. The sizes matter: index 1 exists under 31 (41, 42)
 * but not under 33 (only 51), and 32 has no sub-categories.
 */
const topic = () => ({
  title: '品牌介绍',
  list: [
    category('31', '品牌故事', [['41', '创始人'], ['42', '工匠']]),
    category('32', '发展历程'),
    category('33', '荣誉', [['51', '奖项']]),
  ],
});

/** Each type's articles: one cover named after the type. */
function articlesOf(typeId: string, delay = 0): FakeAnswer {
  // The type id is part of the article's id, title and cover path, so a shown article tells which
  // request it answers: type 31 gives a31.
  return { ...ok({ list: [{ id: `a${typeId}`, title: `文章${typeId}`, cover_img_path: `cover/${typeId}.jpg` }] }), delay };
}

function typeIdOf(body: unknown): string {
  return isJsonObject(body) ? (jsonText(body.type_id) ?? '') : '';
}

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  ProgressHud.hideNow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The server must be in place before the page opens, because opening already sends the first
 * request. The 1600 wait is longer than the 1500 minimum display time that MyApp sets for the
 * progress indicator.
 */
async function openTopic(arg: unknown, rule: (typeId: string) => FakeAnswer = (id) => articlesOf(id)) {
  server = installFakeFetch({ [LIST]: (request) => rule(typeIdOf(request.body)) });
  await openPage('/brand_info_page', arg, [standIn('/cm_detail_page', '文章详情页')]);
  await settle(1600);
}

/**
 * Ids in request order with repeats kept, so the length also counts the loads.
 */
function loaded(): string[] {
  return server.requestsTo(LIST).map((request) => typeIdOf(request.body));
}

/**
 * Uses queryAll because an empty column is a valid result here; getAll would throw.
 */
function shownArticles(): string[] {
  return screen.queryAllByTestId(/^article-/).map((element) => String(element.props.testID));
}

function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

async function tap(target: string) {
  // Sub-category rows and unfold buttons are found by test id and index, anything else by its
  // visible text.
  if (target.startsWith('sub-') || target.startsWith('unfold-')) fireEvent.press(screen.getByTestId(target));
  else fireEvent.press(screen.getByText(target));
  await settle(1600);
}

describe('brand articles page', () => {
  it("loads the first category's own articles first, even when it has sub-categories", async () => {
    await openTopic(topic());
    expect(screen.getByText('品牌介绍')).toBeTruthy();
    // Opening uses the category's own id 31, whereas tapping a category that has sub-categories
    // loads one of those instead.
    expect(loaded()).toEqual(['31']);
    expect(shownArticles()).toEqual(['article-a31']);
    expect(imageUrlOf('article-a31')).toBe('https://oss.test/cover/31.jpg/small');
    expect(screen.queryByText('创始人')).toBeNull();
  });

  // `rows` names the sub-categories that must be visible at the end. In the last case index 1 is
  // kept from 工匠, yet 荣誉 still loads its first sub-category, 51.
  it.each([
    ['a category without sub-categories loads its own id', ['发展历程'], '32', []],
    ['a category with sub-categories loads its first one and unfolds it', ['荣誉'], '51', ['奖项']],
    ['a sub-category row loads its own id', ['品牌故事', 'sub-1'], '42', ['创始人', '工匠']],
    ['the sub-category index stays when another category is chosen', ['品牌故事', 'sub-1', '荣誉'], '51', ['奖项']],
  ])('%s', async (_, taps, typeId, rows) => {
    await openTopic(topic());
    for (const target of taps) await tap(target);
    // Only the last request is compared, since the opening load and each earlier tap may have sent
    // their own.
    expect(loaded()[loaded().length - 1]).toBe(typeId);
    expect(shownArticles()).toEqual([`article-a${typeId}`]);
    for (const name of ['创始人', '工匠', '奖项']) {
      if (rows.includes(name)) expect(screen.getByText(name)).toBeTruthy();
      else expect(screen.queryByText(name)).toBeNull();
    }
  });

  it('highlights the row at the kept index, folds only through the unfold buttons', async () => {
    await openTopic(topic());
    await tap('品牌故事');
    expect(colourOf('创始人')).toBe(BLUE);
    await tap('sub-1');
    expect(colourOf('工匠')).toBe(BLUE);
    expect(colourOf('创始人')).not.toBe(BLUE);
    // The other category's unfold button folds the rows of the selected one, without a load.
    const before = loaded().length;
    await tap('unfold-2');
    expect(screen.queryByText('工匠')).toBeNull();
    // Two icons, one for each category with sub-categories. Both change on a single press, so the
    // folding is one state shared by the column.
    expect(screen.getAllByTestId('expansion.png')).toHaveLength(2);
    expect(loaded()).toHaveLength(before);
    await tap('unfold-0');
    expect(screen.getAllByTestId('expansion_2.png')).toHaveLength(2);
    expect(screen.getByText('工匠')).toBeTruthy();
    // Index 1 does not exist under the next category: none of its rows is highlighted.
    await tap('荣誉');
    expect(colourOf('奖项')).not.toBe(BLUE);
  });

  it("drops an older load's answer and leaves the newer load's indicator up", async () => {
    // The first load answers after 2000, the second after 4000. The tap comes at 1600, so by 4100
    // the answer for 31 has arrived and must be ignored; the one for 32 is due at 5600, before the
    // last check at 6100.
    await openTopic(topic(), (id) => articlesOf(id, id === '31' ? 2000 : 4000));
    fireEvent.press(screen.getByText('发展历程'));
    await settle(2500);
    expect(shownArticles()).toEqual([]);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    await settle(2000);
    expect(shownArticles()).toEqual(['article-a32']);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it.each([
    ['a failure', { status: 500 }],
    ['an answer without data', ok(null)],
  ])('%s shows no articles and leaves the indicator to its time limit', async (_, answer) => {
    await openTopic(topic(), () => answer);
    expect(shownArticles()).toEqual([]);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    // Matches the maximum display time of 40000 that MyApp configures; nothing else takes the
    // indicator down after these answers.
    await settle(40000);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('an answer without a list empties the right column', async () => {
    // The first load does bring an article, so the empty column after the tap is a real change and
    // not the initial state.
    await openTopic(topic(), (id) => (id === '31' ? articlesOf(id) : ok({})));
    expect(shownArticles()).toEqual(['article-a31']);
    await tap('发展历程');
    expect(shownArticles()).toEqual([]);
  });

  it('with no categories sends nothing', async () => {
    await openTopic({ title: '环保认证', list: [] });
    expect(screen.getByText('环保认证')).toBeTruthy();
    expect(loaded()).toEqual([]);
  });

  it('opens an article with its id and title, and allows portrait once it has closed', async () => {
    const setPortrait = jest.spyOn(exportHelpers, 'setPortrait');
    await openTopic(topic());
    fireEvent.press(screen.getByTestId('article-a31'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/brand_info_page', '/cm_detail_page']);
    // The detail page receives the article's id, a31, not the type id 31 that was used to load it.
    expect(topArg()).toEqual({ id: 'a31', title: '文章31' });
    // Checked while the article is still open, so the one call counted at the end must come from
    // closing it.
    expect(setPortrait).not.toHaveBeenCalled();
    await step(() => exportHelpers.pop());
    await settle(400);
    expect(setPortrait).toHaveBeenCalledTimes(1);
  });
});
