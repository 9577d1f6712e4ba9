import { StyleSheet, View } from 'react-native';

import { useRouteArg } from '@/router/route_arg';
import { AppBar } from '@/widgets/app_bar';
import { AppWebView } from '@/widgets/app_web_view';

/** A 720° panorama of a case or a showroom space, a web page of its own. */
export function PanoramaPage() {
  const url = useRouteArg<string>();
  return (
    <View style={styles.page}>
      <AppBar title="720°全景漫游" titleSize={17} />
      <AppWebView url={url} testID="panorama-web" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
