/*
 * Leaves case and template pages with the system back while an answer, a location fix or a timer
 * is still pending, then releases it and checks that the stack, the indicator and the toasts stay
 * as the leave left them. Each row of the places table opens its page through a start that must
 * install the fake server, since afterEach restores it. The row also gives the number of backs and
 * the way to release what was held. Location, screen capture and gallery are stubs, so no device
 * service is involved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { captureRef } from 'react-native-view-shot';

import { CaseEntity } from '@/entity/case_entity';
import { LoginEntity } from '@/entity/login_entity';
import { MyApp } from '@/my_app';
import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { flush, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { requestGalleryPermission, saveImageToGallery } from '@/utils/gallery';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('@/utils/gallery', () => ({ requestGalleryPermission: jest.fn(), saveImageToGallery: jest.fn() }));

const location = jest.mocked(Location);
const here = { coords: { latitude: 22.54, longitude: 114.06 } } as Location.LocationObject;
/** Longer than any wait of these pages: the indicator's 40 s safety timer included. */
const LONG = 41000;
/** How long a held answer is held. */
const HELD = 5000;

let server: FakeServer;
let releaseFix: (() => void) | undefined;

/**
 * The two pages take different arguments: the case detail gets the entity under the key case, the
 * standard page the entity itself.
 */
const live = { case: CaseEntity.fromJson({ id: 5, case_name: '滨江实景', case_type: '1', user_id: '9', preview: 'c/5.jpg' }) };
const standard = CaseEntity.fromJson({ id: 6, case_name: '标准案例', case_type: '2', preview: 'c/6.jpg' });

function held(answer: FakeAnswer): FakeAnswer {
  return { ...answer, delay: HELD };
}

/**
 * Extra answers are spread last, so a row can replace one path and leave the rest answering at
 * once.
 */
function answers(extra: Record<string, FakeAnswer> = {}): Record<string, FakeAnswer> {
  return {
    '/Public_Webapi/getBanerList': ok({ list: [] }),
    '/Case_Webapi/getCaseAttr': ok({ list: [] }),
    '/Case_Webapi/getDesignerInfo': ok({ realname: '李设计', case_list: [] }),
    '/APP_MP_Case_Webapi/getCaseInfo': ok({ img_list: [], space_img_group: [], point_list: [] }),
    '/Case_Webapi/getCaseVideo': ok({}),
    '/Case_Webapi/getCaseShareImg': ok({ path: 'qr/5.png', mnp_path: 'pages/case?id=5' }),
    ...extra,
  };
}

/** The system back: the top entry of the stack goes, whatever it is. */
function back(): void {
  CustomNavigatorObserver.getInstance().navigator.goBack();
}

/** Moves the clock on in steps, so that promise chains between timers run as they would. */
async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) await flush(Math.min(250, left));
}

/**
 * Asks both the indicator's own state and the rendered tree, so a result of false means that
 * neither still shows it.
 */
const hudShown = () => ProgressHud.isVisible() || screen.queryByTestId('progress-hud') !== null;

// Each place: how it is opened and left holding something, how many backs leave it, how the held thing
// is released, and the stack that must stay.
interface Place {
  start(): Promise<void>;
  /**
   * Dialogs and toasts are stack entries too, so over the share card three backs remove two toasts
   * and the card, and a fourth the share dialog.
   */
  backs: number;
  release(): Promise<void>;
  stack: string[];
  /** The indicator is up while the answer is held. */
  hud: boolean;
}

async function openShareCard(): Promise<void> {
  server = installFakeFetch(answers());
  await openPage('/live_case_detail', live);
  fireEvent.press(screen.getByLabelText('分享'));
  await settle(300);
  fireEvent.press(screen.getByText('保存产品卡片'));
  await settle();
  // The test renderer measures nothing, so the layout event that reports the picture's size has to
  // be fired by hand.
  fireEvent(screen.getByTestId('card-picture'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 335, height: 640 } } });
  await pass(250);
  // The card and its two toasts over the share dialog.
  expect(stackNames()).toEqual(['/beneath', '/live_case_detail', ...Array(4).fill('__dialog__')]);
  expect(toastTexts()).toEqual(['4', '保存成功']);
}

async function openCityPanel(): Promise<void> {
  server = installFakeFetch(answers());
  await openPage('/case_page');
  fireEvent.press(screen.getByText('选择地区'));
  await settle();
  // Replaced only once the panel is open: a fix asked for during opening still gets the default
  // answer, and the pending one belongs to 重新定位. Its resolver is kept for the row's release.
  location.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        releaseFix = () => resolve(here);
      }),
  );
  fireEvent.press(screen.getByText('重新定位'));
  await settle();
}

const places: [string, Place][] = [
  [
    'the share card after a quick back over the card and its toasts: the share dialog stays',
    { start: openShareCard, backs: 3, release: () => pass(3000), stack: ['/beneath', '/live_case_detail', '__dialog__'], hud: false },
  ],
  [
    'the share card after a quick back that also closed the share dialog: the case detail stays',
    { start: openShareCard, backs: 4, release: () => pass(3000), stack: ['/beneath', '/live_case_detail'], hud: false },
  ],
  [
    'the city panel\'s "重新定位" fix after the case centre was left',
    {
      start: openCityPanel,
      backs: 1,
      // act lets the state updates that follow the fix be applied before the stack is read. If no
      // fix was ever asked for, the optional call does nothing.
      release: async () => {
        await act(async () => releaseFix?.());
        await settle();
      },
      stack: ['/beneath'],
      hud: true,
    },
  ],
  [
    "the attribute filter's list after the case centre was left",
    {
      start: async () => {
        server = installFakeFetch(answers({ '/Case_Webapi/getCaseAttr': held(ok({ list: [] })) }));
        await openPage('/case_page');
        fireEvent.press(screen.getByText('筛选'));
        await settle();
      },
      backs: 1,
      // The clock has already moved on by 1600 ms since the leave when this runs, so another 5000
      // ms takes it past the moment the held answer comes.
      release: () => pass(HELD),
      stack: ['/beneath'],
      hud: true,
    },
  ],
  [
    "the standard case's points after it was left",
    {
      start: async () => {
        server = installFakeFetch(answers({ '/APP_MP_Case_Webapi/getCaseInfo': held(ok({ point_list: [{ point_name: '玄关' }] })) }));
        await openPage('/standard_page', standard);
      },
      backs: 1,
      release: () => pass(HELD),
      stack: ['/beneath'],
      hud: true,
    },
  ],
  [
    "the case detail's designer refusal after it was left: no toast",
    {
      start: async () => {
        // The refusal carries a message, and the test expects the list of toasts to be empty, so a
        // page that still reported it would fail here.
        server = installFakeFetch(
          answers({ '/Case_Webapi/getDesignerInfo': held({ body: { status: '201', msg: '不存在', data: null } }) }),
        );
        await openPage('/live_case_detail', live);
      },
      backs: 1,
      release: () => pass(HELD),
      stack: ['/beneath'],
      hud: false,
    },
  ],
];

beforeEach(async () => {
  await freshApp();
  SpUtil.setRecord('login', LoginEntity.fromJson({ realname: '王五', shopName: '南山店', jobtitle: '店长', headimg: '' }));
  MyApp.provinceData = '[]';
  releaseFix = undefined;
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  // Sets the immediate fix anew for each test, because the pending implementation from
  // openCityPanel stays on the mock until something replaces it.
  location.getCurrentPositionAsync.mockResolvedValue(here);
  location.reverseGeocodeAsync.mockResolvedValue([{ city: '深圳市' } as Location.LocationGeocodedAddress]);
  jest.mocked(requestGalleryPermission).mockResolvedValue(true);
  jest.mocked(saveImageToGallery).mockResolvedValue({ saved: true, assetId: 'a1' });
  jest.mocked(captureRef).mockResolvedValue(Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'));
});

afterEach(() => {
  server.restore();
  // provinceData is static on MyApp and would otherwise carry over into the next test.
  MyApp.provinceData = undefined;
  jest.useRealTimers();
});

describe('what arrives after a case or template page has gone', () => {
  it.each(places)('%s', async (_, place) => {
    await place.start();
    expect(ProgressHud.isVisible()).toBe(place.hud);

    for (let i = 0; i < place.backs; i++) await step(back);
    await settle(400);
    // The page takes its indicator with it once its minimum (1.5 s after its show) has run.
    expect(hudShown()).toBe(place.hud);
    // The 400 ms before and these 1200 ms make 1600, just past the minimum, while held work is
    // still pending; the indicator therefore has to go without waiting for it.
    await settle(1200);
    expect(hudShown()).toBe(false);

    await place.release();
    expect(stackNames()).toEqual(place.stack);
    expect(hudShown()).toBe(false);
    expect(toastTexts()).toEqual([]);

    await pass(LONG);
    expect(stackNames()).toEqual(place.stack);
    expect(hudShown()).toBe(false);
    expect(toastTexts()).toEqual([]);
  });
});
