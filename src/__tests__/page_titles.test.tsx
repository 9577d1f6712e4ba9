/*
 * Opens six pages by route name and checks how each draws the title in its app bar. A table row
 * carries the route, the expected text, design size, weight, colour and the route argument. Each
 * test starts from a fresh app and a newly installed fake server, which is restored afterwards.
 */
import { screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { DesignerEntity } from '@/generated/json/base/designer_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { product } from '@/test_utils/product_detail';
import { settle } from '@/test_utils/signed_in';

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  // None of these answers carries a product name, so the expected 实木门 has to come from the route
  // argument.
  server = installFakeFetch({
    '/Product_Webapi/getProductExtraInfo': ok({ list: [] }),
    '/APP_MP_Product_Webapi/getProductInfo': ok({ tong_name_list: [] }),
    '/Product_Webapi/getMoreProduct': ok({ list: [] }),
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

// A toast or the progress indicator hides the page from readers; its title is still drawn.
const hidden = { includeHiddenElements: true };

describe('page titles', () => {
  it.each<[string, string, number, TextStyle['fontWeight'], string, unknown]>([
    ['/designer_page', '设计师', 17, '500', '#FFFFFF', DesignerEntity.fromJson({ realname: '王' })],
    ['/panorama_page', '720°全景漫游', 17, '500', '#0B0F23', 'https://vr.example.com/720/1'],
    ['/product_detail', '实木门', 18, 'bold', '#0B0F23', product({ id: 7, product_name: '实木门' })],
    ['/favirates_page', '收藏夹', 18, '500', '#0B0F23', undefined],
    ['/copyright_page', '版权信息', 18, '500', '#0B0F23', undefined],
    ['/agreement', 'Corvella云店用户服务协议', 18, '500', '#FFFFFF', undefined],
  ])('%s: "%s" at %d text units, weight %s, in %s', async (name, title, size, weight, color, arg) => {
    await openPage(name, arg);
    await settle(100);
    // Tree order is stack order, so the last bar belongs to the page on top.
    const bar = screen.getAllByTestId('app-bar', hidden).at(-1)!;
    const drawn = StyleSheet.flatten(within(bar).getByText(title, hidden).props.style) as TextStyle;
    // Sizes are design units on a 375-wide layout: in a 750-wide window, 17 is drawn as 34.
    expect(drawn).toMatchObject({ fontSize: (size * Dimensions.get('window').width) / 375, fontWeight: weight, color });
  });
});
