/*
 * Pins down which locale names count as Chinese, with underscore or hyphen and with or without a
 * region, and that the app's locale and selection menu labels are fixed whatever the device uses.
 */
import { ChineseCupertinoLocalizations, isChineseLocale, resolveLocale } from '@/utils/chinese_localizations';

describe('Chinese localisation', () => {
  it.each([
    ['zh_CN', true],
    ['zh_TW', true],
    ['zh', true],
    ['zh-Hant-HK', true],
    ['en_US', false],
    ['ja_JP', false],
  ])('%s is Chinese: %p', (locale, expected) => {
    expect(isChineseLocale(locale)).toBe(expected);
  });

  it('always resolves to zh_CN and labels the selection menu in Chinese', () => {
    expect(resolveLocale()).toBe('zh_CN');
    expect(ChineseCupertinoLocalizations).toEqual({
      selectAllButtonLabel: '全选',
      pasteButtonLabel: '粘贴',
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
    });
  });
});
