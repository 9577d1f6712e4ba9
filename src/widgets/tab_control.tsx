import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { dp, sp } from '@/utils/scale';

export type TabChangeCause = 'tap' | 'swipe';

export interface TabControlProps {
  labels: readonly string[];
  /** When given the control follows it (controlled); else it starts at `initialIndex`. */
  index?: number;
  initialIndex?: number;
  onIndexChange?: (index: number, cause: TabChangeCause) => void;
  /** Every tap on a label, the selected one's too (before `onIndexChange` for a tap that moves). */
  onTabPress?: (index: number) => void;
  /** Absent: the bar alone. */
  renderScene?: (index: number) => ReactNode;
  /** 'current': only the tab in view is mounted, fresh at each visit, no neighbour; 'all': every tab stays. */
  mount?: 'current' | 'all';
  /** Labels scroll when they do not fit. */
  scrollable?: boolean;
  labelStyle?: TextStyle;
  selectedLabelStyle?: TextStyle;
  indicatorStyle?: ViewStyle;
  /** Under the label only, across the whole tab, or a fixed width centred under the label. */
  indicatorWidth?: 'label' | 'tab' | number;
  barStyle?: ViewStyle;
  /** Swiping between tabs; on by default. */
  swipeEnabled?: boolean;
  testID?: string;
}

interface TabRoute {
  key: string;
  title: string;
}

const BLUE = '#0041B9';

interface TabBarProps {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  scrollable: boolean;
  labelStyle?: TextStyle;
  selectedLabelStyle?: TextStyle;
  indicatorStyle?: ViewStyle;
  indicatorWidth: 'label' | 'tab' | number;
  barStyle?: ViewStyle;
  testID?: string;
}

function Indicator({ width, style }: { width: 'label' | 'tab' | number; style?: ViewStyle }) {
  const base = [styles.indicator, { height: dp(2) }, style];
  if (width === 'tab') return <View style={[base, styles.tabIndicator]} />;
  if (width === 'label') return <View style={[base, styles.labelIndicator]} />;
  return <View style={[base, { width, alignSelf: 'center' }]} />;
}

function TabBar({
  labels,
  index,
  onTap,
  scrollable,
  labelStyle,
  selectedLabelStyle,
  indicatorStyle,
  indicatorWidth,
  barStyle,
  testID,
}: TabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);

  // Keeps the chosen label in view when the labels scroll.
  useEffect(() => {
    if (!scrollable) return;
    const x = offsets.current[index];
    if (x !== undefined) scroller.current?.scrollTo({ x: Math.max(x - dp(40), 0), animated: true });
  }, [index, scrollable]);

  const items = labels.map((label, i) => {
    const selected = i === index;
    return (
      <Pressable
        key={`${i}:${label}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={() => onTap(i)}
        onLayout={(event) => {
          offsets.current[i] = event.nativeEvent.layout.x;
        }}
        style={[styles.item, scrollable ? { paddingHorizontal: dp(12) } : styles.fixedItem]}
      >
        <View style={styles.labelBox}>
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              { fontSize: sp(15), paddingVertical: dp(10) },
              labelStyle,
              selected ? [styles.selectedLabel, selectedLabelStyle] : null,
            ]}
          >
            {label}
          </Text>
          {selected && indicatorWidth !== 'tab' ? <Indicator width={indicatorWidth} style={indicatorStyle} /> : null}
        </View>
        {selected && indicatorWidth === 'tab' ? <Indicator width="tab" style={indicatorStyle} /> : null}
      </Pressable>
    );
  });

  return (
    <View testID={testID} accessibilityRole="tablist" style={[styles.bar, barStyle]}>
      {scrollable ? (
        <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      ) : (
        <View style={styles.row}>{items}</View>
      )}
    </View>
  );
}

/** The app's tab bar, alone or over a swipeable pager; reports taps apart from swipes. */
export function TabControl({
  labels,
  index: controlledIndex,
  initialIndex = 0,
  onIndexChange,
  onTabPress,
  renderScene,
  mount = 'all',
  scrollable = false,
  labelStyle,
  selectedLabelStyle,
  indicatorStyle,
  indicatorWidth = 'label',
  barStyle,
  swipeEnabled = true,
  testID,
}: TabControlProps) {
  const [ownIndex, setOwnIndex] = useState(initialIndex);
  const shown = Math.min(Math.max(controlledIndex ?? ownIndex, 0), Math.max(labels.length - 1, 0));
  const { width } = useWindowDimensions();

  const change = (next: number, cause: TabChangeCause) => {
    if (next === shown) return;
    setOwnIndex(next);
    onIndexChange?.(next, cause);
  };

  const bar = (
    <TabBar
      labels={labels}
      index={shown}
      onTap={(i) => {
        onTabPress?.(i);
        change(i, 'tap');
      }}
      scrollable={scrollable}
      labelStyle={labelStyle}
      selectedLabelStyle={selectedLabelStyle}
      indicatorStyle={indicatorStyle}
      indicatorWidth={indicatorWidth}
      barStyle={barStyle}
      testID={renderScene ? undefined : testID}
    />
  );

  const routes = useMemo<TabRoute[]>(() => labels.map((title, i) => ({ key: `${i}`, title })), [labels]);

  if (!renderScene) return bar;

  const scene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const i = Number(route.key);
    // Only the tab in view: the others hold nothing, so a tab is built afresh each time it comes back.
    if (mount === 'current' && i !== shown) return null;
    return renderScene(i);
  };

  return (
    <View testID={testID} style={styles.fill}>
      <TabView<TabRoute>
        navigationState={{ index: shown, routes }}
        renderScene={scene}
        renderTabBar={() => bar}
        // The pager reports the page a swipe settled on; a tap has already moved the index there.
        onIndexChange={(i) => change(i, 'swipe')}
        initialLayout={{ width }}
        swipeEnabled={swipeEnabled}
        lazy={mount === 'current'}
        // Every tab: all are built at once, not a tick later.
        lazyPreloadDistance={mount === 'all' ? labels.length : 0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  item: { alignItems: 'center', justifyContent: 'center' },
  fixedItem: { flex: 1 },
  labelBox: { alignItems: 'center' },
  label: { color: '#0B0F23' },
  selectedLabel: { color: BLUE },
  indicator: { backgroundColor: BLUE },
  labelIndicator: { alignSelf: 'stretch' },
  tabIndicator: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
