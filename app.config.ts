import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; an unset one is empty and the app still starts.
function env(name: string, fallback = ''): string {
  return process.env[name] ?? fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvella云店',
  slug: 'corvella-cloud-shop',
  // The development build opens the Metro server through this deep-link scheme.
  scheme: 'corvella',
  version: '1.0.0',
  // Pages lock their own orientations at run time (start-up locks portrait); the config allows them all.
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env('CORVELLA_BUNDLE_ID', 'com.corvella.cloudshop'),
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: {
    package: env('CORVELLA_BUNDLE_ID', 'com.corvella.cloudshop'),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-localization', { supportedLocales: { ios: ['zh-Hans'], android: ['zh-CN'] } }],
    './plugins/with_chinese_locale',
    'expo-video',
    'expo-image-picker',
    'expo-media-library',
    'expo-location',
  ],
  extra: {
    apiHost: env('CORVELLA_API_HOST'),
    ossBaseUrl: env('CORVELLA_OSS_BASE_URL'),
    ossEndpoint: env('CORVELLA_OSS_ENDPOINT'),
    ossBucket: env('CORVELLA_OSS_BUCKET', 'corvella-qev'),
    ossAccessKeyId: env('CORVELLA_OSS_ACCESS_KEY_ID'),
    ossAccessKeySecret: env('CORVELLA_OSS_ACCESS_KEY_SECRET'),
    wxAppId: env('CORVELLA_WX_APP_ID'),
    wxUniversalLink: env('CORVELLA_WX_UNIVERSAL_LINK'),
    miniProgramId: env('CORVELLA_MINI_PROGRAM_ID'),
    miniProgramType: env('CORVELLA_MINI_PROGRAM_TYPE', '0'),
  },
});
