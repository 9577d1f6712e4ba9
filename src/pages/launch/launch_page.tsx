import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { debugLog } from '@/utils/debug_log';
import { pushAndRemove } from '@/utils/export';

const launch = require('../../../assets/images/launch.png');

/** The launch picture for half a second; then the advert page takes its place. */
export function LaunchPage() {
  useEffect(() => {
    const timer = setTimeout(() => {
      pushAndRemove('/launchAdPage').catch((error: unknown) => debugLog('advert page not opened', String(error)));
    }, 500);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Image testID="launch.png" source={launch} style={StyleSheet.absoluteFill} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
