import { Image, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/utils/scale';
import { MyText } from '@/widgets/my_text';

const searchIcon = require('../../assets/images/search.png');

export interface SearchBoxProps {
  /** Without it the box is drawn only, for a panel around it that takes the tap. */
  onPress?: () => void;
  testID?: string;
}

/**
 * The grey rounded "搜索" box that leads to an on-device search; not a text field (that is `SearchBar`,
 * on the search page it opens).
 */
export function SearchBox({ onPress, testID }: SearchBoxProps) {
  const style = [styles.box, { height: dp(36), borderRadius: dp(18) }];
  const content = (
    <>
      <Image source={searchIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
      <MyText color="#9A9FA8" size={sp(14)} style={{ marginLeft: dp(6) }}>
        搜索
      </MyText>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F5F8' },
});
