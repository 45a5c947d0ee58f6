/**
 * Flat ESLint configuration that adds import sorting to the Expo preset and enforces the project's
 * layers through import restrictions. Entries apply in order, and when two set the same rule for a
 * file the later one replaces the earlier options instead of merging them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const domainRestriction = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'],
      message: 'Domain modules stay pure: no UI or platform imports.',
    },
    {
      group: ['**/services/**', '**/app/**', '**/screens/**', '../services', '../app', '../screens'],
      message: 'Domain modules must not depend on services, the shell or screens.',
    },
  ],
};

// Services sit below the shell and the screens: what both use lives in services or the domain.
const servicesRestriction = {
  patterns: [
    {
      group: ['**/app/**', '**/screens/**', '../app', '../screens'],
      message: 'Services must not depend on the shell or screens.',
    },
  ],
};

// An entry holding only ignores excludes those paths from linting altogether; ignores next to
// files merely narrows that entry. The domain entry has none, so domain tests obey the restriction
// too.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-android/*', 'e2e/artifacts/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'public/*', 'coverage/*', 'server/data/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
    },
  },
  {
    // jest.mock factories must require their stand-ins.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['cdc/**/*.ts', 'invoice/**/*.ts', 'history/**/*.ts', 'pending/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', domainRestriction] },
  },
  {
    files: ['services/**/*.ts', 'services/**/*.tsx'],
    // Tests may render a screen around a service.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', servicesRestriction] },
  },
]);
