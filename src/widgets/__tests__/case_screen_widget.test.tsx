/*
 * Renders the case filter panel as the sole page of the app and checks which case ids it hands
 * back for the chosen attribute values. Before each test the app state is reset, the attribute
 * request gets a canned answer, and the case and pair tables are filled. A test then opens the
 * panel, presses chips and confirms. Every hand-over is appended to one list at module level, so
 * the expectations see both how often the panel called back and with what.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { storeCases, storePairs } from '@/test_utils/case_rows';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { DataBaseUtil } from '@/utils/data_base_util';
import { CaseScreenWidget } from '@/widgets/case_screen_widget';

const NO_MATCH = /当前筛选项无匹配结果/;

const results: number[][] = [];

function Host() {
  // A case without an id is recorded as -1, so it shows up in the comparison instead of being
  // dropped.
  return <CaseScreenWidget onResult={(list: CaseEntity[]) => results.push(list.map((item) => item.id ?? -1))} />;
}

const rows: RouteRow[] = [{ name: '/host', component: Host, kind: 'page', arg: none }];

// Value ids arrive as texts; the pair table keeps them as integers.
const attributes = ok({
  list: [
    { id: '1', attr_name: '风格', slist: [{ id: '11', attr_name: '现代' }, { id: '12', attr_name: '北欧' }, { id: '13', attr_name: '中式' }] },
    { id: '2', attr_name: '面积', slist: [{ id: '21', attr_name: '90㎡以下' }] },
  ],
});

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  // Emptied in place, because Host pushes into this same array for the whole run.
  results.length = 0;
  server = installFakeFetch({ '/Case_Webapi/getCaseAttr': attributes });
  await storeCases([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  // A pair is [value id, case id]. Value 12 leads to cases 2 and 3, value 21 to cases 3 and 4, and
  // value 13 to case 77, which has no row among the stored cases.
  await storePairs([
    [11, 1],
    [12, 2],
    [12, 3],
    [21, 3],
    [21, 4],
    [13, 77],
  ]);
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function openPanel() {
  await renderApp(rows, '/host');
  await settle(1600);
}

async function confirm() {
  fireEvent.press(screen.getByText('确定'));
  await settle(1600);
}

describe('case filter panel', () => {
  it('loads the groups from the default root and shows their values as chips', async () => {
    await openPanel();
    expect(server.requests[0].address).toBe('https://api.test/qev/v2/Case_Webapi/getCaseAttr');
    for (const text of ['风格', '现代', '北欧', '中式', '面积', '90㎡以下']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('gives the cases of any pick across groups, each case once at its first place', async () => {
    await openPanel();
    fireEvent.press(screen.getByText('北欧'));
    fireEvent.press(screen.getByText('90㎡以下'));
    await confirm();
    // Value 12 gives 2 and 3, value 21 gives 3 and 4; case 3 keeps its first place. The outer
    // array has one entry because the callback ran once.
    expect(results).toEqual([[2, 3, 4]]);
  });

  it('keeps the picks of a folded group', async () => {
    await openPanel();
    fireEvent.press(screen.getByText('现代'));
    fireEvent.press(screen.getByLabelText('收起风格'));
    await settle();
    expect(screen.queryByText('现代')).toBeNull();
    await confirm();
    expect(results).toEqual([[1]]);
    fireEvent.press(screen.getByLabelText('展开风格'));
    await settle();
    expect(screen.getByText('现代')).toBeTruthy();
  });

  it.each([
    ['no pick', [] as string[]],
    ['a value whose only case is gone', ['中式']],
  ])('with %s says nothing matched and hands nothing back', async (_, picks) => {
    await openPanel();
    for (const pick of picks) fireEvent.press(screen.getByText(pick));
    await confirm();
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    // An empty outer list means the callback did not run at all; a call with no cases would leave
    // [[]].
    expect(results).toEqual([]);
  });

  it('"重置" clears the picks', async () => {
    await openPanel();
    fireEvent.press(screen.getByText('现代'));
    fireEvent.press(screen.getByText('重置'));
    await confirm();
    expect(results).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
  });

  it('a failed read ends without a result, a message or a lasting indicator', async () => {
    await openPanel();
    const db = await DataBaseUtil.database();
    // Dropped after the panel has opened, so the failure falls on the lookup started by
    // confirming.
    await db.run('DROP TABLE AllCase');
    fireEvent.press(screen.getByText('现代'));
    await confirm();
    expect(results).toEqual([]);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('without an attribute list shows no groups and finds nothing', async () => {
    // Must replace the answer before the panel opens, since opening it sends the request.
    server.answer('/Case_Webapi/getCaseAttr', { status: 500 });
    await openPanel();
    expect(screen.queryByText('风格')).toBeNull();
    await confirm();
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
  });
});
