/*
 * Drives the location widget through a whole rendered app: a one-route host page shows the panel,
 * presses go through its tabs, rows and buttons, and what is read back is the labels, the marked
 * rows, the toasts and the ids handed to `onResult`. The position library is mocked, while the
 * province list and the stored cases are set before each test, so the outcome depends only on
 * these fixtures. `openPanel` must come first in a panel test, and a `settle` follows a press
 * before the screen is read. A last group checks how the province text is read and loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { MyApp } from '@/my_app';
import { LocationWidget, readAreas } from '@/pages/case/location_widget';
import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { storeCases } from '@/test_utils/case_rows';
import { renderApp } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { encodeJson } from '@/utils/json';

// The module is replaced as a whole, so no test reaches the device's position service. The bare
// `jest.fn()` calls return undefined until `beforeEach` gives them their answers.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const here = { coords: { latitude: 22.54, longitude: 114.06 } } as Location.LocationObject;

/**
 * Only the city varies. Region and district stay filled even for a null city, so the "定位失败" test
 * also shows that neither of them stands in for the missing city.
 */
function address(city: string | null): Location.LocationGeocodedAddress {
  return { city, region: '广东省', district: '南山区' } as Location.LocationGeocodedAddress;
}

/**
 * Each province serves a case: 广东省 has two cities, one of them with two stored cases; 浙江省 has a
 * city that no stored case uses; 台湾省 lacks the `citys` key altogether.
 */
const PROVINCES = encodeJson([
  { provinceName: '广东省', citys: [{ citysName: '广州市' }, { citysName: '深圳市' }] },
  { provinceName: '浙江省', citys: [{ citysName: '杭州市' }] },
  { provinceName: '台湾省' },
]);

/**
 * One inner array per `onResult` call, so the outer length tells how often the widget reported. It
 * is shared by the tests and has to be emptied before each.
 */
const results: number[][] = [];

// The panel as the centre holds it: shown, or discarded by a switch.
function Host() {
  // Setting this to false unmounts the widget while the host page stays, which lets a test finish
  // a position request after its panel has gone.
  const [shown, setShown] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => setShown(false)}>
        <Text>丢弃</Text>
      </Pressable>
      {shown ? <LocationWidget onResult={(list: CaseEntity[]) => results.push(list.map((c) => c.id ?? -1))} /> : null}
    </View>
  );
}

const rows: RouteRow[] = [{ name: '/host', component: Host, kind: 'page', arg: none }];

/**
 * Settles the latest position request. Each new request overwrites it, so an earlier one can no
 * longer be answered from here.
 */
let resolveFix: ((value: Location.LocationObject) => void) | undefined;

// The mock answers are set anew each time because a test may replace them; the last panel test
// leaves a position request that waits for `resolveFix`. Cases 1 and 3 share a city, so a search
// for it must return both.
beforeEach(async () => {
  await freshApp();
  results.length = 0;
  MyApp.provinceData = PROVINCES;
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  location.getCurrentPositionAsync.mockResolvedValue(here);
  location.reverseGeocodeAsync.mockResolvedValue([address('深圳市')]);
  await storeCases([
    { id: 1, city_name: '广州市' },
    { id: 2, city_name: '深圳市' },
    { id: 3, city_name: '广州市' },
  ]);
});

afterEach(() => {
  MyApp.provinceData = undefined;
  jest.useRealTimers();
});

async function openPanel() {
  await renderApp(rows, '/host');
  await settle(300);
}

/**
 * Gives the first text inside each selected button, or '' for one without text. Tabs do not count:
 * after a province is picked, 广州市 is on screen twice, yet it is listed here once.
 */
function marked(): string[] {
  return screen
    .queryAllByRole('button', { selected: true })
    .map((row) => String(row.findAll((n) => n.type === Text)[0]?.props.children ?? ''));
}

describe('city panel', () => {
  it('shows the located city and lists the provinces', async () => {
    await openPanel();
    expect(screen.getByTestId('located-city')).toHaveTextContent('深圳市');
    for (const name of ['广东省', '浙江省', '台湾省']) expect(screen.getByText(name)).toBeTruthy();
  });

  it('a fix without a city says "定位失败"', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([address(null)]);
    await openPanel();
    expect(screen.getByTestId('located-city')).toHaveTextContent('定位失败');
  });

  it('picking a province moves to its cities with the first marked, and "确定" searches it', async () => {
    await openPanel();
    fireEvent.press(screen.getByText('广东省'));
    await settle();
    expect(screen.getAllByText('广州市')).toHaveLength(2); // the tab label and the row
    expect(marked()).toEqual(['广州市']);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(results).toEqual([[1, 3]]);
  });

  it('follows the tab, row and "重置" sequence', async () => {
    await openPanel();
    // The city tab before a province: a toast and an empty list.
    fireEvent.press(screen.getByText('选择城市'));
    await settle();
    expect(toastTexts()).toContain('请选择省份');
    // The provinces must stay away through this longer wait too, not just right after the tap.
    await settle(2100);
    expect(screen.queryByText('广东省')).toBeNull();

    fireEvent.press(screen.getByText('选择省份'));
    await settle();
    fireEvent.press(screen.getByText('广东省'));
    await settle();
    // Looked up by role because the located city shows the same name, and a plain text query would
    // find more than one match.
    fireEvent.press(screen.getByRole('button', { name: '深圳市' }));
    await settle();
    expect(marked()).toEqual(['深圳市']);

    // The province tab: the city label goes back, the province keeps its mark.
    fireEvent.press(screen.getByText('广东省'));
    await settle();
    expect(screen.getByText('选择城市')).toBeTruthy();
    expect(marked()).toEqual(['广东省']);

    // The city tab again: the first city is the label, no row is marked.
    fireEvent.press(screen.getByText('选择城市'));
    await settle();
    expect(screen.getAllByText('广州市')).toHaveLength(2);
    expect(marked()).toEqual([]);

    // A city picked, then its own tab tapped once more: the rule runs again and clears the mark.
    fireEvent.press(screen.getByRole('button', { name: '深圳市' }));
    await settle();
    expect(marked()).toEqual(['深圳市']);
    fireEvent.press(within(screen.getByTestId('location-tabs')).getByText('深圳市'));
    await settle();
    expect(marked()).toEqual([]);

    fireEvent.press(screen.getByText('重置'));
    await settle();
    expect(screen.getByText('选择省份')).toBeTruthy();
    expect(screen.getByText('选择城市')).toBeTruthy();
    expect(screen.getByText('浙江省')).toBeTruthy();
    expect(marked()).toEqual([]);
    // After the reset the city tab must be empty again, which shows that the chosen province was
    // dropped and not just its label.
    fireEvent.press(screen.getByText('选择城市'));
    await settle();
    expect(screen.queryByText('广州市')).toBeNull();
  });

  // Picking 浙江省 marks its first city, 杭州市, which matches no case. In all three rows `results` must
  // stay empty: a search without matches gives a toast and no call with an empty list.
  it.each([
    ['before any pick (searches "选择城市")', []],
    ['for a city without cases', ['浙江省']],
    ['for a province without cities', ['台湾省']],
  ])('"确定" %s says no city matched', async (_, taps) => {
    await openPanel();
    for (const tap of taps) {
      fireEvent.press(screen.getByText(tap));
      await settle();
    }
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toastTexts().join()).toContain('当前城市无匹配结果');
    expect(results).toEqual([]);
  });

  it('"重新定位" fixes on the panel client reach the panel; none changes a discarded one', async () => {
    await openPanel();
    location.reverseGeocodeAsync.mockResolvedValue([address('广州市')]);
    // The request is left open so that the test can look at the panel while it waits and then
    // choose when the position comes.
    location.getCurrentPositionAsync.mockImplementation(
      () =>
        new Promise((resolve) => {
          resolveFix = resolve;
        }),
    );
    fireEvent.press(screen.getByText('重新定位'));
    await settle();
    // Read beneath the progress indicator.
    expect(screen.getByTestId('located-city', { includeHiddenElements: true })).toHaveTextContent('定位中…');
    await act(async () => resolveFix?.(here));
    await settle(1600);
    expect(screen.getByTestId('located-city')).toHaveTextContent('广州市');

    fireEvent.press(screen.getByText('重新定位'));
    await settle();
    // The centre switches panels (beneath the indicator).
    fireEvent.press(screen.getByText('丢弃', { includeHiddenElements: true }));
    await settle();
    // The discarded panel takes its indicator with it once its minimum has run, before the fix comes.
    expect(screen.getByTestId('progress-hud')).toBeOnTheScreen();
    await settle(1600);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    // The second request is answered only now, after the panel was unmounted. Neither the panel
    // nor the indicator may come back.
    await act(async () => resolveFix?.(here));
    await settle(1600);
    expect(screen.queryByTestId('location-widget', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('province list', () => {
  // Text that parses to something other than a list and text that does not parse both give an
  // empty list instead of an exception.
  it.each([
    ['an object', '{"provinceName":"广东省"}'],
    ['not JSON', 'provinces'],
    ['empty', ''],
  ])('%s gives no areas', (_, text) => {
    expect(readAreas(text)).toEqual([]);
  });

  // 北京市 is not in `PROVINCES`, so seeing it proves that the list came from elsewhere. The loaded
  // text is also kept on `MyApp`.
  it('is loaded from the asset when the app has none yet', async () => {
    MyApp.provinceData = undefined;
    await openPanel();
    expect(screen.getByText('北京市')).toBeTruthy();
    expect(MyApp.provinceData).toContain('provinceName');
  });
});
