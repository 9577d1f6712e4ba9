/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest/global_setup.js',
  globalTeardown: '<rootDir>/jest/global_teardown.js',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup_env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lossless-json|@noble/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/'],
};
