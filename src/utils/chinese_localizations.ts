/**
 * The app speaks Chinese whatever the device language. The native text-selection menus take their
 * language from the app's declared localisation (app.config.ts); these are the labels and the locale
 * rule that the app's own menus use.
 */
export const ChineseCupertinoLocalizations = {
  selectAllButtonLabel: '全选',
  pasteButtonLabel: '粘贴',
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
} as const;

/** True for any locale whose language is Chinese, whatever its country ("zh", "zh_CN", "zh-TW"). */
export function isChineseLocale(locale: string): boolean {
  return locale.toLowerCase().replace(/_/g, '-').split('-')[0] === 'zh';
}

/** The one locale the app resolves to. */
export const APP_LOCALE = 'zh_CN';

export function resolveLocale(): string {
  return APP_LOCALE;
}
