import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { main } from '@/main';
import * as myAppModule from '@/my_app';
import { MyApp } from '@/my_app';
import { none } from '@/router/my_router';
import { OssClient } from '@/utils/oss_client';
import * as scale from '@/utils/scale';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';

// jest.mock is hoisted above the imports; the recorder it uses must be named mock*.
const mockOrder: string[] = [];
const order = mockOrder;
const mockRoots: ComponentType[] = [];

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn((root: ComponentType) => {
    mockOrder.push('root registered');
    mockRoots.push(root);
  }),
}));

describe('start-up', () => {
  it('runs its steps in order, awaiting only the preferences and the orientation', async () => {
    jest.spyOn(myAppModule, 'MyApp').mockImplementation(() => {
      order.push('show MyApp');
      return <Text>app</Text>;
    });
    overrideSettingsForTests({ wxAppId: 'wx-app', wxUniversalLink: 'https://link.example.com/app/' });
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
    jest.spyOn(scale, 'configureDesignSize').mockImplementation((w, h, d) => {
      order.push(`design ${w}x${h}@${d}`);
    });
    let finishLock!: () => void;
    jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation((lock) => {
      order.push(`lock ${lock === ScreenOrientation.OrientationLock.PORTRAIT_UP ? 'portrait-up' : lock}`);
      return new Promise<void>((resolve) => {
        finishLock = () => {
          order.push('locked');
          resolve();
        };
      });
    });

    const done = main();
    // The platform runs the root as soon as the bundle is evaluated: it must be registered before any wait.
    expect(order).toEqual(['root registered', 'open preferences']);
    const Root = mockRoots[0];
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    finishOpen();
    await waitFor(() => expect(order).toContain('lock portrait-up'));
    expect(order).not.toContain('show MyApp');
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
    fireEvent(screen.getByTestId('tap-outside'), 'responderRelease');
    expect(dismiss).toHaveBeenCalled();
  });
});
