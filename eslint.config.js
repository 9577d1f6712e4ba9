// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * expo-config's flat preset may itself hold several entries, and defineConfig flattens them, so it
 * goes in whole.
 */
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// Entries apply in order and a later one wins where both match a file, so the project's rules must
// follow expoConfig to override it. The entry holding nothing but `ignores` takes its paths out of
// linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['scripts/**', 'jest/**', 'bench/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Cycles make start-up order fragile and print warnings in debug builds.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    ...testingLibrary.configs['flat/react'],
  },
]);
