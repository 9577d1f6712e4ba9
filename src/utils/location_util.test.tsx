/*
 * Checks that a location request ends in one callback, with or without a city, unless permission
 * is refused. The location module is replaced by mocks whose defaults are a granted permission,
 * one position and one address, and each test changes the answer it is about. The last two tests
 * cover the refusal toast, which needs a rendered app, and the newest client receiving results of
 * fixes started on another.
 */
import { act, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Text } from 'react-native';

import type { RouteRow } from '@/router/my_router';
import { none } from '@/router/my_router';
import { flush, renderApp, stackNames } from '@/test_utils/render_app';
import { LocationUtil, type LocationResult } from '@/utils/location_util';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(Location);
function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];
const here = { coords: { latitude: 22.54, longitude: 114.06 } } as Location.LocationObject;

function permission(granted: boolean): Location.LocationPermissionResponse {
  return { granted } as Location.LocationPermissionResponse;
}

/**
 * A null city stands for an address that lacks one; the code under test turns it into undefined.
 */
function address(city: string | null): Location.LocationGeocodedAddress {
  return { city, region: '广东省', district: '南山区' } as Location.LocationGeocodedAddress;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops recorded calls and an earlier test's rejection; the refusal test relies on a call count
  // of zero.
  location.getCurrentPositionAsync.mockReset();
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
  location.getCurrentPositionAsync.mockResolvedValue(here);
  location.reverseGeocodeAsync.mockResolvedValue([address('深圳市')]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LocationUtil', () => {
  it.each([
    ['a city', [address('深圳市')], '深圳市'],
    ['an address without a city', [address(null)], undefined],
    ['no address at all', [], undefined],
  ])('one fix with %s gives one callback', async (_, addresses, city) => {
    // With an empty list the fix reports errorCode 2, while an address without a city still counts
    // as found, with errorCode 0; both must reach the callback.
    location.reverseGeocodeAsync.mockResolvedValue(addresses);
    const results: LocationResult[] = [];
    await LocationUtil.init((r) => results.push(r));
    expect(results).toHaveLength(1);
    expect(results[0].city).toBe(city);
  });

  it('a position that cannot be found still answers, with no city', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('location services off'));
    const results: LocationResult[] = [];
    await LocationUtil.init((r) => results.push(r));
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ errorCode: 1 });
    expect(results[0].city).toBeUndefined();
  });

  it('a refused permission toasts once and never calls back', async () => {
    await renderApp(rows, '/home');
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    const callback = jest.fn();
    // The refusal shows a toast: a route of the running app.
    await act(() => LocationUtil.init(callback));
    await flush();
    expect(screen.getByText('没有存储权限')).toBeTruthy();
    // The toast sits on the route stack as a dialog entry above the page, so the stack shows that
    // exactly one was opened.
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it("a fix started again on the caller's own client reaches the latest init's callback", async () => {
    // This client is made before both init calls and has no listener of its own, so its result can
    // only arrive through the client made last.
    const own = LocationUtil.plugin();
    const first = jest.fn();
    const second = jest.fn();
    await LocationUtil.init(first);
    await LocationUtil.init(second);
    location.reverseGeocodeAsync.mockResolvedValue([address('广州市')]);
    await own.startLocation();
    expect(first).toHaveBeenCalledTimes(1);
    // The first entry comes from the second init's own fix, the other from the fix started on the
    // older client.
    expect(second.mock.calls.map(([r]) => r.city)).toEqual(['深圳市', '广州市']);
  });
});
