import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';

import { main } from '@/main';
import * as myAppModule from '@/my_app';
import { MyApp } from '@/my_app';
import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { none } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { OssClient } from '@/utils/oss_client';
import * as scale from '@/utils/scale';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';

// jest.mock is hoisted above the imports; the recorder it uses must be named mock*.
const mockOrder: string[] = [];
/**
 * An alias of the same array, so pushes from the hoisted expo mock and from the spies below land
 * in one sequence.
 */
const order = mockOrder;
const mockRoots: ComponentType[] = [];

// The factory may run while imports are loading, before the arrays above are initialised. That
// works because they are touched only inside the inner function, when registration is actually
// called.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn((root: ComponentType) => {
    mockOrder.push('root registered');
    mockRoots.push(root);
  }),
}));

describe('start-up', () => {
  it('runs its steps in order, awaiting only the preferences and the orientation', async () => {
    // Logs on each render, not just on mount, so the exact comparison at the end also requires
    // that MyApp rendered once.
    jest.spyOn(myAppModule, 'MyApp').mockImplementation(() => {
      order.push('show MyApp');
      return <Text>app</Text>;
    });
    overrideSettingsForTests({ wxAppId: 'wx-app', wxUniversalLink: 'https://link.example.com/app/' });
    // Holds the promise's resolver so the test decides when the preferences finish opening. It is
    // assigned only once open() has been called.
    let finishOpen!: () => void;
    jest.spyOn(SpUtil, 'open').mockImplementation(() => {
      order.push('open preferences');
      return new Promise<void>((resolve) => {
        finishOpen = () => {
          order.push('preferences open');
          resolve();
        };
      });
    });
    const registered: string[][] = [];
    WeChat.setImplementation({
      register: (appId, link) => {
        registered.push([appId, link]);
        order.push('WeChat registration started');
        return new Promise<boolean>(() => undefined); // never answers: start-up must not wait for it
      },
      isInstalled: async () => false,
      shareMiniProgram: async () => false,
      shareImage: async () => false,
      onResponse: () => () => undefined,
    });
    jest.spyOn(OssClient, 'configure').mockImplementation(() => {
      order.push('object storage configured');
    });
    // Writes the arguments into the entry: a call with 375, 667 and 2 is logged as "design
    // 375x667@2", so wrong numbers fail the order check too.
    jest.spyOn(scale, 'configureDesignSize').mockImplementation((w, h, d) => {
      order.push(`design ${w}x${h}@${d}`);
    });
    let finishLock!: () => void;
    jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation((lock) => {
      // Any other lock value is logged as it is, which makes the final comparison fail and show
      // what was requested.
      order.push(`lock ${lock === ScreenOrientation.OrientationLock.PORTRAIT_UP ? 'portrait-up' : lock}`);
      return new Promise<void>((resolve) => {
        finishLock = () => {
          order.push('locked');
          resolve();
        };
      });
    });

    // Not awaited here: main() cannot finish until finishOpen and finishLock are called below, so
    // awaiting it now would hang the test.
    const done = main();
    // The platform runs the root as soon as the bundle is evaluated: it must be registered before any wait.
    expect(order).toEqual(['root registered', 'open preferences']);
    const Root = mockRoots[0];
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    finishOpen();
    // Resolving the promise continues main() only in later microtasks, hence the wait. Seeing this
    // entry also means lockAsync has run, so finishLock is set.
    await waitFor(() => expect(order).toContain('lock portrait-up'));
    expect(order).not.toContain('show MyApp');
    // Letting main() finish makes the mounted root update, so both happen inside act.
    await act(async () => {
      finishLock();
      await done;
    });
    await screen.findByText('app');

    expect(order).toEqual([
      'root registered',
      'open preferences',
      'preferences open',
      'WeChat registration started',
      'object storage configured',
      'design 375x667@2',
      'lock portrait-up',
      'locked',
      'show MyApp',
    ]);
    expect(registered).toEqual([['wx-app', 'https://link.example.com/app/']]);
    // restoreAllMocks undoes spies only; an implementation installed through this setter has to be
    // removed separately.
    WeChat.setImplementation(undefined);
    jest.restoreAllMocks();
  });

  it('hands the object-storage client the key settings through its credentials provider', async () => {
    overrideSettingsForTests({ ossAccessKeyId: 'id-1', ossAccessKeySecret: 'secret-1', ossBucket: 'corvella-qev' });
    jest.restoreAllMocks();
    jest.spyOn(SpUtil, 'open').mockResolvedValue();
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await main();
    const config = OssClient.config();
    expect(config?.bucket).toBe('corvella-qev');
    // toEqual treats an undefined property and an absent one alike, so securityToken may simply be
    // missing.
    await expect(config?.credentials()).resolves.toEqual({
      accessKeyId: 'id-1',
      accessKeySecret: 'secret-1',
      securityToken: undefined,
    });
  });
});

describe('MyApp', () => {
  function Home() {
    return null;
  }

  it('loads the province list once and keeps it', async () => {
    // The list is kept on the class and outlives a single render, so it is cleared to make this
    // mount load it.
    MyApp.provinceData = undefined;
    render(<MyApp routes={[{ name: '/home', component: Home, kind: 'page', arg: none }]} initialRouteName="/home" />);
    await waitFor(() => expect(MyApp.provinceData).toBeDefined());
    const list = JSON.parse(MyApp.provinceData ?? '[]') as { provinceName: string; citys: { citysName: string }[] }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].citys.length).toBeGreaterThan(0);
    const first = MyApp.provinceData;
    await MyApp.getArea();
    expect(MyApp.provinceData).toBe(first);
  });
});

describe('tap outside a field', () => {
  function FieldPage() {
    return <TextInput testID="field" />;
  }

  it('takes the keyboard away', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<MyApp routes={[{ name: '/field', component: FieldPage, kind: 'page', arg: none }]} initialRouteName="/field" />);
    await screen.findByTestId('field');
    // The event name resolves to an onResponderRelease handler, so the touch is simulated without
    // a real gesture.
    fireEvent(screen.getByTestId('tap-outside'), 'responderRelease');
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('start-up and rendering meet an error', () => {
  let server: FakeServer | undefined;

  // Cleanup sits here so it runs even when an assertion fails. The optional call covers the test
  // that installs no server.
  afterEach(() => {
    server?.restore();
    server = undefined;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('a keystore that cannot decrypt and a refused orientation lock still lead to the login page', async () => {
    jest.restoreAllMocks();
    jest.useFakeTimers();
    overrideSettingsForTests({ apiHost: 'https://api.test' });
    server = installFakeFetch({ '/Public_Webapi/getADList': ok({ list: [] }) });
    await SpUtil.clearForTests();
    await SecureStore.setItemAsync('token', '1');
    await SecureStore.setItemAsync('token_0', 'tok-old');
    // Taken before the spy is installed; calling SecureStore.getItemAsync from inside the mock
    // would call the mock again without end.
    const read = SecureStore.getItemAsync;
    // Fails by key prefix: "token" and "token_0" both throw, while a key such as "phone" is still
    // read normally.
    jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key: string) => {
      if (key.startsWith('token') || key.startsWith('login')) throw new Error('cannot decrypt');
      return read(key);
    });
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('refused'));

    const done = main();
    // Roots from earlier tests remain in the list, so the last entry is the most recently
    // registered one.
    const Root = mockRoots[mockRoots.length - 1];
    render(<Root />);
    await act(async () => {
      await done;
    });
    expect(SpUtil.isOpen()).toBe(true);
    // Advances 20 × 500 = 10,000 ms of fake time. Separate act calls let renders and promises
    // settle between steps, so timers they start can fire in a later step.
    for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(500));
    expect(CustomNavigatorObserver.getInstance().entries().map((entry) => entry.name)[0]).toBe('/login');
    expect(screen.getByTestId('phone-field', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
  }, 60000);

  it('a page that throws while rendering shows the message; the button starts again from the launch page', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read on every render of Fragile, so the test can switch the failure off without remounting
    // with other routes.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <Text>fine</Text>;
    }
    // The real routes are included because restarting needs a /launchPage entry to land on.
    render(<MyApp routes={[...routeTable, { name: '/fragile', component: Fragile, kind: 'page', arg: none }]} initialRouteName="/fragile" />);
    await act(async () => undefined);
    expect(screen.getByText('页面出错了，请重新进入')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('重新进入'));
    await act(async () => undefined);
    expect(screen.queryByText('页面出错了，请重新进入')).toBeNull();
    // Comparing the full list shows that the stack was replaced: /fragile must be gone, not merely
    // covered by the launch page.
    expect(CustomNavigatorObserver.getInstance().entries().map((entry) => entry.name)).toEqual(['/launchPage']);
    expect(screen.getByTestId('launch.png')).toBeTruthy();
    // Unmounted while the fake clock still runs: the stack's closing must not wait on real timers.
    screen.unmount();
  });
});
