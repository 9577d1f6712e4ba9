import { resetImageManipulatorForTests } from './image_manipulator_fake';
import { resetMediaLibraryForTests } from './media_library_fake';
import { resetSecureStoreForTests } from './secure_store_fake';

// The app's SQL runs on real SQLite: expo-sqlite's JavaScript layer stays, its native module is better-sqlite3.
jest.mock(`${__dirname}/../node_modules/expo-sqlite/build/ExpoSQLite`, () => jest.requireActual('./expo_sqlite_native'));
jest.mock('expo-secure-store', () => jest.requireActual('./secure_store_fake'));
jest.mock('expo-media-library', () => jest.requireActual('./media_library_fake'));
jest.mock('expo-image-manipulator', () => jest.requireActual('./image_manipulator_fake'));

afterEach(() => {
  resetSecureStoreForTests();
  resetMediaLibraryForTests();
  resetImageManipulatorForTests();
});
jest.mock(`${__dirname}/../node_modules/expo-sqlite/build/SQLiteDevToolsClient`, () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));

// Safe-area insets come from native code; tests get fixed metrics.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The stack navigator still touches InteractionManager; its deprecation notice is noise in every test.
const originalWarn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  originalWarn(...args);
});

// Reanimated and its worklet runtime are native; the pinch-zoom viewer runs on their mocks.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The web view and the video player are native views that cannot even load under Jest; every test that
// renders the app's route table gets their stand-ins (src/test_utils), which tests also drive directly.
jest.mock('react-native-webview', () => jest.requireActual('../src/test_utils/fake_web_view'));
jest.mock('expo-video', () => jest.requireActual('../src/test_utils/fake_video'));
