import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/widgets/app_bar';

const copyright = require('../../../assets/images/copyright.png');

/** "版权信息": one picture at its own size, scrolling when it is taller than the screen. */
export function CopyRghtPage() {
  return (
    <View style={styles.page}>
      <AppBar title="版权信息" />
      <ScrollView>
        <Image testID="copyright.png" source={copyright} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
