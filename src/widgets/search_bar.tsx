import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '@/utils/debug_log';
import { dp, pop, sp } from '@/utils/export';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';

const searchIcon = require('../../assets/images/search.png');
const clearIcon = require('../../assets/images/delete_search.png');

export interface SearchBarProps {
  hintText: string;
  /** Runs a search for the field's whole text; the field is emptied right after. */
  onSearch: (text: string) => void;
}

/**
 * The top bar of the on-device searches: a grey box with the magnifier, the field and its clear
 * picture, and "取消", which closes the page. The magnifier and the keyboard's search key do the same.
 */
export function SearchBar({ hintText, onSearch }: SearchBarProps) {
  const [text, setText] = useState('');
  const search = () => {
    onSearch(text);
    setText('');
  };
  return (
    <View style={[styles.row, { marginTop: dp(20), paddingLeft: dp(16), backgroundColor: '#FFFFFF' }]}>
      <View
        style={[
          styles.row,
          styles.fill,
          { height: dp(36), borderRadius: dp(18), paddingHorizontal: dp(12), backgroundColor: '#F4F5F8' },
        ]}
      >
        <Pressable testID="search-run" accessibilityRole="button" accessibilityLabel="搜索" onPress={search}>
          <Image source={searchIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
        </Pressable>
        <View style={[styles.fill, { marginHorizontal: dp(8) }]}>
          <MyTextField
            testID="search-field"
            value={text}
            onChanged={setText}
            onSubmitted={search}
            hintText={hintText}
            textInputAction="search"
            cursorColor="#0041B9"
          />
        </View>
        {text === '' ? null : (
          <Pressable testID="search-clear" accessibilityRole="button" accessibilityLabel="清除" onPress={() => setText('')}>
            <Image source={clearIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => pop().catch((error: unknown) => debugLog('search not closed', String(error)))}
        style={{ paddingHorizontal: dp(16), height: dp(44), justifyContent: 'center' }}
      >
        <MyText color="#0041B9" size={sp(16)}>
          取消
        </MyText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
