/*
 * Fills the safe area with a web view on the address given as the route argument. The back button
 * comes after the web view and is positioned absolutely, so it lies on top, takes no room from the
 * page and does not scroll with it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteArg } from '@/router/route_arg';
import { dp } from '@/utils/export';
import { useCloseOwn } from '@/utils/use_alive';
import { AppWebView } from '@/widgets/app_web_view';

const backIcon = require('../../../assets/images/back_dark.png');

/** The page behind a banner of the case centre: the web page alone, with a back button over it. */
export function BannerDetailPage() {
  const url = useRouteArg<string>();
  const closeOwn = useCloseOwn();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        <AppWebView url={url} testID="banner-web" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={closeOwn}
          style={[styles.back, { top: dp(16), left: dp(16) }]}
        >
          <Image source={backIcon} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `back` holds only the positioning mode; its offsets are passed through `dp` where the button is
 * rendered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { position: 'absolute' },
});
