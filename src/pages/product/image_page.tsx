/*
 * Shows a list of stored pictures in a pager, with buttons over it to save, turn the screen and
 * close. The route argument is read once into state, and the pager starts from it. Page changes
 * are written to a ref, which the save button reads when tapped, so swiping does not render the
 * page again.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, pop, setLandscape, setPortrait, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { usePageHud } from '@/utils/use_alive';
import { MainButton } from '@/widgets/main_button';
import { PhotoWidget } from '@/widgets/photo_widget';

const landIcon = require('../../../assets/images/land.png');
const closeIcon = require('../../../assets/images/close.png');

/** The viewer's argument: the stored keys of the pictures and the one to open on. */
export interface ImagePageArgs {
  images: string[];
  index: number;
}

/**
 * The full-screen picture viewer: swipe, zoom, turn to landscape and back, save the picture on screen.
 * It leaves the orientation to its opener, which restores portrait once the viewer has closed.
 */
export function ImagePage() {
  const args = useRouteArg<ImagePageArgs | undefined>();
  // The initialiser runs on the first render, so a later change of the argument does not swap
  // pictures under the pager. Anything but an array becomes an empty list.
  const [images] = useState<string[]>(() => (Array.isArray(args?.images) ? args.images : []));
  // Checked for type but not against the list's length, so openers must pass an index that fits.
  const [initialIndex] = useState(() => (typeof args?.index === 'number' ? args.index : 0));
  const index = useRef(initialIndex);
  // Starts as false, so the first tap sets landscape, the second portrait, and so on. It tracks
  // this page's own turns and does not read the device.
  const landscape = useRef(false);
  const hud = usePageHud();

  const save = () => {
    const key = images[index.current];
    // Nothing to save on an empty viewer.
    if (key === undefined) return;
    // The key follows the base address with nothing between them, so any slash needed must come
    // from one of the two.
    void ApiNet.download(`${Settings.ossBaseUrl}${key}`, hud);
  };

  const turn = () => {
    if (landscape.current) setPortrait();
    else setLandscape();
    landscape.current = !landscape.current;
  };

  return (
    <SafeAreaView testID="image-page" style={styles.page}>
      <PhotoWidget
        testID="photo-pager"
        images={images}
        initialIndex={initialIndex}
        onPageChanged={(next) => {
          // Opened on 0 and swiped to 2, the page saves images[2].
          index.current = next;
        }}
      />
      <View style={[styles.save, { left: dp(20), bottom: dp(20) }]}>
        <MainButton
          text="保存图片"
          width={dp(100)}
          height={dp(36)}
          radius={dp(18)}
          fontSize={sp(14)}
          color="rgba(255,255,255,0.2)"
          onTap={save}
        />
      </View>
      <View pointerEvents="box-none" style={styles.middle}>
        <Pressable accessibilityRole="button" accessibilityLabel="横竖屏切换" hitSlop={dp(8)} onPress={turn} style={{ marginLeft: dp(16) }}>
          <Image testID="land.png" source={landIcon} style={{ width: dp(32), height: dp(32) }} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={dp(8)}
        onPress={() => pop().catch((error: unknown) => debugLog('viewer not closed', String(error)))}
        style={[styles.close, { left: dp(16), top: dp(16) }]}
      >
        <Image testID="close.png" source={closeIcon} style={{ width: dp(28), height: dp(28) }} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `middle` covers the whole page, above the pager and the save button. Its `box-none` lets touches
 * outside the turn button through to them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  save: { position: 'absolute' },
  middle: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  close: { position: 'absolute' },
});
