/*
 * Shows the categories it receives as its route argument in a scrolling column, without any
 * request of its own. Each card is a picture with the category's name laid over its lower edge.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BrandTypeEntity } from '@/entity/brand_type_entity';
import { useRouteArg } from '@/router/route_arg';
import { dp, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

/** The certification categories as picture cards; the cards do nothing when tapped. */
export function EnvironPage() {
  const arg = useRouteArg<BrandTypeEntity[] | undefined>();
  const { width } = useWindowDimensions();
  // Anything but an array gives an empty page under the title bar. The array is copied once, on
  // the first render, so the page keeps its own list.
  const [list] = useState<BrandTypeEntity[]>(() => [...(Array.isArray(arg) ? arg : [])]);
  // The dp(32) is the scroll view's dp(16) padding on the left and right together.
  const cardWidth = width - dp(32);
  return (
    <View style={styles.page}>
      <AppBar title="环保认证" />
      <ScrollView contentContainerStyle={{ padding: dp(16) }}>
        {list.map((item, index) => (
          <View key={`${item.id ?? ''}-${index}`} style={{ marginTop: index === 0 ? 0 : dp(16) }}>
            <CacheWidget url={`${Settings.ossBaseUrl}${item.img_path ?? ''}`} width={cardWidth} height={dp(192)} fit="cover" />
            <View style={[styles.caption, { left: dp(16), right: dp(16), bottom: dp(12) }]}>
              <MyText color="#FFFFFF" size={sp(14)}>
                {item.type_name ?? ''}
              </MyText>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Absolute position lifts the name onto the picture; its distances from the edges are set inline,
 * since they go through `dp`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  caption: { position: 'absolute' },
});
