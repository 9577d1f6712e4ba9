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
  // Each test file loads the whole app afresh, and a worker collects the old copies lazily: after some forty
  // files it holds well over a gigabyte, and tearing that down takes longer than the half second Jest waits
  // before it force-exits a worker (with a warning). A worker past this size after a file is replaced.
  workerIdleMemoryLimit: '512MB',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/'],
};
