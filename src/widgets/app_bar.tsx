import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/utils/debug_log';
import { pop } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { MyText } from '@/widgets/my_text';

export interface AppBarProps {
  title: string;
  /**
   * 'blue': the brand bar with white title and arrow; 'plain': white with dark ones; 'black': white on
   * black; 'clear': white ones over the page's art.
   */
  look?: 'blue' | 'plain' | 'black' | 'clear';
  /** The bar's height below the status bar, in design units. */
  height?: number;
  /** The title's size in text units; the theme's 18 unless the page draws its own. */
  titleSize?: number;
  /** The title's weight; the theme's 500 unless the page draws its own. */
  titleWeight?: TextStyle['fontWeight'];
}

const LOOKS = {
  blue: { background: '#0041B9', foreground: '#FFFFFF' },
  plain: { background: '#FFFFFF', foreground: '#0B0F23' },
  black: { background: '#000000', foreground: '#FFFFFF' },
  clear: { background: 'transparent', foreground: '#FFFFFF' },
} as const;

/** The top bar of a page: its title, centred, and a back arrow that closes the page. */
export function AppBar({ title, look = 'plain', height = 44, titleSize = 18, titleWeight = '500' }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const colors = LOOKS[look];
  return (
    <View style={{ backgroundColor: colors.background, paddingTop: insets.top }}>
      <View testID="app-bar" style={[styles.bar, { height: dp(height) }]}>
        <MyText color={colors.foreground} size={sp(titleSize)} weight={titleWeight} overflow="ellipsis">
          {title}
        </MyText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={dp(8)}
          onPress={() => pop().catch((error: unknown) => debugLog('back failed', String(error)))}
          style={[styles.back, { width: dp(44), height: dp(height) }]}
        >
          <View
            style={[
              styles.chevron,
              { width: dp(11), height: dp(11), borderColor: colors.foreground, marginLeft: dp(6) },
            ]}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  chevron: { borderLeftWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] },
});
