/*
 * Draws a full-screen background with a fixed header and a scrolling column of picture tiles. The
 * tiles come from one constant table, and a tap passes that row's route and argument to the
 * navigator. The page keeps no state and loads no data.
 */
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { showDrawer } from '@/widgets/drawer';
import { MyText } from '@/widgets/my_text';

/**
 * Paths must stay literal, because Metro resolves them when bundling.
 */
const background = require('../../../assets/images/bg_product.png');
const menuWhite = require('../../../assets/images/menu_white.png');
const favorite = require('../../../assets/images/favorite.png');
const heading = require('../../../assets/images/product_text.png');
const door = require('../../../assets/images/door.png');
const wall = require('../../../assets/images/wall.png');
const cabinet = require('../../../assets/images/cabinet.png');

/**
 * Two tiles share a route and differ only by the type they pass; the third has its own page and
 * passes nothing. Its args key is written out so that all rows have one shape. name serves as key
 * and test id, so it must be unique.
 */
const TILES = [
  { name: '门', picture: door, route: '/product_list', args: { type: '门' } },
  { name: '墙', picture: wall, route: '/product_list', args: { type: '墙' } },
  { name: '柜', picture: cabinet, route: '/cabinet_select_page', args: undefined },
] as const;

/**
 * Failed navigation is logged here, so press handlers need not await or catch.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/** The catalogue's landing page: doors, walls and cabinets as three large tiles. */
export function ProductPage() {
  // Computed once per render, since all tiles share it.
  const tileWidth = dp(343);
  // Only the top edge is inset, so the background and the tiles reach the lower edge. The empty
  // growing view holds the two icons apart, and hitSlop widens their touch area beyond the 22-unit
  // picture. The tiles alone scroll; icons and heading stay in place.
  return (
    <ImageBackground source={background} resizeMode="stretch" style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.page}>
        <View style={[styles.row, { paddingHorizontal: dp(16), height: dp(48) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={dp(8)} onPress={() => showDrawer(2)}>
            <Image source={menuWhite} style={{ width: dp(22), height: dp(22) }} />
          </Pressable>
          <View style={styles.grow} />
          <Pressable accessibilityRole="button" accessibilityLabel="收藏夹" hitSlop={dp(8)} onPress={() => open('/favirates_page')}>
            <Image source={favorite} style={{ width: dp(22), height: dp(22) }} />
          </Pressable>
        </View>
        <Image source={heading} style={{ marginLeft: dp(16), width: dp(200), height: dp(48) }} resizeMode="contain" />
        <ScrollView contentContainerStyle={{ alignItems: 'center', paddingVertical: dp(16) }}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.name}
              testID={`tile-${tile.name}`}
              accessibilityRole="button"
              onPress={() => open(tile.route, tile.args)}
              style={{ marginBottom: dp(12) }}
            >
              <Image source={tile.picture} style={{ width: tileWidth, height: dp(150) }} resizeMode="stretch" />
            </Pressable>
          ))}
          <MyText color="rgba(255,255,255,0.5)" size={sp(12)} textAlign="center">
            {'Corvella \nProduct'}
          </MyText>
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * Both full-size wrappers use page, so each fills its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
