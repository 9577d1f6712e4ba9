import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteArg } from '@/router/route_arg';
import { dpl } from '@/utils/scale';
import { useCloseOwn } from '@/utils/use_alive';
import { AppWebView } from '@/widgets/app_web_view';

const backIcon = require('../../../assets/images/back_dark.png');

/**
 * A serie's 720° panorama: the server's page in the app's own web view, which loads only web pages and
 * gives the page no way into the app. The scene below set landscape; this page leaves it alone.
 */
export function TempletPanoramaPage() {
  const url = useRouteArg<string>();
  const closeOwn = useCloseOwn();
  useWindowDimensions();
  return (
    <View style={styles.fill}>
      <AppWebView testID="panorama-web" url={url} javaScriptEnabled />
      <SafeAreaView pointerEvents="box-none" style={StyleSheet.absoluteFill} edges={['top', 'left']}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={closeOwn}
          style={{ margin: dpl(16), alignSelf: 'flex-start' }}
        >
          <Image source={backIcon} style={{ width: dpl(36), height: dpl(36) }} resizeMode="contain" />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
