// Android: the app speaks Chinese only, but system-drawn pieces (the text-selection menu, system dialogs)
// follow the application locale, which is the device language unless the app sets one. This plugin sets
// the application locale to zh-CN when the process starts, before any activity is created: through the
// system's per-app language from Android 13 on (AppCompat would find no activity yet to reach it), and
// through AppCompat before that, which applies it to every AppCompat activity as it is created.
const { withMainApplication } = require('expo/config-plugins');

const LOCALE = 'zh-CN';
const MARK = 'corvella: application locale';
const IMPORTS = [
  'import android.app.LocaleManager',
  'import android.os.Build',
  'import android.os.LocaleList',
  'import androidx.appcompat.app.AppCompatDelegate',
  'import androidx.core.os.LocaleListCompat',
];

function localeBlock(indent) {
  const lines = [
    `// ${MARK}`,
    'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {',
    '  val localeManager = getSystemService(LocaleManager::class.java)',
    `  if (localeManager.applicationLocales.toLanguageTags() != "${LOCALE}") {`,
    `    localeManager.applicationLocales = LocaleList.forLanguageTags("${LOCALE}")`,
    '  }',
    '} else {',
    `  AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${LOCALE}"))`,
    '}',
  ];
  return lines.map((line) => `${indent}${line}\n`).join('');
}

/** MainApplication.kt with the locale set first thing in onCreate; unchanged when already there. */
function addChineseLocale(source) {
  if (source.includes(MARK)) return source;
  const pkg = source.match(/^package [^\n]+\n/m);
  const superCall = source.match(/^([ \t]*)super\.onCreate\(\)[ \t]*\n/m);
  if (!pkg || !superCall) {
    throw new Error('with_chinese_locale: MainApplication.kt has no package line or no super.onCreate()');
  }
  const withCall = source.replace(superCall[0], `${superCall[0]}${localeBlock(superCall[1])}`);
  return withCall.replace(pkg[0], `${pkg[0]}\n// ${MARK}\n${IMPORTS.join('\n')}\n`);
}

function withChineseLocale(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_chinese_locale: only a Kotlin MainApplication is supported');
    }
    mod.modResults.contents = addChineseLocale(mod.modResults.contents);
    return mod;
  });
}

module.exports = withChineseLocale;
module.exports.addChineseLocale = addChineseLocale;
