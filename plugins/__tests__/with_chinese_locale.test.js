/** @jest-environment node */
/* global describe, it, expect */
const { addChineseLocale } = require('../with_chinese_locale');

// The part of the generated MainApplication.kt that the plugin edits.
const GENERATED = `package com.corvella.cloudshop

import android.app.Application
import android.content.res.Configuration

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('Chinese application locale on Android', () => {
  it('sets zh-CN right after super.onCreate(), before React Native loads, with its imports', () => {
    const edited = addChineseLocale(GENERATED);
    // Trimmed, so that the lookups below do not depend on the indentation the inserted block
    // copies from super.onCreate().
    const lines = edited.split('\n').map((line) => line.trim());
    const superAt = lines.indexOf('super.onCreate()');
    const loadAt = lines.indexOf('loadReactNative(this)');
    // Only the text between the two calls is searched, so a block inserted before super.onCreate()
    // or after loadReactNative(this) fails the test.
    const body = lines.slice(superAt + 1, loadAt).join('\n');
    expect(body).toContain('localeManager.applicationLocales = LocaleList.forLanguageTags("zh-CN")');
    expect(body).toContain('AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("zh-CN"))');
    expect(body).toContain('Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU');
    const importsEnd = lines.indexOf('class MainApplication : Application(), ReactApplication {');
    for (const name of ['android.app.LocaleManager', 'android.os.Build', 'android.os.LocaleList', 'androidx.appcompat.app.AppCompatDelegate', 'androidx.core.os.LocaleListCompat']) {
      // The range runs from after the package line to before the class, the one place where Kotlin
      // accepts imports.
      expect(lines.slice(1, importsEnd)).toContain(`import ${name}`);
    }
    expect(lines[0]).toBe('package com.corvella.cloudshop');
  });

  it('changes nothing the second time', () => {
    const once = addChineseLocale(GENERATED);
    // The first edit leaves a marker in the text, and the second call returns its input on finding
    // it; otherwise the imports and the block would be inserted twice.
    expect(addChineseLocale(once)).toBe(once);
  });

  it('refuses a file it does not recognise rather than building without the locale', () => {
    // This source has neither a package line nor the onCreate call. The pattern checks that the
    // error names what was looked for.
    expect(() => addChineseLocale('class MainApplication')).toThrow(/super\.onCreate/);
  });
});
