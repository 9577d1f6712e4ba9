/*
 * Opens the web view, standard case and designer pages through the app's real route table and
 * checks their content and onward navigation. The shared open helper renders the app on a start
 * page, pushes the page under test and waits for it to settle. Web pages are checked through the
 * properties and navigation decisions of a fake web view, the other two by tapping rows and
 * reading the router calls or the route stack.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { DesignerEntity } from '@/generated/json/base/designer_entity';
import { MyRouter } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { shownImage } from '@/test_utils/case_rows';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { lastWebViewProps, pageCanMessageApp, pageNavigates } from '@/test_utils/fake_web_view';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { pop, push } from '@/utils/export';

/**
 * Set only by tests that need server answers, which is why it may be undefined and is cleared
 * after each test; otherwise a later test would restore an old server again.
 */
let server: FakeServer | undefined;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server?.restore();
  server = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Long enough for the page's transition and the progress indicator's shortest showing.
async function open(name: string, arg: unknown) {
  await renderApp(routeTable, '/copyright_page');
  // The catch keeps a rejected push from surfacing as an unhandled rejection. A test about the
  // rejection itself has to call push directly, as the one for a missing address does.
  await step(() => void push(name, arg).catch(() => undefined));
  await settle(1600);
}

describe('web view pages', () => {
  // Scripts are on because the pages may need them, while messages to the app and file access must
  // both stay off.
  it.each([
    ['/banner_detail', 'https://www.example.com/spring.html'],
    ['/panorama_page', 'https://vr.example.com/720/1'],
  ])('%s shows the address with scripts on and no way back into the app', async (name, url) => {
    await open(name, url);
    expect(screen.getByText(`web:${url}`)).toBeTruthy();
    expect(lastWebViewProps().javaScriptEnabled).toBe(true);
    expect(pageCanMessageApp()).toBe(false);
    expect(lastWebViewProps().allowFileAccess).toBe(false);
  });

  const pages = [
    ['/banner_detail', 'https://www.example.com/spring.html'],
    ['/panorama_page', 'https://vr.example.com/720/1'],
  ] as const;
  // Each address is paired with whether the web view may load it. Of these four only the https one
  // is allowed.
  const targets = [
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['javascript:alert(1)', false],
    ['https://www.example.com/next.html', true],
  ] as const;

  // Crosses the two pages with the four targets into eight cases, so both pages are held to the
  // same rule.
  it.each(pages.flatMap(([name, start]) => targets.map(([url, loads]) => [name, start, url, loads] as const)))(
    '%s going from %s to %s loads: %p, nothing goes to the system',
    async (name, start, url, loads) => {
      // Mocked so that a call would be recorded without leaving the test; the expectation is that
      // a refused address is dropped and not passed on to the system.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await open(name, start);
      expect(await step(() => pageNavigates(url))).toBe(loads);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // Two links are followed before a single press, which must close the whole page and not step
  // back through the web history.
  it('the banner back button closes the page after links were followed', async () => {
    await open('/banner_detail', 'https://www.example.com/spring.html');
    await step(() => pageNavigates('https://www.example.com/a.html'));
    await step(() => pageNavigates('https://www.example.com/b.html'));
    // Takes the last match, since more than one back button can be in the rendered tree.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await flush(600);
    expect(stackNames()).toEqual(['/copyright_page']);
  });

  // Checked on the promise of push, so the missing address is reported to the caller with a
  // TypeError.
  it.each([['/panorama_page'], ['/banner_detail']])('%s needs an address', async (name) => {
    await renderApp(routeTable, '/copyright_page');
    await expect(push(name)).rejects.toThrow(TypeError);
  });
});

describe('standard case page', () => {
  const standard = CaseEntity.fromJson({ id: 7, case_name: '北欧三居', preview: 'case/7.jpg', case_type: '2' });
  // The ids run from 1 while the rows are counted from 0, so a mix-up of id and position would
  // show in the tapped index.
  const points = [1, 2, 3].map((n) => ({ id: String(n), point_name: `点位${n}`, img_list: [] }));

  it('lists the points and opens the detail on the tapped one with the whole list', async () => {
    server = installFakeFetch({ '/APP_MP_Case_Webapi/getCaseInfo': ok({ point_list: points }) });
    const value = jest.spyOn(MyRouter, 'value');
    await open('/standard_page', standard);
    expect(server.requests[0].address).toBe('https://api.test/qev/other_api/corvella/APP_MP_Case_Webapi/getCaseInfo');
    expect(server.requests[0].body).toMatchObject({ case_id: expect.anything() });
    // Compared as text, so the test accepts the id as a number or a string.
    expect(String((server.requests[0].body as { case_id: unknown }).case_id)).toBe('7');
    expect(screen.getByText('北欧三居')).toBeTruthy();
    expect(shownImage(screen.getByTestId('standard-cover'))).toBe('https://oss.test/case/7.jpg/small');
    fireEvent.press(screen.getByText('点位3'));
    await settle();
    const [name, arg] = value.mock.calls.at(-1)!;
    expect(name).toBe('/live_case_detail');
    const sent = arg as { case: CaseEntity; index: number; point_list: { point_name?: string }[] };
    // Checks identity, not equality: the case object given to the standard page has to reach the
    // detail page unchanged and uncopied.
    expect(sent.case).toBe(standard);
    // "点位3" is the third row, so its zero-based position is 2.
    expect(sent.index).toBe(2);
    expect(sent.point_list.map((p) => p.point_name)).toEqual(['点位1', '点位2', '点位3']);
  });

  // An answer without points and a refused one must look the same to the user. The hidden
  // indicator matters most for the refusal, where a page that only finished on success would keep
  // it showing.
  it.each([
    ['no point list', ok({})],
    ['a refusal', { body: { status: '500', msg: '不存在', data: null } }],
  ])('with %s shows the case and "选择空间" without rows and hides the indicator', async (_, answer) => {
    server = installFakeFetch({ '/APP_MP_Case_Webapi/getCaseInfo': answer });
    await open('/standard_page', standard);
    expect(screen.getByText('选择空间')).toBeTruthy();
    expect(screen.queryByText(/点位/)).toBeNull();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('designer page', () => {
  // A function, so each test converts its own entity. The three cases have the types "1", "2" and
  // an empty one, and the empty type counts as standard: hence one "实景" label and two "标准".
  const designer = () =>
    DesignerEntity.fromJson({
      realname: '李设计',
      jobtitle: '主案设计师',
      content: '十年经验',
      case_list: [
        { id: 1, case_name: '实景一', case_type: '1', click_num: '12', preview: 'c/1.jpg' },
        { id: 2, case_name: '标准二', case_type: '2', preview: 'c/2.jpg' },
        { id: 3, case_name: '标准三', case_type: '', click_num: '3' },
      ],
    });

  it('shows the designer, the heading with the count and one cell per case', async () => {
    await open('/designer_page', designer());
    expect(screen.getByText('李设计')).toBeTruthy();
    expect(screen.getByText('主案设计师')).toBeTruthy();
    expect(screen.getByText('TA的案例（3）')).toBeTruthy();
    expect(screen.getAllByText('实景')).toHaveLength(1);
    expect(screen.getAllByText('标准')).toHaveLength(2);
    expect(screen.getByText('12')).toBeTruthy();
    // Full-size pictures in the cells.
    expect(shownImage(screen.getByTestId('designer-cases'))).toBe('https://oss.test/c/1.jpg');
    // No "headimg": the avatar keeps the image placeholder.
    expect(within(screen.getByTestId('designer-avatar')).getByTestId('image-placeholder')).toBeTruthy();
  });

  // The last tap uses the case with an empty type, which shows that the standard page is the
  // fallback and not tied to type "2".
  it('opens the detail for a live-scene case and the standard page for any other', async () => {
    server = installFakeFetch({ '/APP_MP_Case_Webapi/getCaseInfo': ok({ point_list: [] }) });
    const value = jest.spyOn(MyRouter, 'value');
    await open('/designer_page', designer());
    fireEvent.press(screen.getByText('实景一'));
    await settle(600);
    expect(value.mock.calls.at(-1)![0]).toBe('/live_case_detail');
    expect((value.mock.calls.at(-1)![1] as { case: CaseEntity }).case.case_name).toBe('实景一');
    // Returns to the designer page first; the final stack then has the standard page directly on
    // top of it, with no detail page left between.
    await step(() => void pop());
    await settle(600);
    fireEvent.press(screen.getByText('标准三'));
    await settle(1600);
    expect(stackNames()).toEqual(['/copyright_page', '/designer_page', '/standard_page']);
  });

  // The entity is built without a case_list, and the heading must still show a count of 0.
  it('without cases shows TA的案例（0）', async () => {
    await open('/designer_page', DesignerEntity.fromJson({ realname: '王' }));
    expect(screen.getByText('TA的案例（0）')).toBeTruthy();
  });
});
