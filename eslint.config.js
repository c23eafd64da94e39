// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'src/test_support/**'];
const NO_DEMO = {
  group: ['@demo/*', '**/demo-server', '**/demo-server/*'],
  message: 'Only tests import the demo server (through @demo/*).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'node_modules/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // The default groups, but @demo/* stands with the project's own @/* rather than with packages.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^(?!@demo/)@?\\w'], ['^'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-duplicates': 'off',
    },
  },
  {
    // The app never ships the demo server: only tests and their kits reach it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_DEMO] }] },
  },
  {
    // Tests reach the demo server by one name, not by climbing folders.
    files: [...TEST_FILES.map((glob) => `src/${glob}`), 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/demo-server', '**/demo-server/*'],
              message: 'Import the demo server as @demo/*.',
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows run one way: services and the platform layer reach pages only through the route table.
    // (A later block's options replace an earlier one's, so the demo server's ban is repeated.)
    files: ['src/manager/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/manager/router/app_pages.ts', ...TEST_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_DEMO,
            {
              group: ['@/view/*', '**/view/*'],
              message: 'src/manager and src/platform do not import pages; use a seam in the store.',
            },
          ],
        },
      ],
    },
  },
  {
    // The loading overlay goes however an operation ends: shown only through LoadingUtil.showWhile.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/utils/loading_util.ts', '**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='LoadingUtil'][callee.property.name=/^(show|dismiss)$/]",
          message: 'Use LoadingUtil.showWhile(work): it dismisses in a finally, only its own overlay.',
        },
      ],
    },
  },
  {
    // Plain Node scripts that run before anything is installed.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', 'jest.after_env.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
