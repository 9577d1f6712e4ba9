import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog } from '@/utils/debug_log';
import { pushAndRemove } from '@/utils/export';

const launch = require('../../../assets/images/launch.png');

/** The launch picture for half a second; then the advert page takes its place. */
export function LaunchPage() {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    const timer = setTimeout(() => {
      pushAndRemove('/launchAdPage').catch((error: unknown) => debugLog('advert page not opened', String(error)));
    }, 500);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      {/* A bundled picture keeps its file's size unless given one: the whole window, covered. */}
      <Image testID="launch.png" source={launch} style={[styles.picture, { width, height }]} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', left: 0, top: 0 },
});
